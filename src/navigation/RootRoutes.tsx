import { createStackNavigator } from '@react-navigation/stack';

import { StartupActions } from '@/app/StartupActions';
import { routeStartupActions } from '@/app/startupActionSlots';
import { OnboardingScreen } from '@/session/OnboardingScreen';
import { userSelectors } from '@/session/userSelectors';

import { HomeRoutes } from './HomeRoutes';
import {
  LoginScreen,
  MyAccountRoutes,
  NavigationScreen,
  RegisterRoutes,
  SettingsRoutes,
} from './deferredScreens';
import type { RootStackParamList } from './routeParamLists';
import { RootRouteNames } from './routeNames';
import { defaultScreenOptions, fadeInScreenOptions } from './screenOptions';

const RootStack = createStackNavigator<RootStackParamList>();

/** The root stack: it offers the signed-in or the signed-out set and follows the store between them. */
export function RootRoutes() {
  const isLoggedIn = userSelectors.useIsLoggedIn();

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
