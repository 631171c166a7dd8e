import { allOrFirstFailure } from '../../tunnel-helper/allOrFirstFailure';
import {
  createNamespace,
  deleteNamespace,
  newRunTag,
  removeLeftovers,
} from '../../tunnel-helper/networkNamespaces';
import { startProbeServer, type ProbeServer } from '../../tunnel-helper/tunnelProbe';
import {
  startWireguardInterface,
  type WireguardInterface,
  type WireguardPeerSettings,
} from '../../tunnel-helper/wireguardInterface';
import type { GatewayPeerStatus, TunnelGateway } from './tunnelGateway';

/** What a server's interface is made from. */
export interface GatewayServer {
  privateKey: string;
  listenPort: number;
  /** The server's own tunnel address with its network, e.g. "10.64.0.1/16". */
  address: string;
}

export interface GatewayServers {
  find(serverId: number): GatewayServer | undefined;
}

export interface WireguardTunnelGatewayOptions {
  servers: GatewayServers;
  /**
   * A namespace made by someone else (the tunnel helper), which also answers the probes there;
   * without it the gateway makes its own and answers them itself.
   */
  namespace?: string;
}

interface ServerInterface {
  wireguard: WireguardInterface;
  peers: Set<string>;
}

/**
 * One wireguard-go interface per server in the gateway namespace, made with its first peer and
 * removed with its last.
 */
export async function createWireguardTunnelGateway(
  options: WireguardTunnelGatewayOptions,
): Promise<TunnelGateway> {
  const tag = newRunTag();
  let ownNamespace: string | undefined;
  if (options.namespace === undefined) {
    await removeLeftovers();
    ownNamespace = tag.namespace('gw');
    await createNamespace(ownNamespace);
  }
  const namespace = options.namespace ?? ownNamespace!;
  let probeServer: ProbeServer | undefined;
  if (ownNamespace !== undefined) {
    try {
      probeServer = await startProbeServer(ownNamespace);
    } catch (error) {
      await deleteNamespace(ownNamespace);
      throw error;
    }
  }

  const interfaces = new Map<number, ServerInterface>();
  // Changes to one server run one after the other; different servers do not wait for each other.
  const queues = new Map<number, Promise<unknown>>();
  const onServer = <T>(serverId: number, operation: () => Promise<T>): Promise<T> => {
    const result = (queues.get(serverId) ?? Promise.resolve()).then(operation);
    queues.set(
      serverId,
      result.catch(() => undefined),
    );
    return result;
  };

  /** The server's interface, made with the peer as its first. */
  async function startInterface(serverId: number, peer: WireguardPeerSettings): Promise<void> {
    const server = options.servers.find(serverId);
    if (!server) throw new Error(`Server ${serverId} is not in the catalogue`);
    const name = tag.link(`s${serverId.toString(36)}`);
    const wireguard = await startWireguardInterface(namespace, name);
    try {
      await allOrFirstFailure([
        wireguard.configure({ privateKey: server.privateKey, listenPort: server.listenPort, peer }),
        (async () => {
          await wireguard.ip(['addr', 'add', server.address, 'dev', name]);
          await wireguard.ip(['link', 'set', name, 'up']);
        })(),
      ]);
    } catch (error) {
      await wireguard.stop();
      throw error;
    }
    interfaces.set(serverId, { wireguard, peers: new Set([peer.publicKey]) });
  }

  return {
    addPeer: ({ serverId, publicKey, presharedKey, allowedIp }) =>
      onServer(serverId, async () => {
        const peer = { publicKey, presharedKey, allowedIps: [allowedIp] };
        const server = interfaces.get(serverId);
        if (!server) {
          await startInterface(serverId, peer);
          return;
        }
        await server.wireguard.setPeer(peer);
        server.peers.add(publicKey);
      }),
    removePeer: (serverId, publicKey) =>
      onServer(serverId, async () => {
        const server = interfaces.get(serverId);
        if (!server?.peers.has(publicKey)) return;
        server.peers.delete(publicKey);
        if (server.peers.size > 0) {
          await server.wireguard.removePeer(publicKey);
          return;
        }
        interfaces.delete(serverId);
        await server.wireguard.stop();
      }),
    async listPeers() {
      const statuses: GatewayPeerStatus[] = [];
      for (const [serverId, server] of interfaces) {
        const handshakes = await server.wireguard.latestHandshakes();
        for (const publicKey of server.peers) {
          const seconds = handshakes.get(publicKey) ?? 0;
          statuses.push({
            serverId,
            publicKey,
            lastHandshakeAt: seconds > 0 ? new Date(seconds * 1000) : null,
          });
        }
      }
      return statuses;
    },
    async close() {
      await Promise.all([...queues.values()]);
      for (const server of interfaces.values()) await server.wireguard.stop();
      interfaces.clear();
      await probeServer?.stop();
      if (ownNamespace !== undefined) await deleteNamespace(ownNamespace);
    },
  };
}
