import { createStackNavigator } from '@react-navigation/stack';

import { RouteNamePlaceholder } from './placeholders/RouteNamePlaceholder';
import type { RegisterStackParamList } from './routeParamLists';
import { RegisterRouteNames } from './routeNames';
import { registerScreenOptions, registerVerifyEmailOptions } from './screenOptions';

const RegisterStack = createStackNavigator<RegisterStackParamList>();

export function RegisterRoutes() {
  return (
    <RegisterStack.Navigator screenOptions={registerScreenOptions}>
      <RegisterStack.Screen name={RegisterRouteNames.Register} component={RouteNamePlaceholder} />
      <RegisterStack.Screen
        name={RegisterRouteNames.VerifyEmail}
        component={RouteNamePlaceholder}
        options={registerVerifyEmailOptions}
      />
    </RegisterStack.Navigator>
  );
}
