import { useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { ModalMessageText } from './ModalMessageText';
import { ModalTitleText } from './ModalTitleText';
import { MyText } from './MyText';
import type { SystemAlertButton } from './SystemAlertBinding';

export interface InAppAlert {
  title: string;
  message?: string;
  buttons: readonly SystemAlertButton[];
}

// Alerts wait here, oldest first, until the one in front is answered.
let waitingAlerts: readonly InAppAlert[] = [];
const listeners = new Set<() => void>();

function setWaitingAlerts(alerts: readonly InAppAlert[]): void {
  waitingAlerts = alerts;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Queues an alert for the host; it shows once every alert before it has been answered. */
export function presentInAppAlert(alert: InAppAlert): void {
  setWaitingAlerts([...waitingAlerts, alert]);
}

function answer(button: SystemAlertButton): void {
  setWaitingAlerts(waitingAlerts.slice(1));
  button.onPress?.();
}

// Escape answers as the cancel button would, or the only button; a choice without a cancel
// button waits for one of its buttons, as the phone's alert does.
function escapeAnswer({ buttons }: InAppAlert): SystemAlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/** Shows the app's alerts where the platform has no alert dialog of its own (the web). */
export function SystemAlertHost() {
  const alert = useSyncExternalStore(
    subscribe,
    () => waitingAlerts[0],
    () => undefined,
  );
  if (!alert) return null;

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {
        const button = escapeAnswer(alert);
        if (button) answer(button);
      }}
      // React Native Web draws the modal as a dialog of its own, which needs the alert's name.
      aria-label={Platform.OS === 'web' ? alert.title : undefined}
    >
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal aria-label={alert.title} style={styles.dialog}>
          <ModalTitleText>{alert.title}</ModalTitleText>
          {alert.message ? (
            <ModalMessageText style={styles.message}>{alert.message}</ModalMessageText>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                aria-label={button.text}
                onPress={() => answer(button)}
                style={styles.button}
              >
                <MyText style={styles.buttonText}>{button.text}</MyText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.TransparentModal,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 8,
    padding: 24,
    backgroundColor: Colors.White,
  },
  message: { marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontFamily: Fonts.Default.bold, fontSize: 14, color: Colors.BrandPrimary },
});
