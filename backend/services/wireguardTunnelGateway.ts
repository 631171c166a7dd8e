import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, rm } from 'node:fs/promises';

import { ensureGatewayNamespace } from '../../tunnel-helper/gatewayNamespace';
import {
  deleteNamespace,
  listNamespaces,
  newRunTag,
  removeLeftovers,
  wireguardSocketFolder,
} from '../../tunnel-helper/networkNamespaces';
import { childEnvironment, runCommand } from '../../tunnel-helper/runCommand';
import {
  configureInterface,
  greetPeers,
  isServing,
  type PeerStats,
  readPeerStats,
  removePeer,
} from '../../tunnel-helper/wireguardControl';
import { createConcurrencyLimit } from '../lib/concurrencyLimit';
import type { GatewayPeerStatus, TunnelGateway, TunnelPeer } from './tunnelGateway';

/** What a server's interface is made from. */
export interface GatewayServer {
  privateKey: string;
  listenPort: number;
  /** The server's own tunnel address with its network, e.g. "10.64.0.1/16". */
  address: string;
}

export interface GatewayServers {
  ids(): number[];
  find(serverId: number): GatewayServer | undefined;
}

export interface WireguardTunnelGatewayOptions {
  servers: GatewayServers;
  /**
   * A namespace that outlives this gateway (made by whoever runs the backend beside the tunnel
   * helper): its interfaces are shared with other instances and left running at close. Without it
   * the gateway makes a namespace of its own and removes it at close.
   */
  namespace?: string;
  /** How often every server's interface is checked; a dead one is brought back. */
  watchIntervalMs?: number;
  /**
   * Catalogues up to this size (64 unless given) have every server's interface up from the
   * start. A larger one (a load test's) starts the servers that hold peers, and the others at
   * their first peer: thousands of wireguard-go processes would hold up the start and the watch.
   */
  serversUpFromStart?: number;
  log?: (line: string) => void;
}

const defaultWatchIntervalMs = 250;
const defaultServersUpFromStart = 64;
const startWait = 5_000;

/**
 * The interface of a server in a namespace. The name is the same for every instance, so that
 * instances on one namespace find each other's interfaces; the control sockets of all namespaces
 * share one folder, so the namespace is part of the name (15 characters at most).
 */
export function serverInterfaceName(namespace: string, serverId: number): string {
  return `vs${namespaceTagOf(namespace)}-${serverId.toString(36)}`.slice(0, 15);
}

const namespaceTagOf = (namespace: string) =>
  createHash('sha256').update(namespace).digest('hex').slice(0, 7);
const serverSocketPattern = /^vs([0-9a-f]{7})-[0-9a-z]+\.sock$/;

/**
 * Removes the control sockets of server interfaces whose namespace has gone: wireguard-go cannot
 * remove its socket when it is killed with its namespace. Sockets of live namespaces stay, even
 * one that is only being made.
 */
async function removeDeadServerSockets(): Promise<void> {
  const liveTags = new Set((await listNamespaces()).map(namespaceTagOf));
  const sockets = await readdir(wireguardSocketFolder).catch(() => [] as string[]);
  await Promise.all(
    sockets
      .filter((socket) => {
        const tag = serverSocketPattern.exec(socket)?.[1];
        return tag !== undefined && !liveTags.has(tag);
      })
      .map((socket) => rm(`${wireguardSocketFolder}/${socket}`, { force: true })),
  );
}

/** Starts wireguard-go for the interface, detached: it belongs to the namespace, not to us. */
async function startServerProcess(namespace: string, name: string): Promise<void> {
  const child = spawn('ip', ['netns', 'exec', namespace, 'wireguard-go', '-f', name], {
    stdio: 'ignore',
    env: childEnvironment({ LOG_LEVEL: 'error' }),
    detached: true,
  });
  let ended = false;
  child.once('exit', () => (ended = true));
  child.once('error', () => (ended = true));
  child.unref();
  const deadline = Date.now() + startWait;
  // Another instance may have made the same interface a moment earlier: then this one ends at
  // once, and the other's serves.
  while (!(await isServing(name))) {
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set by the exit handler
    if (ended) {
      if (await isServing(name)) return;
      throw new Error(`wireguard-go ${name} ended at start`);
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`wireguard-go ${name} did not start`);
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * One wireguard-go interface per catalogue server in the gateway namespace, up from the start
 * with the server's stored peers, and brought back with them whenever it dies.
 */
export async function createWireguardTunnelGateway(
  options: WireguardTunnelGatewayOptions,
): Promise<TunnelGateway> {
  const log = options.log ?? (() => undefined);
  const namespace = options.namespace ?? newRunTag().namespace('gw');
  // Made here, so removed at close.
  const ownNamespace = options.namespace === undefined ? namespace : undefined;
  if (ownNamespace !== undefined) await removeLeftovers();
  await removeDeadServerSockets();
  try {
    await ensureGatewayNamespace(namespace);
  } catch (error) {
    if (ownNamespace !== undefined) await deleteNamespace(ownNamespace);
    throw error;
  }

  const nameOf = (serverId: number) => serverInterfaceName(namespace, serverId);
  let storedPeers: () => Promise<TunnelPeer[]> = () => Promise.resolve([]);
  const lastEndpoints = new Map<number, Map<string, string>>();
  /** Servers whose interface has been brought up: these are watched and kept up. */
  const kept = new Set<number>();
  let watch: NodeJS.Timeout | undefined;
  let closed = false;
  // Process starts are the costly part; a few at a time keeps a start of many servers smooth.
  const limit = createConcurrencyLimit(8);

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

  const peerSettings = ({ publicKey, presharedKey, allowedIp }: TunnelPeer) => ({
    publicKey,
    presharedKey,
    allowedIps: [allowedIp],
  });

  /**
   * Notes where each peer of the server was last seen, so that an interface made again can greet
   * it at once; false when the interface does not serve.
   */
  async function recordEndpoints(serverId: number): Promise<boolean> {
    try {
      const endpoints = new Map<string, string>();
      for (const [publicKey, { endpoint }] of await readPeerStats(nameOf(serverId))) {
        if (endpoint !== undefined) endpoints.set(publicKey, endpoint);
      }
      lastEndpoints.set(serverId, endpoints);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Makes the server's interface serve, reusing one that another instance runs already. Peers
   * whose last endpoint is known (an interface made again) are greeted at once.
   */
  async function bringUp(serverId: number, peers: TunnelPeer[]): Promise<void> {
    const server = options.servers.find(serverId);
    if (!server) throw new Error(`Server ${serverId} is not in the catalogue`);
    const name = nameOf(serverId);
    await limit(async () => {
      const madeAgain = !(await recordEndpoints(serverId));
      if (madeAgain) await startServerProcess(namespace, name);
      // Only a new interface needs to know where its peers were; a live one knows it itself.
      const endpoints = (madeAgain && lastEndpoints.get(serverId)) || new Map<string, string>();
      // Address and link first (both no-ops on an interface that has them already): wireguard-go
      // takes a peer's packets as soon as it has its port and peers, and those would be lost on an
      // interface without its address. A peer it refuses then leaves the server up and watched.
      await runCommand('ip', ['-n', namespace, 'addr', 'replace', server.address, 'dev', name]);
      await runCommand('ip', ['-n', namespace, 'link', 'set', name, 'up']);
      kept.add(serverId);
      const own = { privateKey: server.privateKey, listenPort: server.listenPort };
      const settings = peers.map((peer) => ({
        ...peerSettings(peer),
        endpoint: endpoints.get(peer.publicKey),
      }));
      const refused = new Set<string>();
      await configureInterface(name, { ...own, peers: settings }).catch(async () => {
        // wireguard-go stops at the first peer it refuses: the others go in one by one.
        await configureInterface(name, own);
        for (const peer of settings) {
          await configureInterface(name, { peers: [peer] }).catch(() =>
            refused.add(peer.publicKey),
          );
        }
      });
      await greetPeers(
        name,
        peers
          .filter((peer) => endpoints.has(peer.publicKey) && !refused.has(peer.publicKey))
          .map((peer) => peer.publicKey),
      );
      if (refused.size > 0) throw new Error(`it refused ${refused.size} of its peers`);
    });
  }

  const storedPeersOn = async (serverId: number) =>
    (await storedPeers()).filter((peer) => peer.serverId === serverId);

  async function bringUpWithStoredPeers(serverIds: number[]): Promise<void> {
    const peers = await storedPeers();
    await Promise.all(
      serverIds.map((serverId) =>
        onServer(serverId, () =>
          bringUp(
            serverId,
            peers.filter((peer) => peer.serverId === serverId),
          ),
        ).catch((error: unknown) => {
          log(
            `Server ${serverId} could not be brought up: ${error instanceof Error ? error.message : String(error)}`,
          );
        }),
      ),
    );
  }

  let checking = false;
  async function checkInterfaces(): Promise<void> {
    if (checking || closed) return;
    checking = true;
    try {
      const ids = [...kept];
      const serving = await Promise.all(ids.map(recordEndpoints));
      const dead = ids.filter((_, index) => !serving[index]);
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- close() may run meanwhile
      if (dead.length === 0 || closed) return;
      log(`Bringing back the interfaces of servers ${dead.join(', ')}`);
      await bringUpWithStoredPeers(dead);
    } finally {
      checking = false;
    }
  }

  return {
    async start(loadStoredPeers) {
      storedPeers = loadStoredPeers;
      const ids = options.servers.ids();
      const withPeers = new Set((await storedPeers()).map((peer) => peer.serverId));
      await bringUpWithStoredPeers(
        ids.length <= (options.serversUpFromStart ?? defaultServersUpFromStart)
          ? ids
          : ids.filter((id) => withPeers.has(id)),
      );
      watch = setInterval(() => {
        checkInterfaces().catch((error: unknown) => {
          log(
            `Checking the interfaces failed: ${error instanceof Error ? error.message : String(error)}`,
          );
        });
      }, options.watchIntervalMs ?? defaultWatchIntervalMs);
      watch.unref();
    },
    addPeer: (peer) =>
      onServer(peer.serverId, async () => {
        const name = nameOf(peer.serverId);
        if (!(await isServing(name))) {
          // Made again with every stored peer, not only the new one.
          await bringUp(peer.serverId, [...(await storedPeersOn(peer.serverId)), peer]);
          return;
        }
        await configureInterface(name, { peers: [peerSettings(peer)] });
      }),
    removePeer: (serverId, publicKey) =>
      onServer(serverId, async () => {
        const name = nameOf(serverId);
        // A dead interface has no peers; it comes back with the stored ones only.
        if (await isServing(name)) await removePeer(name, publicKey);
      }),
    async listPeers() {
      // Another instance may have brought up servers for peers of its own.
      const stored = (await storedPeers()).map((peer) => peer.serverId);
      const ids = [...new Set([...kept, ...stored])];
      const perServer = await Promise.all(
        ids.map(async (serverId) => ({
          serverId,
          stats: await readPeerStats(nameOf(serverId)).catch(() => new Map<string, PeerStats>()),
        })),
      );
      return perServer.flatMap(({ serverId, stats }): GatewayPeerStatus[] =>
        [...stats].map(([publicKey, { lastHandshake }]) => ({
          serverId,
          publicKey,
          lastHandshakeAt: lastHandshake > 0 ? new Date(lastHandshake * 1000) : null,
        })),
      );
    },
    async close() {
      closed = true;
      clearInterval(watch);
      while (checking) await new Promise((resolve) => setTimeout(resolve, 5));
      await Promise.all([...queues.values()]);
      if (ownNamespace === undefined) return;
      await deleteNamespace(ownNamespace);
      await removeDeadServerSockets();
    },
  };
}
