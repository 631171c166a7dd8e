import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { StartupActions } from '@/app/startup/StartupActions';
import { routeStartupActions } from '@/app/startup/startupActionSlots';
import { OnboardingScreen } from '@/session/OnboardingScreen';
import { userSelectors } from '@/session/userSelectors';

import {
  HomeRoutes,
  LoginScreen,
  MyAccountRoutes,
  NavigationScreen,
  preloadDeferredScreens,
  RegisterRoutes,
  SettingsRoutes,
} from './deferredScreens';
import { RootRouteNames, type RootStackParamList } from './routes';
import { defaultScreenOptions, fadeInScreenOptions } from './screenOptions';

const RootStack = createStackNavigator<RootStackParamList>();

/** The other screens' code is fetched once the first screen has been drawn, not before. */
function preloadAfterFirstFrame(): () => void {
  const frame = requestAnimationFrame(() => setTimeout(preloadDeferredScreens));
  return () => cancelAnimationFrame(frame);
}

/** The root stack: it offers the signed-in or the signed-out set and follows the store between them. */
export function RootRoutes() {
  const isLoggedIn = userSelectors.useIsLoggedIn();
  useEffect(preloadAfterFirstFrame, []);

  return (
    <>
      <StartupActions actions={routeStartupActions} />
      <RootStack.Navigator screenOptions={defaultScreenOptions}>
        {isLoggedIn ? (
          <>
            <RootStack.Screen name={RootRouteNames.HomeRoutes} component={HomeRoutes} />
            <RootStack.Screen name={RootRouteNames.MyAccountRoutes} component={MyAccountRoutes} />
            <RootStack.Screen name={RootRouteNames.SettingsRoutes} component={SettingsRoutes} />
            <RootStack.Screen
              name={RootRouteNames.Navigation}
              component={NavigationScreen}
              options={fadeInScreenOptions}
            />
          </>
        ) : (
          <>
            <RootStack.Screen name={RootRouteNames.Onboarding} component={OnboardingScreen} />
            <RootStack.Screen name={RootRouteNames.Login} component={LoginScreen} />
            <RootStack.Screen name={RootRouteNames.RegisterRoutes} component={RegisterRoutes} />
          </>
        )}
      </RootStack.Navigator>
    </>
  );
}
