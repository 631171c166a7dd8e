import {
  type InternetReachabilityListener,
  reachabilityUrlFor,
  subscribeToNetInfoReachability,
} from './netInfoReachability';
import { subscribeToTunnelHelperReachability } from './subscribeToTunnelHelperReachability';
import { tunnelHelperFromBuildConfig } from './tunnelHelperFromBuildConfig';

export { type InternetReachabilityListener, reachabilityUrlFor };

/** With a tunnel helper, reachability is the tunnel's own: a handshake and an answer through it. */
export function subscribeToInternetReachability(
  listener: InternetReachabilityListener,
): () => void {
  const helper = tunnelHelperFromBuildConfig();
  return helper === undefined
    ? subscribeToNetInfoReachability(listener)
    : subscribeToTunnelHelperReachability(helper, listener);
}
