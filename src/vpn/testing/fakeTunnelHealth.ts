import { noTunnelHealth, type TunnelHealth, type TunnelHealthListener } from '../tunnelHealthTypes';

const listeners = new Set<TunnelHealthListener>();
let current: TunnelHealth = noTunnelHealth;

/** Stands in for the tunnel's health: tests say what the tunnel layer reports. */
export const fakeTunnelHealth = {
  get current(): TunnelHealth {
    return current;
  },
  get subscriberCount(): number {
    return listeners.size;
  },
  reset(): void {
    current = noTunnelHealth;
    listeners.clear();
  },
};

/** Tells every subscriber, and every later one, this health. */
export function emitTunnelHealth(health: TunnelHealth): void {
  current = health;
  for (const listener of [...listeners]) listener(health);
}

export function subscribeToTunnelHealth(listener: TunnelHealthListener): () => void {
  listeners.add(listener);
  listener(current);
  return () => {
    listeners.delete(listener);
  };
}
