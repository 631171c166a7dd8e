import type { TunnelHealth } from '../src/vpn/tunnelHealthTypes';
import { allOrFirstFailure } from './allOrFirstFailure';
import { addressesToAssign, serverTunnelAddressFor } from './interfaceAddresses';
import { tunnelFirewallMark, tunnelRouteTable } from './policyRouting';
import { type PeerStatsTracker, trackPeerStats } from './trackPeerStats';
import type { TunnelSettings } from './tunnelArguments';
import { type Prober, startProber, tunnelProbePort } from './tunnelProbe';
import { watchLinkChanges } from './watchLinkChanges';
import { tunnelProbeTimeout, watchTunnelHealth } from './watchTunnelHealth';
import { configureInterface } from './wireguardControl';
import {
  startWireguardInterface,
  type WireguardInterface,
  type WireguardPeerSettings,
} from './wireguardInterface';

export interface TunnelStatus {
  running: boolean;
  interfaceName?: string;
  namespace: string;
  addresses?: string[];
  dnsServers?: string[];
  endpoint?: string;
  allowedIps?: string[];
  /** Recorded only: Linux has no per-app routing here. */
  includedApps?: string[];
  excludedApps?: string[];
  isInternetReachable: boolean;
  lastHandshakeAt: string | null;
}

export type ReachabilityListener = (isInternetReachable: boolean) => void;
export type HealthListener = (health: TunnelHealth) => void;

export interface ClientTunnel {
  connect(settings: TunnelSettings): Promise<void>;
  disconnect(): Promise<void>;
  status(): Promise<TunnelStatus>;
  isInternetReachable(): boolean;
  onReachability(listener: ReachabilityListener): () => void;
  health(): TunnelHealth;
  onHealth(listener: HealthListener): () => void;
  close(): Promise<void>;
}

export interface ClientTunnelOptions {
  /** WireGuard rejects a session's packets this many seconds after its handshake. */
  rejectAfterSeconds?: number;
  log?: (line: string) => void;
}

/** One life of wireguard-go; a re-creation makes a new one with the same settings. */
interface TunnelInstance {
  wireguard: WireguardInterface;
  peer: PeerStatsTracker;
  stop(): Promise<void>;
}

const rejectAfterTime = 180;
/** Re-creations in a row that may fail before the tunnel counts as lost. */
const recreationAttempts = 3;

/** The phone's tunnel: one wireguard-go interface with one peer in the client namespace. */
export function createClientTunnel(
  namespace: string,
  interfaceName: string,
  options: ClientTunnelOptions = {},
): ClientTunnel {
  const log = options.log ?? (() => undefined);
  const rejectAfterSeconds = options.rejectAfterSeconds ?? rejectAfterTime;
  // Kept in memory only, so that a lost interface can be made again without the app.
  let settings: TunnelSettings | undefined;
  let instance: TunnelInstance | undefined;
  let lost = false;
  let closing = false;
  let trafficPasses = false;
  let prober: Prober | undefined;
  const reachabilityListeners = new Set<ReachabilityListener>();
  const healthListeners = new Set<HealthListener>();
  let health: TunnelHealth = { tunnel: 'none', trafficPasses: false };

  // Operations run one after the other, so a tunnel always ends in the state of the last call.
  let queue: Promise<unknown> = Promise.resolve();
  const serialised = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = queue.then(operation);
    queue = result.catch(() => undefined);
    return result;
  };

  const updateHealth = () => {
    const next: TunnelHealth = {
      tunnel: lost ? 'lost' : settings ? 'up' : 'none',
      trafficPasses: settings !== undefined && !lost && trafficPasses,
    };
    if (next.trafficPasses !== health.trafficPasses) {
      for (const listener of reachabilityListeners) listener(next.trafficPasses);
    }
    if (next.tunnel === health.tunnel && next.trafficPasses === health.trafficPasses) return;
    health = next;
    for (const listener of healthListeners) listener(next);
  };

  const peerOf = (given: TunnelSettings): WireguardPeerSettings => ({
    publicKey: given.serverPublicKey,
    presharedKey: given.presharedKey,
    endpoint: given.endpoint,
    allowedIps: given.allowedIps,
  });

  async function makeInterface(given: TunnelSettings): Promise<WireguardInterface> {
    const wireguard = await startWireguardInterface(namespace, interfaceName);
    try {
      // The keys go straight to the control socket (no process, no key file), the addresses and
      // routes through the kernel: neither waits for the other.
      await allOrFirstFailure([
        configureInterface(interfaceName, {
          privateKey: given.clientPrivateKey,
          firewallMark: tunnelFirewallMark,
          peers: [peerOf(given)],
        }),
        // One ip run for all of them: each run costs a process start. A route's family follows
        // from its range.
        wireguard.ipBatch([
          ...addressesToAssign(given.addresses).map((address) => [
            'addr',
            'add',
            address,
            'dev',
            interfaceName,
          ]),
          ['link', 'set', interfaceName, 'up'],
          ...given.allowedIps.map((range) => [
            'route',
            'replace',
            range,
            'dev',
            interfaceName,
            'table',
            String(tunnelRouteTable),
          ]),
        ]),
      ]);
    } catch (error) {
      await wireguard.stop();
      throw error;
    }
    return wireguard;
  }

  /** Starts one life of the tunnel and everything that watches it. */
  async function startInstance(given: TunnelSettings): Promise<TunnelInstance> {
    const wireguard = await makeInterface(given);
    const server = serverTunnelAddressFor(given.addresses);
    const target = server === undefined ? undefined : `http://${server}:${tunnelProbePort}/`;
    prober ??= startProber(namespace);
    const activeProber = prober;
    let stopping = false;
    const peer = trackPeerStats(() => wireguard.peerStats(), given.serverPublicKey);
    const watch = watchTunnelHealth({
      readStats: () => peer.read().catch(() => undefined),
      probe: async () =>
        target === undefined ? false : activeProber.probe(target, tunnelProbeTimeout),
      onTrafficPasses(passes) {
        trafficPasses = passes;
        updateHealth();
      },
      onStale() {
        log('the handshake is too old; making the tunnel again');
        void serialised(() => recreate(current));
      },
      rejectAfterSeconds,
      renewPeer: () => peer.renew(() => wireguard.renewPeer(peerOf(given))),
      // The peer's own counters, which start again from zero at each renewal.
      sentSinceRenewal: async () =>
        (await wireguard.peerStats()).get(given.serverPublicKey)?.sentBytes,
    });
    // A new address, link or route: the peer may now be reached another way, so start a fresh
    // handshake from there at once instead of waiting for WireGuard's own timers. The watcher is
    // started once the connect has been answered: a process start holds this thread for a while.
    let stopLinkWatch: () => void = () => undefined;
    const linkWatchStart = setImmediate(() => {
      stopLinkWatch = watchLinkChanges(namespace, interfaceName, () => {
        if (!stopping) watch.renewPeer();
      });
    });
    const current: TunnelInstance = {
      wireguard,
      peer,
      async stop() {
        stopping = true;
        clearImmediate(linkWatchStart);
        watch.stop();
        stopLinkWatch();
        await wireguard.stop();
      },
    };
    void wireguard.exited.then(() => {
      if (stopping) return;
      log('wireguard-go ended by itself; making the tunnel again');
      void serialised(() => recreate(current));
    });
    return current;
  }

  /** Makes the tunnel again with the same settings, unless it changed meanwhile. */
  async function recreate(previous: TunnelInstance): Promise<void> {
    if (closing || instance !== previous || settings === undefined) return;
    await previous.stop();
    instance = undefined;
    trafficPasses = false;
    updateHealth();
    for (let attempt = 1; attempt <= recreationAttempts; attempt += 1) {
      try {
        instance = await startInstance(settings);
        return;
      } catch (error) {
        log(
          `making the tunnel again failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    lost = true;
    updateHealth();
  }

  async function stopRunning(): Promise<void> {
    const running = instance;
    instance = undefined;
    settings = undefined;
    lost = false;
    trafficPasses = false;
    updateHealth();
    await running?.stop();
  }

  return {
    connect: (given) =>
      serialised(async () => {
        await stopRunning();
        instance = await startInstance(given);
        settings = given;
        updateHealth();
      }),
    disconnect: () => serialised(stopRunning),
    async status() {
      const running = instance;
      if (!running || !settings)
        return { running: false, namespace, isInternetReachable: false, lastHandshakeAt: null };
      // A control socket that does not answer says nothing about the tunnel: the last counters read
      // still hold.
      const stats = await running.peer.read().catch((error: unknown) => {
        log(
          `reading the tunnel's counters failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        return running.peer.last();
      });
      const seconds = stats?.lastHandshake ?? 0;
      return {
        running: true,
        interfaceName,
        namespace,
        addresses: settings.addresses,
        dnsServers: settings.dnsServers,
        endpoint: settings.endpoint,
        allowedIps: settings.allowedIps,
        includedApps: settings.includedApps,
        excludedApps: settings.excludedApps,
        isInternetReachable: health.trafficPasses,
        lastHandshakeAt: seconds > 0 ? new Date(seconds * 1000).toISOString() : null,
      };
    },
    isInternetReachable: () => health.trafficPasses,
    onReachability(listener) {
      reachabilityListeners.add(listener);
      return () => reachabilityListeners.delete(listener);
    },
    health: () => health,
    onHealth(listener) {
      healthListeners.add(listener);
      return () => healthListeners.delete(listener);
    },
    close: () => {
      // Set at once: a wireguard-go that ends from here on is not made again.
      closing = true;
      return serialised(async () => {
        await stopRunning();
        await prober?.stop();
        prober = undefined;
        reachabilityListeners.clear();
        healthListeners.clear();
      });
    },
  };
}
