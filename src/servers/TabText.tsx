import { StyleSheet, type TextProps } from 'react-native';

import { Colors } from '@/components/Colors';
import { Fonts } from '@/components/Fonts';
import { MyText } from '@/components/MyText';

/** A tab label: brand colour when its tab is shown, never scaled with the system font size. */
export function TabText({ focused, style, ...rest }: TextProps & { focused: boolean }) {
  return (
    <MyText
      allowFontScaling={false}
      style={[styles.text, focused ? styles.focused : styles.unfocused, style]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.Default.semiBold, fontSize: 14, textAlign: 'center' },
  focused: { color: Colors.BrandPrimary },
  unfocused: { color: Colors.DarkerGray },
});
