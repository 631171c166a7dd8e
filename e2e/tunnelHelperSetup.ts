import { randomBytes } from 'node:crypto';

import { startTunnelHelper } from '../tunnel-helper/startTunnelHelper';

/** What the browser tests read from E2E_TUNNEL to look inside the namespaces. */
export interface E2eTunnel {
  clientNamespace: string;
  clientInterfaceName: string;
  gatewayNamespace: string;
}

export interface E2eTunnelHelper {
  buildKeys: Record<string, string>;
  backendSettings: Record<string, string>;
  close(): Promise<void>;
}

/** As root, a tunnel helper for the app at these origins; otherwise none, and the app refuses to connect. */
export async function startE2eTunnelHelper(
  origins: string[],
): Promise<E2eTunnelHelper | undefined> {
  if (process.getuid?.() !== 0) return undefined;
  const secret = randomBytes(32).toString('base64url');
  const helper = await startTunnelHelper({ secret, allowedOrigins: origins });
  const tunnel: E2eTunnel = {
    clientNamespace: helper.clientNamespace,
    clientInterfaceName: helper.clientInterfaceName,
    gatewayNamespace: helper.gatewayNamespace,
  };
  process.env.E2E_TUNNEL = JSON.stringify(tunnel);
  return {
    buildKeys: { TUNNEL_HELPER_URL: helper.url, TUNNEL_HELPER_SECRET: secret },
    backendSettings: {
      TUNNEL_HELPER_URL: helper.url,
      TUNNEL_GATEWAY_NAMESPACE: helper.gatewayNamespace,
      TUNNEL_ENDPOINT_HOST: helper.gatewayAddress,
    },
    close: () => helper.close(),
  };
}
