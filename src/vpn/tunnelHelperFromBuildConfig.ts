import { readBuildConfig } from '@/app/buildConfig';
import { secretStorage } from '@/app/persistence/secretStorage/secretStorage';

import type { TunnelHelperAddress } from './tunnelHelperAddress';
import { createTunnelHelperSecret } from './tunnelHelperSecret';
import { tunnelHelperTicket } from './tunnelHelperTicket';

let helper: TunnelHelperAddress | undefined;

/**
 * The helper the build names, or undefined when it names none. Its secret is not in the build:
 * the page is handed it once through the link npm start prints. One address for the whole page,
 * so the link's ticket is traded once.
 */
export function tunnelHelperFromBuildConfig(): TunnelHelperAddress | undefined {
  const url = readBuildConfig('TUNNEL_HELPER_URL');
  if (!url) return undefined;
  helper ??= {
    url,
    secret: createTunnelHelperSecret(url, tunnelHelperTicket, {
      sealed: secretStorage,
      kept: globalThis.localStorage,
      fetch: (...args) => globalThis.fetch(...args),
    }),
  };
  return helper;
}
