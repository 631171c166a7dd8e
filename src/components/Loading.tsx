import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';

/** Shown while the app starts and while the stored state is restored. */
export function Loading() {
  return (
    <View accessible accessibilityLabel="Loading" style={styles.fill}>
      <ActivityIndicator size="large" color={Colors.BrandPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', backgroundColor: Colors.Background },
});
