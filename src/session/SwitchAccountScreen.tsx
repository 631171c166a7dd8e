/*
 * Takes the credentials of another account and dispatches the login command with them through the
 * shared form hook. Success pops the navigation back to the home screen. After a failure the form
 * stays open with the message, and the user can correct the input and press the button again.
 */
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/app/hooks';
import { EmailInput } from '@/components/EmailInput';
import { HeaderWithBack } from '@/components/HeaderWithBack';
import { MyErrorMessage } from '@/components/MyErrorMessage';
import { PasswordInput } from '@/components/PasswordInput';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { popToHomeScreen, useRootNavigation } from '@/navigation/navigationHandles';

import { somethingWentWrongMessage } from './formFailureErrors';
import { formFieldProps } from './formFieldProps';
import { useCommandForm } from './useCommandForm';
import { login } from './userCommands';
import { LoginSchema } from './validationSchemas';

/**
 * The same object for each render; its keys are the names the two inputs are bound to.
 */
const initialValues = { email: '', password: '' };

/** Signs in to another account; a failure leaves the current sign-in as it was. */
export function SwitchAccountScreen() {
  const dispatch = useAppDispatch();
  const navigation = useRootNavigation();
  // A refusal by the backend shows the backend's own text, such as "Wrong email or password.";
  // `messageWithoutAnswer` is for failures that bring no answer at all, such as a refused
  // connection.
  const { form, generalError } = useCommandForm({
    initialValues,
    validationSchema: LoginSchema,
    // The values can be passed on whole, since the form has no field beyond the two that the
    // command takes.
    submit: (credentials) => dispatch(login(credentials)),
    onSuccess: () => popToHomeScreen(navigation),
    name: 'Switching the account',
    messageWithoutAnswer: somethingWentWrongMessage,
  });

  return (
    <Screen Header={<HeaderWithBack title="Switch Account" />} withKeyboardAvoiding>
      <View style={styles.form}>
        <EmailInput label="Enter email address" {...formFieldProps(form, 'email')} />
        <PasswordInput
          accessibilityLabel="passwordInput"
          label="Enter password"
          {...formFieldProps(form, 'password')}
        />
        {generalError ? <MyErrorMessage>{generalError}</MyErrorMessage> : null}
        <PrimaryButton title="DONE" accessibilityLabel="DONE" onPress={() => form.handleSubmit()} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 40, height: 320, gap: 4 },
});
