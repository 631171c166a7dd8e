import 'react-native-gesture-handler/jestSetup';

import {
  createNavigationContainerRef,
  getStateFromPath,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { finishTransitions } from '../../test/finishTransitions';
import { deepLinkingOptions } from './deepLinkingOptions';
import type { DeepLinkPath } from './DeepLinkUrl';
import type { RootStackParamList } from './routes';

const Stack = createStackNavigator();

function Screen() {
  return <Text>screen</Text>;
}

function stackOf(names: readonly string[]) {
  return function NestedStack() {
    return (
      <Stack.Navigator>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    );
  };
}

const HomeRoutes = stackOf(['Home', 'ServerList', 'Disconnected']);
const MyAccountRoutes = stackOf(['Main', 'VerifyEmail']);

/** A stack written as "HomeRoutes[Home,ServerList] Navigation", bottom first. */
function parseStack(text: string): PartialState<NavigationState> {
  const routes = text.split(' ').map((entry) => {
    const [, name = '', nested] = /^(\w+)(?:\[([\w,]+)\])?$/.exec(entry) ?? [];
    return nested
      ? { name, state: { routes: nested.split(',').map((child) => ({ name: child })) } }
      : { name };
  });
  return { routes, index: routes.length - 1 };
}

function describeStack(state: NavigationState | PartialState<NavigationState>): string {
  return state.routes
    .map(({ name, state: nested }) => (nested ? `${name}[${describeStack(nested)}]` : name))
    .join(' ')
    .replaceAll(/\[([^\]]*)\]/g, (_, inner: string) => `[${inner.replaceAll(' ', ',')}]`);
}

async function followLink(stack: string, path: DeepLinkPath): Promise<string> {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigation} initialState={parseStack(stack)}>
      <Stack.Navigator>
        <Stack.Screen name="HomeRoutes" component={HomeRoutes} />
        <Stack.Screen name="MyAccountRoutes" component={MyAccountRoutes} />
        <Stack.Screen name="Navigation" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => Promise.resolve());
  const { config, getActionFromState } = deepLinkingOptions;
  const state = getStateFromPath(path, config);
  const action = state && getActionFromState?.(state, config);
  if (!action) throw new Error(`no action for the link ${path}`);
  act(() => navigation.dispatch(action));
  await finishTransitions();
  const root = navigation.getRootState();
  if (!root) throw new Error('the navigation has no state');
  return describeStack(root);
}

describe('a link', () => {
  it.each<[string, DeepLinkPath, string]>([
    [
      'HomeRoutes[Home] MyAccountRoutes[Main,VerifyEmail]',
      'Main',
      'HomeRoutes[Home] MyAccountRoutes[Main]',
    ],
    ['HomeRoutes[Home,ServerList]', 'Home', 'HomeRoutes[Home]'],
    ['HomeRoutes[Home,ServerList]', 'ServerList', 'HomeRoutes[Home,ServerList]'],
    ['HomeRoutes[Home,ServerList]', 'Disconnected', 'HomeRoutes[Home,ServerList,Disconnected]'],
    ['HomeRoutes[Home,Disconnected,ServerList]', 'Disconnected', 'HomeRoutes[Home,Disconnected]'],
    [
      'HomeRoutes[Home,ServerList] MyAccountRoutes[Main] Navigation',
      'Disconnected',
      'HomeRoutes[Home,ServerList,Disconnected]',
    ],
    ['HomeRoutes[Home] Navigation', 'Main', 'HomeRoutes[Home] Navigation MyAccountRoutes[Main]'],
    ['HomeRoutes[Home] MyAccountRoutes[Main] Navigation', 'Home', 'HomeRoutes[Home]'],
  ])('from %s to "%s" gives %s', async (stack, path, expected) => {
    await expect(followLink(stack, path)).resolves.toBe(expected);
  });
});
