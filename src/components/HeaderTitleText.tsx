import { StyleSheet, type TextProps } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { MyText } from './MyText';

/** Header titles and header actions. */
export function HeaderTitleText({ style, ...rest }: TextProps) {
  return <MyText {...rest} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: Fonts.Default.semiBold, fontSize: 18, lineHeight: 22, color: Colors.White },
});
