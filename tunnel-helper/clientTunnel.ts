import { isIPv6 } from 'node:net';

import type { TunnelHealth } from '../src/vpn/tunnelHealthTypes';

import { allOrFirstFailure } from './allOrFirstFailure';
import { addressesToAssign, serverTunnelAddressFor } from './interfaceAddresses';
import type { TunnelSettings } from './tunnelArguments';
import { startProber, tunnelProbePort, type Prober } from './tunnelProbe';
import { startWireguardInterface, type WireguardInterface } from './wireguardInterface';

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

interface RunningTunnel {
  wireguard: WireguardInterface;
  settings: Omit<TunnelSettings, 'clientPrivateKey' | 'presharedKey'>;
  /** Ends its reachability watch. */
  stopWatch(): void;
}

const probeTimeout = 1_000;

/** The phone's tunnel: one wireguard-go interface with one peer in the client namespace. */
export function createClientTunnel(namespace: string, interfaceName: string): ClientTunnel {
  let running: RunningTunnel | undefined;
  let reachable = false;
  let prober: Prober | undefined;
  const listeners = new Set<ReachabilityListener>();
  const healthListeners = new Set<HealthListener>();
  let health: TunnelHealth = { tunnel: 'none', trafficPasses: false };
  const updateHealth = () => {
    const next: TunnelHealth = { tunnel: running ? 'up' : 'none', trafficPasses: reachable };
    if (next.tunnel === health.tunnel && next.trafficPasses === health.trafficPasses) return;
    health = next;
    for (const listener of healthListeners) listener(next);
  };
  // Operations run one after the other, so a tunnel always ends in the state of the last call.
  let queue: Promise<unknown> = Promise.resolve();
  const serialised = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = queue.then(operation);
    queue = result.catch(() => undefined);
    return result;
  };

  const setReachable = (value: boolean) => {
    if (value === reachable) return;
    reachable = value;
    for (const listener of listeners) listener(value);
    updateHealth();
  };

  async function stopRunning(): Promise<void> {
    const tunnel = running;
    running = undefined;
    setReachable(false);
    updateHealth();
    if (!tunnel) return;
    tunnel.stopWatch();
    await tunnel.wireguard.stop();
  }

  /** Reachable once a handshake has happened and the server's probe answered through the tunnel. */
  function watchReachability(wireguard: WireguardInterface, publicKey: string, target: string) {
    let stopped = false;
    prober ??= startProber(namespace);
    const activeProber = prober;
    void (async () => {
      while (!stopped) {
        const answered = await activeProber.probe(target, probeTimeout);
        if (stopped) return;
        const handshake = answered
          ? ((await wireguard.latestHandshakes().catch(() => new Map<string, number>())).get(
              publicKey,
            ) ?? 0)
          : 0;
        if (stopped) return;
        if (handshake > 0) {
          setReachable(true);
          return;
        }
        // A refused probe answers at once; a short pause keeps the loop from spinning.
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    })();
    return () => {
      stopped = true;
    };
  }

  async function start(settings: TunnelSettings): Promise<void> {
    const wireguard = await startWireguardInterface(namespace, interfaceName);
    try {
      // The keys go through the control socket, the addresses and routes through the kernel:
      // neither waits for the other.
      await allOrFirstFailure([
        wireguard.configure({
          privateKey: settings.clientPrivateKey,
          peer: {
            publicKey: settings.serverPublicKey,
            presharedKey: settings.presharedKey,
            endpoint: settings.endpoint,
            allowedIps: settings.allowedIps,
          },
        }),
        (async () => {
          for (const address of addressesToAssign(settings.addresses)) {
            await wireguard.ip(['addr', 'add', address, 'dev', interfaceName]);
          }
          await wireguard.ip(['link', 'set', interfaceName, 'up']);
          for (const range of settings.allowedIps) {
            const family = isIPv6(range.split('/')[0] ?? '') ? ['-6'] : ['-4'];
            await wireguard.ip([...family, 'route', 'replace', range, 'dev', interfaceName]);
          }
        })(),
      ]);
    } catch (error) {
      await wireguard.stop();
      throw error;
    }
    const server = serverTunnelAddressFor(settings.addresses);
    const target = server === undefined ? undefined : `http://${server}:${tunnelProbePort}/`;
    running = {
      wireguard,
      settings: {
        addresses: settings.addresses,
        dnsServers: settings.dnsServers,
        serverPublicKey: settings.serverPublicKey,
        endpoint: settings.endpoint,
        allowedIps: settings.allowedIps,
        includedApps: settings.includedApps,
        excludedApps: settings.excludedApps,
      },
      stopWatch:
        target === undefined
          ? () => undefined
          : watchReachability(wireguard, settings.serverPublicKey, target),
    };
    updateHealth();
  }

  return {
    connect: (settings) =>
      serialised(async () => {
        await stopRunning();
        await start(settings);
      }),
    disconnect: () => serialised(stopRunning),
    async status() {
      const tunnel = running;
      if (!tunnel)
        return { running: false, namespace, isInternetReachable: false, lastHandshakeAt: null };
      const handshakes = await tunnel.wireguard
        .latestHandshakes()
        .catch(() => new Map<string, number>());
      const seconds = handshakes.get(tunnel.settings.serverPublicKey) ?? 0;
      const { serverPublicKey: _serverPublicKey, ...settings } = tunnel.settings;
      return {
        running: true,
        interfaceName,
        namespace,
        ...settings,
        isInternetReachable: reachable,
        lastHandshakeAt: seconds > 0 ? new Date(seconds * 1000).toISOString() : null,
      };
    },
    isInternetReachable: () => reachable,
    health: () => health,
    onHealth(listener) {
      healthListeners.add(listener);
      return () => healthListeners.delete(listener);
    },
    onReachability(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () =>
      serialised(async () => {
        await stopRunning();
        await prober?.stop();
        prober = undefined;
        listeners.clear();
        healthListeners.clear();
      }),
  };
}
