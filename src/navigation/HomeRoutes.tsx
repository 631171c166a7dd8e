import { createStackNavigator } from '@react-navigation/stack';

import { RouteNamePlaceholder } from './placeholders/RouteNamePlaceholder';
import type { HomeStackParamList } from './routeParamLists';
import { HomeRouteNames } from './routeNames';
import { defaultModalOptions, defaultScreenOptions } from './screenOptions';

const HomeStack = createStackNavigator<HomeStackParamList>();

export function HomeRoutes() {
  return (
    <HomeStack.Navigator screenOptions={defaultScreenOptions}>
      <HomeStack.Screen name={HomeRouteNames.Home} component={RouteNamePlaceholder} />
      <HomeStack.Screen name={HomeRouteNames.ServerList} component={RouteNamePlaceholder} />
      <HomeStack.Screen name={HomeRouteNames.Disconnected} component={RouteNamePlaceholder} />
      <HomeStack.Group screenOptions={defaultModalOptions}>
        <HomeStack.Screen name={HomeRouteNames.SendMode} component={RouteNamePlaceholder} />
        <HomeStack.Screen name={HomeRouteNames.AppsListModal} component={RouteNamePlaceholder} />
        <HomeStack.Screen
          name={HomeRouteNames.NotificationPermissionManualModal}
          component={RouteNamePlaceholder}
        />
      </HomeStack.Group>
    </HomeStack.Navigator>
  );
}
