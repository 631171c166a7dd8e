import type { ButtonProps } from '@rneui/themed';
// The package's index pulls in every component of the kit; only this one is drawn here.
import Button from '@rneui/themed/dist/Button';
import type { Component, FunctionComponent } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { MyTouchableComponent } from './MyTouchableComponent';
import { rippleColorFor } from './rippleColorFor';

// The themed button is declared as a union of component types that JSX cannot check against.
const ThemedButton = Button as FunctionComponent<ButtonProps>;

// The toolkit types its touchable as a class, but renders any component it is given.
const TouchableComponent = MyTouchableComponent as unknown as typeof Component;

/** The base of every labelled button: a pill on the toolkit's button, with the app's title face. */
export function MyBaseButton({ buttonStyle, titleStyle, titleProps, ...rest }: ButtonProps) {
  // The toolkit hands props it does not know on to its touchable.
  const touchableProps = { touchableColor: rippleColorFor(titleStyle) };
  return (
    <ThemedButton
      TouchableComponent={TouchableComponent}
      {...rest}
      {...touchableProps}
      titleProps={{ ...titleProps, allowFontScaling: false }}
      buttonStyle={[styles.button, buttonStyle]}
      titleStyle={[styles.title, titleStyle]}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 24,
    borderWidth: 0,
    backgroundColor: Colors.Background,
  },
  title: { fontFamily: Fonts.Default.semiBold, fontSize: 14 },
});
