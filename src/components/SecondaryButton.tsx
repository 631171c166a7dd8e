import type { ButtonProps } from '@rneui/themed';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { MyBaseButton } from './MyBaseButton';

/** An outlined button; its own border and title colours win over the caller's styles. */
export function SecondaryButton({ buttonStyle, titleStyle, ...rest }: ButtonProps) {
  return (
    <MyBaseButton
      {...rest}
      buttonStyle={[buttonStyle, styles.button]}
      titleStyle={[titleStyle, styles.title]}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: Colors.Background,
    borderWidth: 1,
    borderColor: Colors.BrandPrimary,
  },
  title: { color: Colors.BrandPrimary },
});
