import { getStateFromPath, type NavigationContainerRef } from '@react-navigation/native';

import { deepLinkingOptions } from './deepLinkingOptions';
import { readLinkPrefix } from './DeepLinkUrl';
import { getActionFromLinkState } from './getActionFromLinkState';
import type { RootStackParamList } from './routes';

/**
 * Applies one of the app's own links the way the library applies a link event: a link whose path
 * is not in the path table, or that names a route of the set not on screen, is ignored.
 */
export function openAppLinkInNavigation(
  navigation: NavigationContainerRef<RootStackParamList>,
  url: string,
): void {
  const prefix = readLinkPrefix();
  if (!url.startsWith(prefix) || !navigation.isReady()) return;
  const state = getStateFromPath(url.slice(prefix.length), deepLinkingOptions.config);
  const rootRouteNames: readonly string[] = navigation.getRootState()?.routeNames ?? [];
  if (!state || state.routes.some((route) => !rootRouteNames.includes(route.name))) return;
  const action = getActionFromLinkState(state, deepLinkingOptions.config);
  if (action) navigation.dispatch(action);
  else navigation.resetRoot(state);
}
