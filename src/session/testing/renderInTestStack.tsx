import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { store as appStore } from '@/app/appStore';
import type { AppStore } from '@/app/store';
import { renderWithProviders } from '@/app/testing/renderWithProviders';

const Stack = createStackNavigator();

/** The routes a screen under test may open. */
const openableRouteNames = [
  'VerifyEmail',
  'ChangePasswordModal',
  'Login',
  'RegisterRoutes',
  'ChangeEmail',
  'ChangePassword',
  'SetEmailAndPassword',
  'SwitchAccount',
  'MyAccountRoutes',
  'SettingsRoutes',
] as const;

function OpenedRoute() {
  const route = useRoute();
  return <Text>{`Opened ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

// The home stack nests, as in the app, so that a screen may return to its "Home".
function HomeRoutes() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Home" component={OpenedRoute} />
    </Stack.Navigator>
  );
}

/**
 * The screen as the first route of a stack whose other routes only tell that they were opened.
 * The app's store is the default: the request pipeline reads the access token from it.
 */
export function renderInTestStack(Screen: ComponentType, store: AppStore = appStore) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ScreenUnderTest" component={Screen} />
        <Stack.Screen name="HomeRoutes" component={HomeRoutes} />
        {openableRouteNames.map((name) => (
          <Stack.Screen key={name} name={name} component={OpenedRoute} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
}
