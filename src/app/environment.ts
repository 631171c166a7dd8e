import { readWholeBuildConfig } from './buildConfig';
import { credentialConfigKeys } from './buildConfigKeys';
import { maskMembers } from './maskMembers';

export const environment = {
  /** One log line with the whole build configuration, credentials masked. */
  printVariables(): void {
    const masked = maskMembers(readWholeBuildConfig(), credentialConfigKeys);
    console.log('[config]', JSON.stringify(masked));
  },
};
