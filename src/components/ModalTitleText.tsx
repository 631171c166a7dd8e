import { StyleSheet, type TextProps } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { MyText } from './MyText';

/** Pop-up titles, each the heading of its pop-up. */
export function ModalTitleText({ style, ...rest }: TextProps) {
  return <MyText role="heading" aria-level={1} {...rest} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.Default.bold, fontSize: 18, color: Colors.DarkBrand },
});
