/*
 * Lists the steps for allowing notifications by hand, illustrates the last one with a looping
 * switch, and offers a button that opens the app's settings page. The button does nothing else:
 * this code neither closes the modal nor checks the permission afterwards.
 */
import { StyleSheet, View } from 'react-native';

import { BasicModalWrapper } from '@/components/BasicModalWrapper';
import { ModalMessageText } from '@/components/ModalMessageText';
import { ModalTitleText } from '@/components/ModalTitleText';
import { PrimaryButton } from '@/components/PrimaryButton';

import { notificationPermission } from './notificationPermission';
import { SwitchTurningOnAnimation } from './SwitchTurningOnAnimation';

/**
 * The numbers are part of the text, so a changed order needs new ones; the first line quotes the
 * title of the button below.
 */
const instructionLines = [
  '1) tap on "Open Settings" button bellow.',
  '2) tap on "Notifications"',
  '3) turn on toggle "All notifications"',
];

/** How to allow notifications once the system no longer asks; it stays open after the settings. */
export function ManuallyEnableNotificationPermissionInstructionsModal() {
  // A failure is logged here, so the promise does not reject and the button may drop it.
  const openSettings = () =>
    notificationPermission
      .openSettings()
      .catch((error: unknown) => console.error('Opening the settings failed', error));

  return (
    <BasicModalWrapper withCloseButton accessibilityLabel="Allow notifications">
      <View style={styles.column}>
        <ModalTitleText>Allow notifications</ModalTitleText>
        <ModalMessageText>To allow notifications permissions:</ModalMessageText>
        <ModalMessageText>{instructionLines.join('\n')}</ModalMessageText>
        <SwitchTurningOnAnimation />
        <PrimaryButton
          title="Open Settings"
          accessibilityLabel="Open Settings"
          containerStyle={styles.button}
          onPress={() => void openSettings()}
        />
      </View>
    </BasicModalWrapper>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', gap: 12 },
  button: { alignSelf: 'stretch' },
});
