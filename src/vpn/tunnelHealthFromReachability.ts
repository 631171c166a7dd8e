import type { InternetReachabilityListener } from './netInfoReachability';
import type { TunnelHealthSource } from './shareTunnelHealth';

/**
 * Without a tunnel layer that reports its health, reachability is all there is: a known answer
 * counts as a running tunnel, an unknown one as none.
 */
export function tunnelHealthFromReachability(
  subscribe: (listener: InternetReachabilityListener) => () => void,
): TunnelHealthSource {
  return (report) =>
    subscribe((isInternetReachable) =>
      report({
        tunnel: isInternetReachable === null ? 'none' : 'up',
        trafficPasses: isInternetReachable === true,
      }),
    );
}
