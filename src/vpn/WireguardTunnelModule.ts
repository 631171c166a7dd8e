/** The tunnel module's answer to a permission request; only a grant lets a connection go ahead. */
export enum PermissionStatus {
  PERMISSION_GRANTED = 'PERMISSION_GRANTED',
  PERMISSION_NOT_REQUESTED = 'PERMISSION_NOT_REQUESTED',
  PERMISSION_DENIED = 'PERMISSION_DENIED',
}

/** The app's tunnel module: one WireGuard interface with one peer, and per-app rules. */
export interface WireguardTunnelModule {
  /** Asks the user for the system's VPN consent when it is missing. */
  requestPermission(): Promise<PermissionStatus>;
  /**
   * Starts the tunnel, or restarts it with these values when one is already up. When
   * `includedApps` is not empty only those apps use it; when `excludedApps` is not empty every
   * app but those does.
   */
  connect(
    clientPrivateKey: string,
    addresses: string[],
    dnsServers: string[],
    serverPublicKey: string,
    presharedKey: string,
    endpoint: string,
    allowedIps: string,
    includedApps: string[],
    excludedApps: string[],
  ): Promise<void>;
  /** Completes when no tunnel runs, also when none ran. */
  disconnect(): Promise<void>;
}
