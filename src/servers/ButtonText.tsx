import { StyleSheet, type TextProps } from 'react-native';

import { Colors } from '@/components/Colors';
import { Fonts } from '@/components/Fonts';
import { MyText } from '@/components/MyText';

/** Row titles of the server list; never scaled with the system font size. */
export function ButtonText({ style, ...rest }: TextProps) {
  return <MyText allowFontScaling={false} style={[styles.text, style]} {...rest} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.Default.semiBold, fontSize: 14, color: Colors.DarkTitleText },
});
