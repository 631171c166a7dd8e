import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { Colors } from './Colors';
import { readRgba, type Rgba } from './readRgba';

const rippleAlpha = 0.1;
const white: Rgba = { red: 255, green: 255, blue: 255, alpha: 1 };

/** The ripple of a button: its title colour (white when none is set) at alpha 0.1, as CSS rgba. */
export function rippleColorFor(titleStyle: StyleProp<TextStyle>): string {
  // No style at all flattens to nothing.
  const flattened = StyleSheet.flatten(titleStyle) as TextStyle | undefined;
  const titleColor = flattened?.color ?? Colors.White;
  const { red, green, blue } = readRgba(titleColor) ?? white;
  return `rgba(${red}, ${green}, ${blue}, ${rippleAlpha})`;
}
