import { StyleSheet } from 'react-native';

import { Colors } from '@/components/Colors';

/** The layout of the account screen and of the credential forms. */
export const accountDetailsStyles = StyleSheet.create({
  screen: { backgroundColor: Colors.White },
  withSideMargins: { paddingHorizontal: 24 },
  title: { fontSize: 18, textAlign: 'center', marginVertical: 16 },
  inputs: { gap: 4, marginBottom: 24 },
  buttons: { gap: 12, marginTop: 'auto', marginBottom: 16 },
  illustration: { alignSelf: 'center', marginTop: 16 },
});
