export interface TunnelHealth {
  /**
   * 'none': no tunnel is up (none asked for, or stopped); 'up': the tunnel runs; 'lost': the
   * tunnel layer lost the tunnel (its process, the helper or the interface is gone) and could not
   * bring it back.
   */
  tunnel: 'none' | 'up' | 'lost';
  /** True while traffic passes: an answer came back through the tunnel within the last 2 s. */
  trafficPasses: boolean;
}

export type TunnelHealthListener = (health: TunnelHealth) => void;

/**
 * Calls back at once with the current health, then on every change, for the whole life of the
 * app (not only during a connect). Returns the unsubscribe function.
 */
export type SubscribeToTunnelHealth = (listener: TunnelHealthListener) => () => void;

export const noTunnelHealth: TunnelHealth = { tunnel: 'none', trafficPasses: false };
export const lostTunnelHealth: TunnelHealth = { tunnel: 'lost', trafficPasses: false };
