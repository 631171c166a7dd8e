import { createStackNavigator } from '@react-navigation/stack';

import { RouteNamePlaceholder } from './placeholders/RouteNamePlaceholder';
import type { MyAccountStackParamList } from './routeParamLists';
import { MyAccountRouteNames } from './routeNames';
import { defaultModalOptions, defaultScreenOptions } from './screenOptions';

const MyAccountStack = createStackNavigator<MyAccountStackParamList>();

export function MyAccountRoutes() {
  return (
    <MyAccountStack.Navigator screenOptions={defaultScreenOptions}>
      <MyAccountStack.Screen name={MyAccountRouteNames.Main} component={RouteNamePlaceholder} />
      <MyAccountStack.Group screenOptions={defaultModalOptions}>
        <MyAccountStack.Screen
          name={MyAccountRouteNames.ChangePassword}
          component={RouteNamePlaceholder}
        />
        <MyAccountStack.Screen
          name={MyAccountRouteNames.ChangePasswordModal}
          component={RouteNamePlaceholder}
        />
        <MyAccountStack.Screen
          name={MyAccountRouteNames.SetEmailAndPassword}
          component={RouteNamePlaceholder}
        />
        <MyAccountStack.Screen
          name={MyAccountRouteNames.VerifyEmail}
          component={RouteNamePlaceholder}
        />
        <MyAccountStack.Screen
          name={MyAccountRouteNames.SwitchAccount}
          component={RouteNamePlaceholder}
        />
        <MyAccountStack.Screen
          name={MyAccountRouteNames.ChangeEmail}
          component={RouteNamePlaceholder}
        />
      </MyAccountStack.Group>
    </MyAccountStack.Navigator>
  );
}
