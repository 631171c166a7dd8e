/*
 * Wraps the power drawing in a button without state of its own: isOn picks the drawing and the
 * accessible name, which tells what a press will do rather than the current state.
 */
import { PressableOpacityButton } from '@/components/PressableOpacityButton';

import { PowerButtonDrawing } from './drawings/PowerButtonDrawing';

export interface ConnectButtonProps {
  isOn: boolean;
  onPress: () => void;
  disabled: boolean;
}

export function ConnectButton({ isOn, onPress, disabled }: ConnectButtonProps) {
  return (
    <PressableOpacityButton
      testID="connectButton"
      accessibilityLabel={isOn ? 'Disconnect' : 'Connect'}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
    >
      <PowerButtonDrawing isOn={isOn} />
    </PressableOpacityButton>
  );
}
