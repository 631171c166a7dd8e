/*
 * Menu button that asks before ending the session and shows a loading state while the sign-out
 * runs. The press only opens the alert; the command is dispatched from its "Yes" button.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppDispatch } from '@/app/hooks';
import { showSystemAlert } from '@/components/systemAlert';
import { TextButton } from '@/components/TextButton';
import { connectionSelectors } from '@/vpn/connectionSelectors';

import { signOutAfterDisconnecting } from './sessionEndCommands';

/** "LOG OUT" of the menu: after a confirmation it disconnects, then signs out. */
export function LogoutButton() {
  const dispatch = useAppDispatch();
  // Handed to the command so that it knows which connection to end before signing out.
  const connectionId = connectionSelectors.useConnectionId();
  const [signingOut, setSigningOut] = useState(false);

  const signOut = async () => {
    setSigningOut(true);
    try {
      await dispatch(signOutAfterDisconnecting(connectionId));
    } finally {
      // In a finally block, so the button stops loading even when the command throws.
      setSigningOut(false);
    }
  };

  // "No" has no handler: dismissing the alert leaves connection and session as they are.
  const confirm = () =>
    showSystemAlert('Would you like to logout', 'Are you sure you would like to logout?', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', onPress: () => void signOut() },
    ]);

  return (
    <TextButton
      title="LOG OUT"
      accessibilityLabel="LOG OUT"
      loading={signingOut}
      onPress={confirm}
      containerStyle={styles.container}
      buttonStyle={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'flex-start' },
  button: { justifyContent: 'flex-start', paddingHorizontal: 0 },
});
