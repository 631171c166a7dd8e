/*
 * One form for both signing in and registering, switched by isRegister. The flag picks the schema,
 * the command, the labels and whether the confirmation input is shown; useCommandForm runs the
 * shared path of validating, dispatching and reporting errors. Only registration navigates on
 * success, to the e-mail verification screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/app/hooks';
import { Colors } from '@/components/Colors';
import { EmailInput } from '@/components/EmailInput';
import { MyErrorMessage } from '@/components/MyErrorMessage';
import { PasswordInput } from '@/components/PasswordInput';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { WelcomeSection } from '@/components/WelcomeSection';
import { useRegisterNavigator } from '@/navigation/navigationHandles';
import { RegisterRouteNames } from '@/navigation/routes';

import { somethingWentWrongMessage } from './formFailureErrors';
import { formFieldProps } from './formFieldProps';
import { getMainActionButtonTitle } from './loginOrRegisterTexts';
import { LoginRegisterFooter } from './LoginRegisterFooter';
import { useCommandForm } from './useCommandForm';
import { login, register } from './userCommands';
import { LoginSchema, RegisterSchema } from './validationSchemas';

/**
 * Shared by both modes. When signing in, confirmPassword has no input and keeps its empty start
 * value, so LoginSchema must not demand it.
 */
interface LoginOrRegisterValues {
  email: string;
  password: string;
  confirmPassword: string;
}

const initialValues: LoginOrRegisterValues = { email: '', password: '', confirmPassword: '' };

/** The sign-in and the registration form; a signed-in profile switches the routes by itself. */
export function LoginOrRegisterScreen({ isRegister }: { isRegister: boolean }) {
  const dispatch = useAppDispatch();
  const navigation = useRegisterNavigator();

  // Two options shape the errors. Without an answer from the backend, the general message is
  // shown. An error the backend reports for newPassword is put on this form's password field, as
  // the form has no field of the former name and the message would otherwise have no input to
  // stand at.
  const { form, generalError } = useCommandForm<LoginOrRegisterValues>({
    initialValues,
    validationSchema: isRegister ? RegisterSchema : LoginSchema,
    // Neither command receives the confirmation; it matters only to the validation before this
    // step.
    submit: ({ email, password }) =>
      isRegister ? dispatch(register({ email, password })) : dispatch(login({ email, password })),
    onSuccess: ({ email }) => {
      // Signing in does nothing here, because the loaded profile changes the routes. Registering
      // leaves the user signed out, so the next screen must be opened explicitly, with the address
      // it is to name.
      if (isRegister) navigation.navigate(RegisterRouteNames.VerifyEmail, { email });
    },
    name: isRegister ? 'Registering' : 'Signing in',
    messageWithoutAnswer: somethingWentWrongMessage,
    answerFieldNames: { newPassword: 'password' },
  });

  return (
    <Screen withKeyboardAvoiding>
      <WelcomeSection />
      <View style={styles.illustration}>
        <Ionicons name="shield-checkmark-outline" size={96} color={Colors.BrandPrimary} />
      </View>
      <View style={styles.form}>
        <EmailInput
          label={isRegister ? 'Set email address' : 'Your email address'}
          {...formFieldProps(form, 'email')}
        />
        <PasswordInput
          accessibilityLabel="passwordInput"
          label={isRegister ? 'Set password' : 'Your password'}
          {...formFieldProps(form, 'password')}
        />
        {isRegister && (
          <PasswordInput
            accessibilityLabel="repeatPasswordInput"
            label="Confirm password"
            {...formFieldProps(form, 'confirmPassword')}
          />
        )}
        {generalError ? <MyErrorMessage>{generalError}</MyErrorMessage> : null}
        <PrimaryButton
          title={getMainActionButtonTitle(isRegister)}
          accessibilityLabel={getMainActionButtonTitle(isRegister)}
          onPress={() => form.handleSubmit()}
        />
      </View>
      <LoginRegisterFooter isRegister={isRegister} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  illustration: { alignItems: 'center', marginVertical: 24 },
  form: { gap: 4 },
});
