import type { ButtonProps } from '@rneui/themed';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { MyBaseButton } from './MyBaseButton';

/** A button drawn as its title alone. */
export function TextButton({ buttonStyle, titleStyle, ...rest }: ButtonProps) {
  return (
    <MyBaseButton
      {...rest}
      buttonStyle={[styles.button, buttonStyle]}
      titleStyle={[styles.title, titleStyle]}
    />
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: Colors.Transparent, borderWidth: 0 },
  title: { color: Colors.White, fontFamily: Fonts.Default.semiBold, fontSize: 14 },
});
