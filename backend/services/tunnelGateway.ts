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
  return {
    async addPeer({ serverId, publicKey, allowedIp }) {
      peers.set(keyOf(serverId, publicKey), { serverId, publicKey, allowedIp });
    },
    async removePeer(serverId, publicKey) {
      peers.delete(keyOf(serverId, publicKey));
    },
    async listPeers() {
      return [...peers.values()].map(({ serverId, publicKey }) => ({
        serverId,
        publicKey,
        lastHandshakeAt: null,
      }));
    },
    async close() {},
    peers: () => [...peers.values()],
  };
}
