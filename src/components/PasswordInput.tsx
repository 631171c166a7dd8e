import type { InputProps } from '@rneui/themed';

import { MyInput } from './MyInput';

/** A masked field with the show/hide control and the password autofill hint. */
export function PasswordInput(props: InputProps) {
  return <MyInput textContentType="password" {...props} secureTextEntry />;
}
