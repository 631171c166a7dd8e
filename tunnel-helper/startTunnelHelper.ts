import { createClientTunnel } from './clientTunnel';
import { startHelperServer } from './helperServer';
import { newRunTag, removeLeftovers } from './networkNamespaces';
import { createTunnelTopology } from './tunnelTopology';

export interface TunnelHelperOptions {
  secret: string;
  allowedOrigins: string[];
  port?: number;
  log?: (line: string) => void;
  /** A gateway namespace that already exists, to link into instead of making one. */
  gatewayNamespace?: string;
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

/** Makes the namespaces and serves the tunnel operations; close removes all of it again. */
export async function startTunnelHelper(
  options: TunnelHelperOptions,
): Promise<RunningTunnelHelper> {
  await removeLeftovers();
  const topology = await createTunnelTopology({ gatewayNamespace: options.gatewayNamespace });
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
        await server.close();
        await tunnel.close();
        await topology.remove();
      },
    };
  } catch (error) {
    await tunnel.close();
    await topology.remove();
    throw error;
  }
}
