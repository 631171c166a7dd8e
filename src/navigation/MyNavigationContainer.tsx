import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';

import { analyticsService } from '@/app/analytics/analyticsService';
import { urlOpener } from '@/app/urlOpener';

import { deepLinkingOptions } from './deepLinkingOptions';
import { openAppLinkInNavigation } from './openAppLinkInNavigation';
import { RootRouteNames, type RootStackParamList } from './routes';

// Routes that hold a stack of their own: on the web their code can come after the route is
// focused, and until it does their name stands where their first screen will be. They are never
// a screen themselves.
const routeSetNames: ReadonlySet<string> = new Set([
  RootRouteNames.HomeRoutes,
  RootRouteNames.MyAccountRoutes,
  RootRouteNames.SettingsRoutes,
  RootRouteNames.RegisterRoutes,
]);

// Deep links reach the app in three ways. On a phone the system hands links of the app's
// scheme to the library's own link handling (at start and while running). In a browser the
// library reads the page's own path instead: http://host/Disconnected opens "Disconnected" with
// "Home" beneath, once signed in. Links the app opens itself in a browser come through the
// URL opener, as the browser knows no handler for the scheme.
export function MyNavigationContainer({ children }: { children: ReactNode }) {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const focusedRouteName = useRef<string | undefined>(undefined);

  useEffect(
    () => urlOpener.subscribeToInAppLinks((url) => openAppLinkInNavigation(navigationRef, url)),
    [navigationRef],
  );

  const focusedScreenName = () => {
    const name = navigationRef.getCurrentRoute()?.name;
    return name === undefined || routeSetNames.has(name) ? undefined : name;
  };

  const reportScreenView = () => {
    const name = focusedScreenName();
    if (name === undefined || name === focusedRouteName.current) return;
    // The first screen after start is not reported, even when its code came after the start.
    const isFirstScreen = focusedRouteName.current === undefined;
    focusedRouteName.current = name;
    if (!isFirstScreen) analyticsService.logScreenView(name).catch(() => undefined);
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={deepLinkingOptions}
      onReady={() => {
        focusedRouteName.current = focusedScreenName();
      }}
      onStateChange={reportScreenView}
    >
      {children}
    </NavigationContainer>
  );
}
