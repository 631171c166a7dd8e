import 'react-native-gesture-handler/jestSetup';

import { type RouteProp, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { firebaseAnalytics } from '@/app/analytics/firebaseAnalytics';
import { VPNMode } from '@/split-tunneling/vpnMode';

import { actAsync } from '../../test/actAsync';
import { finishTransitions } from '../../test/finishTransitions';
import { lazyScreen } from './lazyScreen';
import { MyNavigationContainer } from './MyNavigationContainer';
import { useHomeNavigation } from './navigationHandles';
import type { HomeStackParamList, RootStackParamList } from './routes';

// These reports go through the real usage-report service to the SDK stand-ins.
jest.unmock('@/app/analytics/analyticsService');

jest.mock('@/app/analytics/firebaseAnalytics', () => ({
  firebaseAnalytics: { logScreenView: jest.fn(() => Promise.resolve()) },
}));

const Stack = createStackNavigator<HomeStackParamList>();

function Button({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}

function HomeScreen() {
  const navigation = useHomeNavigation();
  return (
    <>
      <Button title="servers" onPress={() => navigation.navigate('ServerList')} />
      <Button
        title="apps"
        onPress={() =>
          navigation.navigate('AppsListModal', {
            mode: VPNMode.VPNForSelectedApps,
            toSetModeAndClose: false,
          })
        }
      />
    </>
  );
}

function ServerListScreen() {
  const navigation = useHomeNavigation();
  return <Button title="back" onPress={() => navigation.goBack()} />;
}

function AppsListScreen() {
  const navigation = useHomeNavigation();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'AppsListModal'>>();
  return (
    <Button
      title={`close after setting: ${String(params.toSetModeAndClose)}`}
      onPress={() => navigation.setParams({ toSetModeAndClose: true })}
    />
  );
}

async function renderStack() {
  render(
    <MyNavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="ServerList" component={ServerListScreen} />
        <Stack.Screen name="AppsListModal" component={AppsListScreen} />
      </Stack.Navigator>
    </MyNavigationContainer>,
  );
  await act(() => Promise.resolve());
}

const reportedNames = () =>
  jest.mocked(firebaseAnalytics.logScreenView).mock.calls.map(([params]) => params.screen_name);

beforeEach(() => jest.mocked(firebaseAnalytics.logScreenView).mockClear());

describe('MyNavigationContainer screen views', () => {
  it('reports each change of the focused route, but not the first route', async () => {
    await renderStack();
    expect(reportedNames()).toEqual([]);

    await userEvent.press(screen.getByRole('button', { name: 'servers' }));
    await userEvent.press(screen.getByRole('button', { name: 'back' }));
    expect(reportedNames()).toEqual(['ServerList', 'Home']);
    await finishTransitions();
  });

  it('reports nothing when the state changes but the focused route keeps its name', async () => {
    await renderStack();
    await userEvent.press(screen.getByRole('button', { name: 'apps' }));
    await userEvent.press(screen.getByRole('button', { name: 'close after setting: false' }));

    expect(screen.getByRole('button', { name: 'close after setting: true' })).toBeOnTheScreen();
    expect(reportedNames()).toEqual(['AppsListModal']);
    await finishTransitions();
  });

  it('does not report the first screen when the code of its route set comes after the start', async () => {
    let finish: () => void = () => undefined;
    const loaded = new Promise<() => ReactElement>((resolve) => {
      finish = () =>
        resolve(() => (
          <Stack.Navigator>
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="ServerList" component={ServerListScreen} />
          </Stack.Navigator>
        ));
    });
    const HomeRoutes = lazyScreen(
      () => loaded,
      ({ children }) => <>{children}</>,
    );
    const RootStack = createStackNavigator<RootStackParamList>();
    render(
      <MyNavigationContainer>
        <RootStack.Navigator>
          <RootStack.Screen name="HomeRoutes" component={HomeRoutes} />
        </RootStack.Navigator>
      </MyNavigationContainer>,
    );
    await act(() => Promise.resolve());
    await actAsync(finish);

    await userEvent.press(await screen.findByRole('button', { name: 'servers' }));
    expect(reportedNames()).toEqual(['ServerList']);
    await finishTransitions();
  });
});
