import { readBuildConfig } from '@/app/buildConfig';

/** The build version and the flavour, each left out when absent or empty, joined by "-". */
export function versionText(): string {
  return [readBuildConfig('BUILD_VERSION'), readBuildConfig('FLAVOR')]
    .filter((part): part is string => Boolean(part))
    .join('-');
}
