import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { MyText } from './MyText';

/** The form-level error line. */
export function MyErrorMessage({ children }: { children?: ReactNode }) {
  return <MyText style={styles.error}>{children}</MyText>;
}

const styles = StyleSheet.create({
  error: { color: Colors.Error },
});
