import { createStackNavigator } from '@react-navigation/stack';

import { DisconnectedScreen } from '@/notifications/DisconnectedScreen';
import { ManuallyEnableNotificationPermissionInstructionsModal } from '@/notifications/ManuallyEnableNotificationPermissionInstructionsModal';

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
      <HomeStack.Screen name={HomeRouteNames.Disconnected} component={DisconnectedScreen} />
      <HomeStack.Group screenOptions={defaultModalOptions}>
        <HomeStack.Screen name={HomeRouteNames.SendMode} component={RouteNamePlaceholder} />
        <HomeStack.Screen name={HomeRouteNames.AppsListModal} component={RouteNamePlaceholder} />
        <HomeStack.Screen
          name={HomeRouteNames.NotificationPermissionManualModal}
          component={ManuallyEnableNotificationPermissionInstructionsModal}
        />
      </HomeStack.Group>
    </HomeStack.Navigator>
  );
}
