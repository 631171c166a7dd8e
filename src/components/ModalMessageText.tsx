import { StyleSheet, type TextProps } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { MyText } from './MyText';

/** Pop-up messages. */
export function ModalMessageText({ style, ...rest }: TextProps) {
  return <MyText {...rest} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.Default.regular, fontSize: 14, color: Colors.DarkGray },
});
