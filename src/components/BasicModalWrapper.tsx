import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { CloseButton } from './CloseButton';
import { Colors } from './Colors';
import { Screen } from './Screen';

export interface BasicModalWrapperProps {
  children?: ReactNode;
  withCloseButton?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onClose?: () => void;
  loading?: boolean;
  /** The pop-up's name for screen readers, normally its title. */
  accessibilityLabel: string;
}

/** The frame of a transparent pop-up: a white card centred on a dark backdrop. */
export function BasicModalWrapper({
  children,
  withCloseButton = false,
  contentContainerStyle,
  onClose,
  loading,
  accessibilityLabel,
}: BasicModalWrapperProps) {
  return (
    <Screen style={styles.backdrop} loading={loading}>
      <View
        role="dialog"
        aria-modal
        accessibilityLabel={accessibilityLabel}
        style={[styles.card, contentContainerStyle]}
      >
        {children}
        {withCloseButton && <CloseButton style={styles.closeButton} onClose={onClose} />}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: Colors.TransparentModal,
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  card: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 16,
    backgroundColor: Colors.White,
  },
  // Drawn after the content so it lies above it.
  closeButton: { position: 'absolute', top: 16, right: 16 },
});
