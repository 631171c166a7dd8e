import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './Colors';

// About the widest phone: a desktop window gets the phone layout in a column, not stretched.
const phoneWidth = 430;

/** The app in a centred column of phone width, on the app's own background. */
export function PhoneWidthColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: Colors.Background },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: phoneWidth,
    // A hairline edge shows where the app ends on a white page.
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.LightGray,
  },
});
