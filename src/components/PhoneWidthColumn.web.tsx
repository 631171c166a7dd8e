import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from './Colors';

// About the widest phone: a desktop window gets the phone layout in a column, not stretched.
const phoneWidth = 430;
const edge = `${StyleSheet.hairlineWidth}px`;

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
    // A hairline edge shows where the app ends on a white page. A shadow, not a border: it takes
    // no room, so on a phone-wide window the column is exactly the window, the size the navigation
    // assumes before it measures, and the first screen is not laid out a second time.
    boxShadow: `-${edge} 0 0 ${Colors.LightGray}, ${edge} 0 0 ${Colors.LightGray}`,
  },
});
