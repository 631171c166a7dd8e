import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';

import { analyticsService } from '@/app/analytics/analyticsService';
import { urlOpener } from '@/app/urlOpener';

import { deepLinkingOptions } from './deepLinkingOptions';
import { openAppLinkInNavigation } from './openAppLinkInNavigation';
import type { RootStackParamList } from './routeParamLists';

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

  const reportScreenView = () => {
    const name = navigationRef.getCurrentRoute()?.name;
    if (name === undefined || name === focusedRouteName.current) return;
    focusedRouteName.current = name;
    analyticsService.logScreenView(name).catch(() => undefined);
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={deepLinkingOptions}
      onReady={() => {
        focusedRouteName.current = navigationRef.getCurrentRoute()?.name;
      }}
      onStateChange={reportScreenView}
    >
      {children}
    </NavigationContainer>
  );
}
