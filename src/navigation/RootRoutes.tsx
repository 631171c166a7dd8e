import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { ShownAfterFirstPaint } from '@/app/startup/ShownAfterFirstPaint';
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

function PreloadDeferredScreens() {
  useEffect(preloadDeferredScreens, []);
  return null;
}

/** The root stack: it offers the signed-in or the signed-out set and follows the store between them. */
export function RootRoutes() {
  const isLoggedIn = userSelectors.useIsLoggedIn();
  return (
    <>
      {/* The start-up actions and the other screens' code wait until the first screen is painted. */}
      <ShownAfterFirstPaint>
        <StartupActions actions={routeStartupActions} />
        <PreloadDeferredScreens />
      </ShownAfterFirstPaint>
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
