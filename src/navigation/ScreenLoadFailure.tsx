import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { MyText } from '@/components/MyText';
import { PrimaryButton } from '@/components/PrimaryButton';

export const screenLoadFailureMessage =
  'This screen could not be loaded. Check your internet connection; it opens by itself once the connection is back.';

/** In place of a screen whose code could not be fetched. */
export function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <MyText accessibilityRole="alert" style={styles.message}>
        {screenLoadFailureMessage}
      </MyText>
      <PrimaryButton title="TRY AGAIN" accessibilityLabel="TRY AGAIN" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', gap: 16, padding: 16 },
  message: { fontSize: 14, textAlign: 'center', color: Colors.DarkTitleText },
});
