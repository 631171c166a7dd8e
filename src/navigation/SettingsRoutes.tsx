import { createStackNavigator } from '@react-navigation/stack';

import { RouteNamePlaceholder } from './placeholders/RouteNamePlaceholder';
import type { SettingsStackParamList } from './routeParamLists';
import { SettingsRouteNames } from './routeNames';
import { defaultModalOptions, defaultScreenOptions } from './screenOptions';

const SettingsStack = createStackNavigator<SettingsStackParamList>();

export function SettingsRoutes() {
  return (
    <SettingsStack.Navigator screenOptions={defaultScreenOptions}>
      <SettingsStack.Screen name={SettingsRouteNames.Main} component={RouteNamePlaceholder} />
      <SettingsStack.Group screenOptions={defaultModalOptions}>
        <SettingsStack.Screen
          name={SettingsRouteNames.DisplaySetup}
          component={RouteNamePlaceholder}
        />
      </SettingsStack.Group>
    </SettingsStack.Navigator>
  );
}
