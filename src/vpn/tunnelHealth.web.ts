/*
 * Chooses the page's source of tunnel health once, while loading: the helper's own reports when
 * the build names a helper, else plain reachability. All subscribers then share that one source.
 */
import { followTunnelHelperHealth } from './followTunnelHelperHealth';
import { subscribeToNetInfoReachability } from './netInfoReachability';
import { shareTunnelHealth } from './shareTunnelHealth';
import { tunnelHealthFromReachability } from './tunnelHealthFromReachability';
import { tunnelHelperFromBuildConfig } from './tunnelHelperFromBuildConfig';

export type { TunnelHealth, TunnelHealthListener } from './tunnelHealthTypes';

const helper = tunnelHelperFromBuildConfig();

export const subscribeToTunnelHealth = shareTunnelHealth(
  helper === undefined
    ? tunnelHealthFromReachability(subscribeToNetInfoReachability)
    : followTunnelHelperHealth(helper),
);
