import type { InputProps } from '@rneui/themed';

import { MyInput } from './MyInput';

/** An e-mail field: the "emailInput" label, the e-mail keyboard and autofill hint, no capitals. */
export function EmailInput(props: InputProps) {
  return (
    <MyInput
      accessibilityLabel="emailInput"
      autoComplete="email"
      textContentType="emailAddress"
      keyboardType="email-address"
      autoCapitalize="none"
      {...props}
    />
  );
}
