import { createStackNavigator } from '@react-navigation/stack';

import { SettingsRouteNames, type SettingsStackParamList } from './routes';
import { defaultModalOptions, defaultScreenOptions } from './screenOptions';
import { SettingsScreen } from './SettingsScreen';

const SettingsStack = createStackNavigator<SettingsStackParamList>();

export function SettingsRoutes() {
  return (
    <SettingsStack.Navigator screenOptions={defaultScreenOptions}>
      <SettingsStack.Screen name={SettingsRouteNames.Main} component={SettingsScreen} />
      <SettingsStack.Group screenOptions={defaultModalOptions}>
        <SettingsStack.Screen name={SettingsRouteNames.DisplaySetup} component={SettingsScreen} />
      </SettingsStack.Group>
    </SettingsStack.Navigator>
  );
}
