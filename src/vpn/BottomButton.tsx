/*
 * Draws a pressable bar whose text and drawing come from the caller; the label doubles as the
 * accessible name, so the button can be found by the text it shows.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { Fonts } from '@/components/Fonts';
import { MyText } from '@/components/MyText';
import { PressableOpacityButton } from '@/components/PressableOpacityButton';

export interface BottomButtonProps {
  label: string;
  onPress: () => void;
  illustration: ReactNode;
  testID?: string;
}

/** A bar across the width: the label at the start, a small drawing at the end. */
export function BottomButton({ label, onPress, illustration, testID }: BottomButtonProps) {
  return (
    <PressableOpacityButton testID={testID} accessibilityLabel={label} onPress={onPress}>
      <View style={styles.bar}>
        <MyText style={styles.label} numberOfLines={1}>
          {label}
        </MyText>
        {illustration}
      </View>
    </PressableOpacityButton>
  );
}

/**
 * The label's flex of 1 takes the width that the drawing leaves, which pushes the drawing to the
 * end. Its single line keeps long text within the fixed height.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    backgroundColor: Colors.White,
  },
  label: { flex: 1, fontFamily: Fonts.Default.semiBold, fontSize: 14, color: Colors.BrandPrimary },
});
