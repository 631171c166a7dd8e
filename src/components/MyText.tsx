import { StyleSheet, Text, type TextProps } from 'react-native';

import { Fonts } from './Fonts';

/** Body text. Like every text of the app, it keeps its size when the system font is enlarged. */
export function MyText({ style, ...rest }: TextProps) {
  return <Text {...rest} allowFontScaling={false} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.Default.regular, fontSize: 12 },
});
