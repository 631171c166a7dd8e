import Ionicons from '@expo/vector-icons/Ionicons';
import type { InputProps } from '@rneui/themed';
// The package's index pulls in every component of the kit; only this one is drawn here.
import Input from '@rneui/themed/dist/Input';
import { type FunctionComponent, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { Label } from './Label';
import { PressableOpacityButton } from './PressableOpacityButton';

// The themed input is declared as a union of component types that JSX cannot check against.
const ThemedInput = Input as FunctionComponent<InputProps>;

/** The app's text field; with `secureTextEntry` it starts masked and has a show/hide control. */
export function MyInput({
  secureTextEntry = false,
  rightIcon,
  inputContainerStyle,
  inputStyle,
  label,
  errorStyle,
  errorProps,
  ...rest
}: InputProps) {
  const [hidden, setHidden] = useState(true);

  const showHideControl = (
    <PressableOpacityButton
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      hitSlop={10}
      onPress={() => setHidden((wasHidden) => !wasHidden)}
    >
      <Ionicons
        name={hidden ? 'eye-outline' : 'eye-off-outline'}
        size={20}
        color={Colors.DarkerGray}
      />
    </PressableOpacityButton>
  );

  return (
    <ThemedInput
      {...rest}
      allowFontScaling={false}
      secureTextEntry={secureTextEntry && hidden}
      rightIcon={secureTextEntry ? showHideControl : rightIcon}
      inputContainerStyle={[styles.field, inputContainerStyle]}
      inputStyle={[styles.text, inputStyle]}
      // The toolkit draws a text label in its own bold system face; the app's labels are its text.
      label={typeof label === 'string' ? <Label>{label}</Label> : label}
      errorStyle={[styles.error, errorStyle]}
      errorProps={{ ...errorProps, allowFontScaling: false }}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: Colors.LightGray,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  text: { fontFamily: Fonts.Default.regular, fontSize: 14 },
  error: { color: Colors.FieldError },
});
