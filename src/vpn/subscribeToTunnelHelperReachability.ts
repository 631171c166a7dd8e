import { followTunnelHelperEvents } from './followTunnelHelperEvents';
import type { InternetReachabilityListener } from './netInfoReachability';
import type { TunnelHelperAddress } from './tunnelHelperAddress';

/**
 * Follows the helper's reachability events: the first comes at once, then one for every change,
 * so a wait for the tunnel ends the moment the helper has seen traffic cross it.
 */
export function subscribeToTunnelHelperReachability(
  helper: TunnelHelperAddress,
  listener: InternetReachabilityListener,
): () => void {
  return followTunnelHelperEvents(helper, '/reachability', {
    onEvent(data) {
      const reachable =
        typeof data === 'object' && data !== null
          ? (data as { isInternetReachable?: unknown }).isInternetReachable
          : undefined;
      listener(typeof reachable === 'boolean' ? reachable : null);
    },
    // Unknown until the helper answers again.
    onBroken: () => listener(null),
  });
}
