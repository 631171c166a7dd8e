import { StyleSheet, type TextProps } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { MyText } from './MyText';

/** Screen titles. */
export function MyTitle({ style, ...rest }: TextProps) {
  return <MyText {...rest} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.Default.bold, fontSize: 24, color: Colors.BrandPrimary },
});
