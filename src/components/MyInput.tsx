import Ionicons from '@expo/vector-icons/Ionicons';
import type { InputProps } from '@rneui/themed';
// The package's index pulls in every component of the kit; only this one is drawn here.
import Input from '@rneui/themed/dist/Input';
import { type FunctionComponent, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { PressableOpacityButton } from './PressableOpacityButton';

// The themed input is declared as a union of component types that JSX cannot check against.
const ThemedInput = Input as FunctionComponent<InputProps>;

/** The app's text field; with `secureTextEntry` it starts masked and has a show/hide control. */
export function MyInput({
  secureTextEntry = false,
  rightIcon,
  inputContainerStyle,
  inputStyle,
  labelStyle,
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
      labelStyle={[styles.label, labelStyle]}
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
  // The toolkit's own label grey reads at 3:1 on white.
  label: { color: Colors.DarkerGray },
  error: { color: Colors.FieldError },
});
