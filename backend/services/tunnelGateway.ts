/** A client's peer on a tunnel server. */
export interface TunnelPeer {
  serverId: number;
  publicKey: string;
  presharedKey: string;
  /** The client's tunnel address, e.g. "10.100.3.7/32". */
  allowedIp: string;
}

/** A peer as the gateway sees it; `lastHandshakeAt` is null when it has never shaken hands. */
export interface GatewayPeerStatus {
  serverId: number;
  publicKey: string;
  lastHandshakeAt: Date | null;
}

/** The server side of tunnels: the only way the backend changes peers on its servers. */
export interface TunnelGateway {
  /** Brings the servers up with their stored peers (read again whenever a server comes back). */
  start(storedPeers: () => Promise<TunnelPeer[]>): Promise<void>;
  addPeer(peer: TunnelPeer): Promise<void>;
  removePeer(serverId: number, publicKey: string): Promise<void>;
  listPeers(): Promise<GatewayPeerStatus[]>;
  /** Releases what the gateway made (interfaces, processes); called when the backend stops. */
  close(): Promise<void>;
}

export interface RecordedPeer {
  serverId: number;
  publicKey: string;
  allowedIp: string;
}

export interface RecordingTunnelGateway extends TunnelGateway {
  peers(): RecordedPeer[];
}

/** Keeps the peers in memory only; no tunnel server stands behind it. */
export function createRecordingTunnelGateway(): RecordingTunnelGateway {
  const peers = new Map<string, RecordedPeer>();
  const keyOf = (serverId: number, publicKey: string) => `${serverId}/${publicKey}`;
  const add = ({ serverId, publicKey, allowedIp }: TunnelPeer) => {
    peers.set(keyOf(serverId, publicKey), { serverId, publicKey, allowedIp });
  };
  return {
    async start(storedPeers) {
      for (const peer of await storedPeers()) add(peer);
    },
    addPeer(peer) {
      add(peer);
      return Promise.resolve();
    },
    removePeer(serverId, publicKey) {
      peers.delete(keyOf(serverId, publicKey));
      return Promise.resolve();
    },
    listPeers() {
      return Promise.resolve(
        [...peers.values()].map(({ serverId, publicKey }) => ({
          serverId,
          publicKey,
          lastHandshakeAt: null,
        })),
      );
    },
    async close() {},
    peers: () => [...peers.values()],
  };
}
