import { createClientTunnel } from './clientTunnel';
import { startHelperServer } from './helperServer';
import { newRunTag, removeLeftovers } from './networkNamespaces';
import { createTunnelTopology } from './tunnelTopology';

export interface TunnelHelperOptions {
  secret: string;
  /** The one-time ticket of the link that hands a page the secret. */
  ticket?: string;
  allowedOrigins: string[];
  port?: number;
  /** The servers' namespace, the gateway's: joined to the client namespace, never removed here. */
  gatewayNamespace: string;
  log?: (line: string) => void;
  /** WireGuard's reject time in seconds; shorter only in tests. */
  rejectAfterSeconds?: number;
}

export interface RunningTunnelHelper {
  url: string;
  clientNamespace: string;
  /** Where the servers' interfaces belong; the backend's gateway is given this name. */
  gatewayNamespace: string;
  /** The endpoint host of every server. */
  gatewayAddress: string;
  clientInterfaceName: string;
  /** The client's and the gateway's ends of the link between the two namespaces. */
  clientLink: string;
  gatewayLink: string;
  close(): Promise<void>;
}

/** Makes the client namespace and serves the tunnel operations; close removes what it made. */
export async function startTunnelHelper(
  options: TunnelHelperOptions,
): Promise<RunningTunnelHelper> {
  await removeLeftovers();
  const topology = await createTunnelTopology(options.gatewayNamespace);
  const clientInterfaceName = newRunTag().link('c');
  const tunnel = createClientTunnel(topology.clientNamespace, clientInterfaceName, {
    rejectAfterSeconds: options.rejectAfterSeconds,
    log: options.log,
  });
  try {
    const server = await startHelperServer({ ...options, tunnel });
    return {
      url: server.url,
      clientNamespace: topology.clientNamespace,
      gatewayNamespace: topology.gatewayNamespace,
      gatewayAddress: topology.gatewayAddress,
      clientInterfaceName,
      clientLink: topology.clientLink,
      gatewayLink: topology.gatewayLink,
      async close() {
        const tunnelClosed = tunnel.close();
        try {
          await server.close();
          await tunnelClosed;
        } finally {
          await topology.remove();
        }
      },
    };
  } catch (error) {
    await tunnel.close();
    await topology.remove();
    throw error;
  }
}
