import 'react-native-gesture-handler/jestSetup';

import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MyNavigationContainer } from './MyNavigationContainer';
import {
  popToHomeScreen,
  useAccountActionsNavigation,
  useHomeNavigation,
  useRootNavigation,
} from './navigationHandles';
import {
  HomeRouteNames,
  type HomeStackParamList,
  MyAccountRouteNames,
  type MyAccountStackParamList,
  RootRouteNames,
  type RootStackParamList,
} from './routes';

jest.mock('@/app/analytics/firebaseAnalytics', () => ({
  firebaseAnalytics: { logScreenView: jest.fn(() => Promise.resolve()) },
}));

const RootStack = createStackNavigator<RootStackParamList>();
const HomeStack = createStackNavigator<HomeStackParamList>();
const AccountStack = createStackNavigator<MyAccountStackParamList>();

function Button({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}

function SwitchAccountButton() {
  const root = useRootNavigation();
  return (
    <Button
      title="switch account"
      onPress={() =>
        root.navigate(RootRouteNames.MyAccountRoutes, { screen: MyAccountRouteNames.SwitchAccount })
      }
    />
  );
}

function HomeScreen() {
  const home = useHomeNavigation();
  return (
    <>
      <Text>home screen</Text>
      <Button title="servers" onPress={() => home.navigate(HomeRouteNames.ServerList)} />
      <SwitchAccountButton />
    </>
  );
}

function ServerListScreen() {
  const home = useHomeNavigation();
  return (
    <>
      <Text>server list</Text>
      <Button title="to home" onPress={() => home.popTo(HomeRouteNames.Home)} />
      <SwitchAccountButton />
    </>
  );
}

function SwitchAccountScreen() {
  const root = useRootNavigation();
  const account = useAccountActionsNavigation();
  return (
    <>
      <Text>switch account form</Text>
      <Button title="home" onPress={() => popToHomeScreen(root)} />
      <Button title="back" onPress={() => account.goBack()} />
    </>
  );
}

function HomeRoutes() {
  return (
    <HomeStack.Navigator>
      <HomeStack.Screen name="Home" component={HomeScreen} />
      <HomeStack.Screen name="ServerList" component={ServerListScreen} />
    </HomeStack.Navigator>
  );
}

function AccountScreen() {
  return (
    <>
      <Text>account screen</Text>
      <SwitchAccountButton />
    </>
  );
}

function MyAccountRoutes() {
  return (
    <AccountStack.Navigator>
      <AccountStack.Screen name="Main" component={AccountScreen} />
      <AccountStack.Screen name="SwitchAccount" component={SwitchAccountScreen} />
    </AccountStack.Navigator>
  );
}

async function renderRoutes(initialRouteName?: keyof RootStackParamList) {
  render(
    <MyNavigationContainer>
      <RootStack.Navigator initialRouteName={initialRouteName}>
        <RootStack.Screen name="HomeRoutes" component={HomeRoutes} />
        <RootStack.Screen name="MyAccountRoutes" component={MyAccountRoutes} />
      </RootStack.Navigator>
    </MyNavigationContainer>,
  );
  await act(() => Promise.resolve());
}

const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));
// A closed screen stays mounted until its closing animation has finished.
const expectClosed = (text: string) =>
  waitFor(() => expect(screen.queryByText(text, { includeHiddenElements: true })).toBeNull());

describe('navigation handles', () => {
  it('go back to a route of the same name instead of opening another', async () => {
    await renderRoutes();
    await press('servers');
    await press('to home');
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    await expectClosed('server list');
  });

  it('find "Home" in the mounted home stack and close the account stack above it', async () => {
    await renderRoutes();
    await press('servers');
    await press('switch account');
    expect(screen.getByText('switch account form')).toBeOnTheScreen();

    await press('home');
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    await expectClosed('switch account form');
    await expectClosed('server list');
  });

  // As after the link "Main" at start: no home stack lies beneath the account stack.
  it('open the home screen in place of an account stack that is the only root route', async () => {
    await renderRoutes(RootRouteNames.MyAccountRoutes);
    await press('switch account');
    await press('home');
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    await expectClosed('switch account form');
  });

  it('go back from the only route of a nested stack by closing that stack', async () => {
    await renderRoutes();
    await press('switch account');
    await press('back');
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    await expectClosed('switch account form');
  });
});
