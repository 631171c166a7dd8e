/*
 * Renders modals over a Home screen in a real stack navigator and checks the wrapper's
 * accessibility, its close control and the navigation bar colours. The colour setter is mocked, so
 * its recorded calls show which screen last claimed the bar.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BasicModal } from './BasicModal';
import { BasicModalWrapper } from './BasicModalWrapper';
import { setNavigationBarColor } from './navigationBar';
import { Screen } from './Screen';

jest.mock('./navigationBar', () => ({ setNavigationBarColor: jest.fn() }));

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 24, bottom: 16, left: 0, right: 0 },
};

const Stack = createStackNavigator();

/**
 * The initial state opens with Modal at index 1 above Home, so closing has a screen to return to.
 * Animation is off, leaving no transition to wait for.
 */
function renderModalAboveScreen(modal: React.ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Modal' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home">
            {() => (
              <Screen>
                <Text>Home screen</Text>
              </Screen>
            )}
          </Stack.Screen>
          <Stack.Screen name="Modal" options={{ presentation: 'transparentModal' }}>
            {() => modal}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

// The mock is shared by the whole file and its full call list is compared, so calls from an
// earlier test must not linger.
beforeEach(() => jest.mocked(setNavigationBarColor).mockClear());

describe('BasicModalWrapper', () => {
  it('turns the navigation bar black while in focus, and the screen beneath takes it back', async () => {
    renderModalAboveScreen(
      <BasicModal title="Disconnected" message="The server ended the connection" withCloseButton />,
    );
    // A named dialog whose title is its heading.
    expect(screen.getByLabelText('Disconnected')).toHaveProp('role', 'dialog');
    expect(screen.getByRole('heading', { name: 'Disconnected' })).toBeOnTheScreen();
    // A single call: Home is mounted beneath but has not set its own colour while out of focus.
    expect(jest.mocked(setNavigationBarColor).mock.calls).toEqual([['#000000']]);

    await userEvent.press(screen.getByLabelText('Close'));

    expect(screen.queryByText('Disconnected')).toBeNull();
    // White is added once Home regains focus; the first entry is still the modal's black.
    expect(jest.mocked(setNavigationBarColor).mock.calls).toEqual([['#000000'], ['#FFFFFF']]);
  });

  it("hands its close control the caller's onClose", async () => {
    const onClose = jest.fn();
    renderModalAboveScreen(
      <BasicModalWrapper withCloseButton onClose={onClose} accessibilityLabel="VPN Mode">
        <Text>Choose a mode</Text>
      </BasicModalWrapper>,
    );
    await userEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked onClose does not navigate, and the modal stays: given a handler, the wrapper
    // leaves the closing to it.
    expect(screen.getByText('Choose a mode')).toBeOnTheScreen();
  });

  it('has no close control unless asked', () => {
    // withCloseButton is left out here, so this covers the default.
    renderModalAboveScreen(<BasicModal title="Done" />);
    expect(screen.queryByLabelText('Close')).toBeNull();
  });
});
