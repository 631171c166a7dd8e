import { ConnectionsRestServices } from '@/api/ConnectionsRestServices';
import { isNotFound } from '@/api/errorChecks';
import type { ConnectionConfig, Identifier, ServerRecord } from '@/api/records';
import { ServersRestServices } from '@/api/ServersRestServices';
import { analyticsService } from '@/app/analytics/analyticsService';
import { isBuildSwitchOn } from '@/app/buildConfig';
import { required } from '@/app/required';
import { showSystemAlert } from '@/components/systemAlert';
import { messaging } from '@/notifications/messaging';
import { getValidModeAndAllowedAndDisallowedApp, type VPNMode } from '@/split-tunneling/vpnMode';

import { CustomNetworking } from './CustomNetworking';
import { defaultWireguardAllowedIps } from './defaultWireguardAllowedIps';
import { subscribeToInternetReachability } from './internetReachability';
import { ipv4MappedIpv6Address } from './ipv4MappedIpv6Address';
import { reportIgnoringFailure } from './reportIgnoringFailure';
import { TimeoutError } from './TimeoutError';
import { WireguardTunnel } from './WireguardTunnel';
import type { PermissionStatus } from './WireguardTunnelModule';
import { type WireguardKeypair, WireguardUtils } from './WireguardUtils';

/** How long a new tunnel may take to reach the internet. */
const internetConnectivityTimeout = 10_000;

/**
 * How long each call to the tunnel module may take. The permission question may wait for the
 * user's answer to the system's consent dialog; starting and stopping never wait for anyone.
 */
export const tunnelCallTimeouts = {
  requestPermission: 120_000,
  connect: 15_000,
  disconnect: 10_000,
};

/** Fails with a TimeoutError once the bound has passed; the call itself is left to settle. */
export async function withinTime<T>(call: Promise<T>, milliseconds: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(milliseconds)), milliseconds);
  });
  try {
    return await Promise.race([call, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

interface ReachabilityWatch {
  reachable: Promise<void>;
  stop(): void;
}

/** Waits for the first report that the internet is reachable; unknown and false keep it waiting. */
function watchForInternetConnectivity(): ReachabilityWatch {
  let unsubscribe: (() => void) | undefined;
  let stopped = false;
  const stop = () => {
    stopped = true;
    unsubscribe?.();
    unsubscribe = undefined;
  };
  const reachable = new Promise<void>((resolve) => {
    unsubscribe = subscribeToInternetReachability((isInternetReachable) => {
      if (isInternetReachable !== true) return;
      resolve();
      stop();
    });
    // The first report may come while subscribing, before there was anything to end.
    if (stopped) stop();
  });
  return { reachable, stop };
}

async function waitForInternetConnectivityWithin(milliseconds: number): Promise<void> {
  const watch = watchForInternetConnectivity();
  try {
    await withinTime(watch.reachable, milliseconds);
  } finally {
    watch.stop();
  }
}

/**
 * A connection's key pair, made while its server is chosen or read. A failure counts only once the
 * server is known, so one of the read comes first.
 */
function keypairMadeMeanwhile(): Promise<WireguardKeypair> {
  const keypair = WireguardUtils.generateWireguardKeypair();
  keypair.catch(() => undefined);
  return keypair;
}

// Undefined, functions and symbols have no JSON text, which the library's type leaves out.
const jsonTextOf: (value: unknown) => string | undefined = JSON.stringify;

/** An error shows its message, even an empty one; any other failed value its JSON text. */
function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return jsonTextOf(failure) ?? String(failure);
}

/** A 404 answers a connection the backend has ended already (its "disconnected" push): gone, as wanted. */
async function deleteUnlessEnded(connectionId: Identifier, accessToken?: string): Promise<void> {
  try {
    await ConnectionsRestServices.delete(connectionId, accessToken);
  } catch (failure) {
    if (!isNotFound(failure)) throw failure;
  }
}

/** What a disconnect left undone: the tunnel still runs when its stop failed. */
export interface DisconnectOutcome {
  /** Present only when the stop failed: what it failed with, which may be any value. */
  tunnelStopFailure?: unknown;
  /** The tunnel layer had lost the tunnel already: nothing was left to stop. */
  tunnelGone?: boolean;
}

export interface DisconnectOptions {
  /** The tunnel layer says no tunnel runs (or it lost it): a failed stop then keeps no record. */
  noTunnel?: boolean;
  /** The tunnel belongs to another connection: only the record is ended. */
  keepTunnel?: boolean;
  /** A retry nobody asked for: its failure is not shown. */
  quiet?: boolean;
}

/** A connection's configuration with the values its tunnel is started with. */
export type TunnelSettings = ConnectionConfig & {
  allowedIps: string;
  includedApps: string[];
  excludedApps: string[];
};

/** The only part of the app that drives the tunnel. It keeps no state between calls. */
export class VpnConnectionService {
  /** Read at every use: VPN_DISABLED "true" keeps the tunnel module from starting or stopping. */
  get isVpnEnabled(): boolean {
    return !isBuildSwitchOn('VPN_DISABLED');
  }

  getServerById(serverId: Identifier): Promise<ServerRecord> {
    return ServersRestServices.get(serverId);
  }

  /**
   * `mode` is "smart" or a country code; the backend picks the best server of that region.
   * `accessToken`, here and below, names the account the connection is made for and ended with.
   */
  async getQuickConnectConnectionConfig(
    mode: string,
    accessToken?: string,
  ): Promise<ConnectionConfig> {
    const keypair = keypairMadeMeanwhile();
    const { best } = await ServersRestServices.getConfig(mode);
    return this.fetchServerConnectionConfig(best, accessToken, keypair);
  }

  async getServerConfig(serverId: Identifier, accessToken?: string): Promise<ConnectionConfig> {
    const keypair = keypairMadeMeanwhile();
    return this.fetchServerConnectionConfig(
      await this.getServerById(serverId),
      accessToken,
      keypair,
    );
  }

  /** A fresh key pair for every connection; the private key stays on the phone. */
  async fetchServerConnectionConfig(
    server: ServerRecord,
    accessToken?: string,
    keypair: Promise<WireguardKeypair> = WireguardUtils.generateWireguardKeypair(),
  ): Promise<ConnectionConfig> {
    const { publicKey, privateKey } = await keypair;
    const deviceToken = await messaging.getToken();
    const config = await ConnectionsRestServices.createConnection(
      { serverId: server.id, publicKey, deviceToken },
      accessToken,
    );
    return { ...config, clientPrivateKey: privateKey };
  }

  /** Asks for the system's VPN consent, within its bound. */
  requestPermission(): Promise<PermissionStatus> {
    return withinTime(WireguardTunnel.requestPermission(), tunnelCallTimeouts.requestPermission);
  }

  /** Completes once the tunnel is up and the internet reachable; never stops the tunnel itself. */
  async connect(settings: TunnelSettings): Promise<void> {
    if (!this.isVpnEnabled) return;
    const { clientInterfaceConfig, serverPeerConfig } = settings;
    await withinTime(
      WireguardTunnel.connect(
        required(settings.clientPrivateKey),
        this.addIpv6fromV4AddressIfNoIpv6(clientInterfaceConfig.addresses),
        this.addIpv6fromV4AddressIfNoIpv6(clientInterfaceConfig.clientDnsServers),
        serverPeerConfig.publicKey,
        serverPeerConfig.presharedKey,
        serverPeerConfig.endpoint,
        settings.allowedIps,
        settings.includedApps,
        settings.excludedApps,
      ),
      tunnelCallTimeouts.connect,
    );
    reportIgnoringFailure(() => analyticsService.triggerStartVpnEvent());
    await CustomNetworking.clearConnectionPool();
    await waitForInternetConnectivityWithin(internetConnectivityTimeout);
  }

  /** Stops any tunnel, within its bound. */
  stopTunnel(): Promise<void> {
    return withinTime(WireguardTunnel.disconnect(), tunnelCallTimeouts.disconnect);
  }

  /**
   * Never fails: a failure is shown as the alert "error disconnecting". While the tunnel cannot be
   * stopped the record is kept, and the outcome says why, so the caller can still end it later;
   * a tunnel that its layer has lost already is gone, and its record is ended all the same.
   */
  async disconnect(
    connectionId?: Identifier,
    accessToken?: string,
    { noTunnel = false, keepTunnel = false, quiet = false }: DisconnectOptions = {},
  ): Promise<DisconnectOutcome> {
    const alert = (failure: unknown) => {
      if (!quiet) showSystemAlert('error disconnecting', failureMessage(failure));
    };
    let tunnelGone = false;
    try {
      if (this.isVpnEnabled && !keepTunnel) await this.stopTunnel();
    } catch (failure) {
      if (!noTunnel) {
        alert(failure);
        return { tunnelStopFailure: failure };
      }
      tunnelGone = true;
    }
    try {
      if (connectionId !== undefined && connectionId !== '') {
        await deleteUnlessEnded(connectionId, accessToken);
      }
      reportIgnoringFailure(() => analyticsService.triggerStopVpnEvent());
    } catch (failure) {
      alert(failure);
    }
    return tunnelGone ? { tunnelGone } : {};
  }

  /** Restarts a held connection with new app rules; the backend connection and its keys stay. */
  async reconfiguredVPNConnection(
    config: ConnectionConfig | undefined,
    vpnMode: VPNMode,
    includedApps: string[] | undefined,
    excludedApps: string[] | undefined,
  ): Promise<void> {
    if (!config) return;
    // Unlike connect and disconnect, this stop is made also when VPN_DISABLED is on.
    await this.stopTunnel();
    const apps = getValidModeAndAllowedAndDisallowedApp(vpnMode, includedApps, excludedApps);
    await analyticsService.logEvent('reconfiguredVPNConnection');
    await this.connect({ ...config, allowedIps: defaultWireguardAllowedIps, ...apps });
  }

  /**
   * Drops absent and empty entries; a single remaining entry, taken as an IPv4 address, is
   * followed by its IPv4-mapped IPv6 address. A single entry that is no IPv4 address stays alone.
   */
  addIpv6fromV4AddressIfNoIpv6(addresses: readonly (string | null | undefined)[]): string[] {
    const present = addresses.filter((address): address is string => Boolean(address));
    const [single] = present;
    if (present.length !== 1 || single === undefined) return present;
    const mapped = ipv4MappedIpv6Address(single);
    return mapped === undefined ? present : [single, mapped];
  }

  waitForInternetConnectivity(): Promise<void> {
    return watchForInternetConnectivity().reachable;
  }
}

export const vpnConnectionService = new VpnConnectionService();
