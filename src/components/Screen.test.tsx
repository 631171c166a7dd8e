import 'react-native-gesture-handler/jestSetup';

import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen } from './Screen';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 24, bottom: 16, left: 0, right: 0 },
};

function renderScreen(loading: boolean | undefined, onPress: () => void) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen loading={loading}>
        <Pressable accessibilityRole="button" onPress={onPress}>
          <Text>Connect</Text>
        </Pressable>
      </Screen>
    </SafeAreaProvider>,
  );
}

describe('Screen', () => {
  it('has no overlay unless loading, and its content takes presses', async () => {
    const onPress = jest.fn();
    renderScreen(undefined, onPress);
    expect(screen.getByLabelText('Screen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading Overlay')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Connect' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('covers the content while loading, so presses on it have no effect', async () => {
    const onPress = jest.fn();
    renderScreen(true, onPress);
    expect(screen.getByLabelText('Loading Overlay')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Connect'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
