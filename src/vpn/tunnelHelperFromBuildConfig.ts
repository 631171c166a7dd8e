import { readBuildConfig } from '@/app/buildConfig';

import type { TunnelHelperAddress } from './tunnelHelperAddress';

/** The helper the build names, or undefined when it names none. */
export function tunnelHelperFromBuildConfig(): TunnelHelperAddress | undefined {
  const url = readBuildConfig('TUNNEL_HELPER_URL');
  const secret = readBuildConfig('TUNNEL_HELPER_SECRET');
  return url && secret ? { url, secret } : undefined;
}
