import {
  noTunnelHealth,
  type SubscribeToTunnelHealth,
  type TunnelHealth,
  type TunnelHealthListener,
} from './tunnelHealthTypes';

/** Starts a source of health reports; returns the function that stops it. */
export type TunnelHealthSource = (report: (health: TunnelHealth) => void) => () => void;

/**
 * One source for every subscriber: it starts with the first and stops after the last, tells a new
 * subscriber the current health at once and passes on only changes.
 */
export function shareTunnelHealth(source: TunnelHealthSource): SubscribeToTunnelHealth {
  const listeners = new Set<TunnelHealthListener>();
  let current = noTunnelHealth;
  let stop: (() => void) | undefined;

  const report = (health: TunnelHealth) => {
    if (health.tunnel === current.tunnel && health.trafficPasses === current.trafficPasses) return;
    current = { tunnel: health.tunnel, trafficPasses: health.trafficPasses };
    for (const listener of [...listeners]) listener(current);
  };

  return (listener) => {
    listeners.add(listener);
    listener(current);
    stop ??= source(report);
    return () => {
      if (!listeners.delete(listener) || listeners.size > 0) return;
      stop?.();
      stop = undefined;
      current = noTunnelHealth;
    };
  };
}
