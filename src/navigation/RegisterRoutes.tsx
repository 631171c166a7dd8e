import { createStackNavigator } from '@react-navigation/stack';

import { RegisterScreen } from '@/session/RegisterScreen';
import { VerifyEmailModal } from '@/session/VerifyEmailModal';

import { RegisterRouteNames, type RegisterStackParamList } from './routes';
import { registerScreenOptions, registerVerifyEmailOptions } from './screenOptions';

const RegisterStack = createStackNavigator<RegisterStackParamList>();

export function RegisterRoutes() {
  return (
    <RegisterStack.Navigator screenOptions={registerScreenOptions}>
      <RegisterStack.Screen name={RegisterRouteNames.Register} component={RegisterScreen} />
      <RegisterStack.Screen
        name={RegisterRouteNames.VerifyEmail}
        component={VerifyEmailModal}
        options={registerVerifyEmailOptions}
      />
    </RegisterStack.Navigator>
  );
}
