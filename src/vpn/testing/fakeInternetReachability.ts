import type { InternetReachabilityListener } from '../internetReachability';

const listeners = new Set<InternetReachabilityListener>();

/** Stands in for the reachability layer, so that no probe leaves the machine. */
export const fakeInternetReachability = {
  /** What a new subscription is told soon after it is made. */
  current: true as boolean | null,
  get subscriberCount(): number {
    return listeners.size;
  },
  report(isInternetReachable: boolean | null): void {
    this.current = isInternetReachable;
    for (const listener of [...listeners]) listener(isInternetReachable);
  },
  reset(): void {
    this.current = true;
    listeners.clear();
  },
};

export function subscribeToInternetReachability(
  listener: InternetReachabilityListener,
): () => void {
  listeners.add(listener);
  void Promise.resolve().then(() => {
    if (listeners.has(listener)) listener(fakeInternetReachability.current);
  });
  return () => {
    listeners.delete(listener);
  };
}
