/*
 * Lays out a pop-up's content in a centred column inside BasicModalWrapper, which receives the
 * close button and loading settings unchanged.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BasicModalWrapper } from './BasicModalWrapper';
import { ModalMessageText } from './ModalMessageText';
import { ModalTitleText } from './ModalTitleText';

/**
 * Only the title is required, and it doubles as the wrapper's accessibility label. An empty
 * message counts as none, so no blank text element takes up a gap in the column.
 */
export interface BasicModalProps {
  illustrationSvg?: ReactElement;
  title: string;
  message?: string;
  children?: ReactNode;
  withCloseButton?: boolean;
  loading?: boolean;
}

/** A pop-up with an optional picture, a title, an optional message and the caller's content. */
export function BasicModal({
  illustrationSvg,
  title,
  message,
  children,
  withCloseButton,
  loading,
}: BasicModalProps) {
  return (
    <BasicModalWrapper
      withCloseButton={withCloseButton}
      loading={loading}
      accessibilityLabel={title}
    >
      <View style={styles.column}>
        {illustrationSvg}
        <ModalTitleText style={styles.centred}>{title}</ModalTitleText>
        {message ? <ModalMessageText style={styles.centred}>{message}</ModalMessageText> : null}
        {children}
      </View>
    </BasicModalWrapper>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', gap: 12 },
  centred: { textAlign: 'center' },
});
