// The server list and the tab bar draw Animated's lists, whose code comes with these routes.
import '@/components/loadAnimatedLists';

import { createStackNavigator } from '@react-navigation/stack';

import { DisconnectedScreen } from '@/notifications/DisconnectedScreen';
import { ManuallyEnableNotificationPermissionInstructionsModal } from '@/notifications/ManuallyEnableNotificationPermissionInstructionsModal';
import { ServerList } from '@/servers/ServerList';
import { AppsListModal } from '@/split-tunneling/AppsListModal';
import { SendModeModal } from '@/split-tunneling/SendModeModal';
import { HomeScreen } from '@/vpn/HomeScreen';

import { HomeRouteNames, type HomeStackParamList } from './routes';
import {
  defaultModalOptions,
  defaultScreenOptions,
  windowHighScreenOptions,
} from './screenOptions';

const HomeStack = createStackNavigator<HomeStackParamList>();

export function HomeRoutes() {
  return (
    <HomeStack.Navigator screenOptions={defaultScreenOptions}>
      <HomeStack.Screen name={HomeRouteNames.Home} component={HomeScreen} />
      <HomeStack.Screen
        name={HomeRouteNames.ServerList}
        component={ServerList}
        options={windowHighScreenOptions}
      />
      <HomeStack.Screen name={HomeRouteNames.Disconnected} component={DisconnectedScreen} />
      <HomeStack.Group screenOptions={defaultModalOptions}>
        <HomeStack.Screen name={HomeRouteNames.SendMode} component={SendModeModal} />
        <HomeStack.Screen name={HomeRouteNames.AppsListModal} component={AppsListModal} />
        <HomeStack.Screen
          name={HomeRouteNames.NotificationPermissionManualModal}
          component={ManuallyEnableNotificationPermissionInstructionsModal}
        />
      </HomeStack.Group>
    </HomeStack.Navigator>
  );
}
