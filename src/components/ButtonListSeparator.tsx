import { StyleSheet, View } from 'react-native';

import { Colors } from './Colors';

/** The line between rows of actions. */
export function ButtonListSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  separator: { width: '100%', height: 1, backgroundColor: Colors.LightGray },
});
