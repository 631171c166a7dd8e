import { createStackNavigator } from '@react-navigation/stack';

import { ChangeEmailScreen } from '@/session/ChangeEmailScreen';
import { ChangePasswordModal } from '@/session/ChangePasswordModal';
import { ChangePasswordScreen } from '@/session/ChangePasswordScreen';
import { MyAccountScreen } from '@/session/MyAccountScreen';
import { SetEmailAndPasswordScreen } from '@/session/SetEmailAndPasswordScreen';
import { SwitchAccountScreen } from '@/session/SwitchAccountScreen';
import { VerifyEmailModal } from '@/session/VerifyEmailModal';

import { MyAccountRouteNames, type MyAccountStackParamList } from './routes';
import { defaultModalOptions, defaultScreenOptions } from './screenOptions';

const MyAccountStack = createStackNavigator<MyAccountStackParamList>();

export function MyAccountRoutes() {
  return (
    <MyAccountStack.Navigator screenOptions={defaultScreenOptions}>
      <MyAccountStack.Screen name={MyAccountRouteNames.Main} component={MyAccountScreen} />
      <MyAccountStack.Group screenOptions={defaultModalOptions}>
        <MyAccountStack.Screen
          name={MyAccountRouteNames.ChangePassword}
          component={ChangePasswordScreen}
        />
        <MyAccountStack.Screen
          name={MyAccountRouteNames.ChangePasswordModal}
          component={ChangePasswordModal}
        />
        <MyAccountStack.Screen
          name={MyAccountRouteNames.SetEmailAndPassword}
          component={SetEmailAndPasswordScreen}
        />
        <MyAccountStack.Screen
          name={MyAccountRouteNames.VerifyEmail}
          component={VerifyEmailModal}
        />
        <MyAccountStack.Screen
          name={MyAccountRouteNames.SwitchAccount}
          component={SwitchAccountScreen}
        />
        <MyAccountStack.Screen
          name={MyAccountRouteNames.ChangeEmail}
          component={ChangeEmailScreen}
        />
      </MyAccountStack.Group>
    </MyAccountStack.Navigator>
  );
}
