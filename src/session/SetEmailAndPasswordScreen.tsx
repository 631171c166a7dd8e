/*
 * Collects an address, a password and its repetition and leaves validation, sending and error
 * handling to the shared form hook. A press of the button runs the schema, then the command, then
 * opens the notice that names the address. The inputs are bound by field name, so the keys of the
 * initial values, the schema and the inputs have to agree.
 */
import { View } from 'react-native';

import { useAppDispatch } from '@/app/hooks';
import { EmailInput } from '@/components/EmailInput';
import { HeaderWithBack } from '@/components/HeaderWithBack';
import { MyErrorMessage } from '@/components/MyErrorMessage';
import { PasswordInput } from '@/components/PasswordInput';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { useAccountActionsNavigation } from '@/navigation/navigationHandles';
import { MyAccountRouteNames } from '@/navigation/routes';

import { accountDetailsStyles } from './accountDetailsStyles';
import { formFieldProps } from './formFieldProps';
import { useCommandForm } from './useCommandForm';
import { setEmailAndPassword } from './userCommands';
import { SetEmailAndPasswordSchema } from './validationSchemas';

/**
 * Kept outside the component so that each render hands the hook the same object.
 */
const initialValues = { email: '', password: '', confirmPassword: '' };

/** Gives an anonymous account an e-mail address and a password. */
export function SetEmailAndPasswordScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAccountActionsNavigation();
  // The backend calls the password `newPassword` in its answers. The mapping puts a refusal such
  // as { newPassword: 'Too short' } below the `password` input, which would otherwise have no
  // field to appear at.
  const { form, generalError } = useCommandForm({
    initialValues,
    validationSchema: SetEmailAndPasswordSchema,
    // The confirmation stays behind: it is there for the form, and the command takes just these
    // two values.
    submit: ({ email, password }) => dispatch(setEmailAndPassword({ email, password })),
    // The address goes along as a route parameter because the notice prints it in its text.
    onSuccess: ({ email }) => navigation.navigate(MyAccountRouteNames.VerifyEmail, { email }),
    name: 'Setting the e-mail and password',
    answerFieldNames: { newPassword: 'password' },
  });

  return (
    <Screen
      style={[accountDetailsStyles.screen, accountDetailsStyles.withSideMargins]}
      Header={<HeaderWithBack title="Set email and password" />}
      withKeyboardAvoiding
    >
      <View style={accountDetailsStyles.inputs}>
        <EmailInput label="Enter Email Address" {...formFieldProps(form, 'email')} />
        <PasswordInput
          accessibilityLabel="passwordInput"
          label="Set password"
          {...formFieldProps(form, 'password')}
        />
        <PasswordInput
          accessibilityLabel="repeatPasswordInput"
          label="Confirm password"
          {...formFieldProps(form, 'confirmPassword')}
        />
        {generalError ? <MyErrorMessage>{generalError}</MyErrorMessage> : null}
      </View>
      <View style={accountDetailsStyles.buttons}>
        <PrimaryButton title="DONE" accessibilityLabel="DONE" onPress={() => form.handleSubmit()} />
      </View>
    </Screen>
  );
}
