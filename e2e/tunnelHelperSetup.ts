import { randomBytes } from 'node:crypto';

import { tunnelHelperTicketParameter } from '../src/vpn/tunnelHelperTicketParameter';
import { deleteNamespace, newRunTag } from '../tunnel-helper/networkNamespaces';
import { startTunnelHelper } from '../tunnel-helper/startTunnelHelper';

/** What the browser tests read from E2E_TUNNEL to look inside the namespaces. */
export interface E2eTunnel {
  clientNamespace: string;
  clientInterfaceName: string;
  gatewayNamespace: string;
  /** The helper and its secret: the rig hands each page its secret through a one-time ticket. */
  helperUrl: string;
  secret: string;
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
  // The servers' namespace is the rig's: the tests' backends come and go, it stays for the run.
  const gatewayNamespace = newRunTag().namespace('gw');
  const helper = await startTunnelHelper({
    secret,
    allowedOrigins: origins,
    gatewayNamespace,
  }).catch(async (error: unknown) => {
    await deleteNamespace(gatewayNamespace);
    throw error;
  });
  const tunnel: E2eTunnel = {
    clientNamespace: helper.clientNamespace,
    clientInterfaceName: helper.clientInterfaceName,
    gatewayNamespace: helper.gatewayNamespace,
    helperUrl: helper.url,
    secret,
  };
  process.env.E2E_TUNNEL = JSON.stringify(tunnel);
  return {
    // The secret is never built in; only the helper's address is.
    buildKeys: { TUNNEL_HELPER_URL: helper.url },
    backendSettings: {
      TUNNEL_HELPER_URL: helper.url,
      TUNNEL_GATEWAY_NAMESPACE: helper.gatewayNamespace,
      TUNNEL_ENDPOINT_HOST: helper.gatewayAddress,
    },
    async close() {
      await helper.close();
      await deleteNamespace(gatewayNamespace);
    },
  };
}

/**
 * The fragment that hands a page at this origin the helper's secret, as the link of npm start
 * does; empty when the run has no helper.
 */
export async function tunnelHelperHandover(pageOrigin: string): Promise<string> {
  if (!process.env.E2E_TUNNEL) return '';
  const { helperUrl, secret } = JSON.parse(process.env.E2E_TUNNEL) as E2eTunnel;
  const answer = await fetch(new URL('/tickets', helperUrl), {
    method: 'POST',
    headers: { origin: pageOrigin, authorization: `Bearer ${secret}` },
  });
  if (!answer.ok) throw new Error(`The tunnel helper issued no ticket: ${answer.status}`);
  const { ticket } = (await answer.json()) as { ticket: string };
  return `#${tunnelHelperTicketParameter}=${ticket}`;
}
