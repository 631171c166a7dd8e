import 'react-native-gesture-handler/jestSetup';

import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nManager, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { finishTransitions } from '../../test/finishTransitions';
import { CloseButton } from './CloseButton';
import { HeaderWithBack } from './HeaderWithBack';
import { MenuButton } from './MenuButton';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 24, bottom: 0, left: 0, right: 0 },
};

const Stack = createStackNavigator();

/** Shows the control on a second screen, above a first one, with the menu route beside them. */
function renderOnStack(control: ReactElement) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'First' }, { name: 'Second' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="First">{() => <Text>First screen</Text>}</Stack.Screen>
          <Stack.Screen name="Second">{() => control}</Stack.Screen>
          <Stack.Screen name="Navigation">{() => <Text>Menu screen</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return () => navigation.getCurrentRoute()?.name;
}

describe('CloseButton', () => {
  it('goes back one step without onClose', async () => {
    const currentRoute = renderOnStack(<CloseButton />);
    await userEvent.press(screen.getByLabelText('Close'));
    expect(currentRoute()).toBe('First');
    await waitFor(() =>
      expect(screen.queryByLabelText('Close', { includeHiddenElements: true })).toBeNull(),
    );
  });

  it('calls onClose and stays where it is when given one', async () => {
    const onClose = jest.fn();
    const currentRoute = renderOnStack(<CloseButton onClose={onClose} />);
    await userEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('Second');
  });
});

describe('HeaderWithBack', () => {
  it('goes back one step from its back control', async () => {
    const currentRoute = renderOnStack(<HeaderWithBack title="Settings" />);
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    await userEvent.press(screen.getByLabelText('Go Back'));
    expect(currentRoute()).toBe('First');
    await waitFor(() =>
      expect(screen.queryByLabelText('Go Back', { includeHiddenElements: true })).toBeNull(),
    );
  });

  it('has no back control with hideBack', () => {
    renderOnStack(<HeaderWithBack title="Apps" hideBack rightActionButton={<Text>Ok</Text>} />);
    expect(screen.queryByLabelText('Go Back')).toBeNull();
    expect(screen.getByText('Ok')).toBeOnTheScreen();
  });

  it.each([
    [false, undefined],
    [true, [{ scaleX: -1 }]],
  ])('mirrors the back arrow only right to left (RTL %s)', (isRTL, transform) => {
    jest.replaceProperty(I18nManager, 'isRTL', isRTL);
    renderOnStack(<HeaderWithBack title="Settings" />);
    const arrow = screen.getByLabelText('Go Back').findByType(Text);
    expect(StyleSheet.flatten(arrow.props.style as StyleProp<TextStyle>).transform).toEqual(
      transform,
    );
  });
});

describe('MenuButton', () => {
  it('opens the menu route', async () => {
    const currentRoute = renderOnStack(<MenuButton />);
    await userEvent.press(screen.getByLabelText('Menu'));
    expect(currentRoute()).toBe('Navigation');
    await finishTransitions();
  });
});
