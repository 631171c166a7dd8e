import { useFormik } from 'formik';
import { View } from 'react-native';

import { isBadRequest } from '@/api/errorChecks';
import { useAppDispatch } from '@/app/hooks';
import { HeaderWithBack } from '@/components/HeaderWithBack';
import { EmailInput } from '@/components/EmailInput';
import { PasswordInput } from '@/components/PasswordInput';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { useAccountActionsNavigation } from '@/navigation/navigationHandles';
import { MyAccountRouteNames } from '@/navigation/routeNames';

import { accountDetailsStyles } from './accountDetailsStyles';
import { emailFieldMessageFor } from './emailTakenMessage';
import { setEmailAndPassword } from './userCommands';
import { SetEmailAndPasswordSchema } from './validationSchemas';

const initialValues = { email: '', password: '', confirmPassword: '' };

/** Gives an anonymous account an e-mail address and a password. */
export function SetEmailAndPasswordScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAccountActionsNavigation();
  const form = useFormik({
    initialValues,
    validationSchema: SetEmailAndPasswordSchema,
    validateOnBlur: false,
    onSubmit: async ({ email, password }, { setErrors }) => {
      const result = await dispatch(setEmailAndPassword({ email, password }));
      if (setEmailAndPassword.fulfilled.match(result)) {
        navigation.navigate(MyAccountRouteNames.VerifyEmail, { email });
        return;
      }
      const emailMessage = emailFieldMessageFor(result.error);
      if (emailMessage) setErrors({ email: emailMessage });
      else if (!isBadRequest(result.error)) {
        console.error('Setting the e-mail and password failed', result.error);
      }
    },
  });
  const shown = (field: keyof typeof initialValues) =>
    form.touched[field] ? form.errors[field] : undefined;

  return (
    <Screen
      style={[accountDetailsStyles.screen, accountDetailsStyles.withSideMargins]}
      Header={<HeaderWithBack title="Set email and password" />}
      withKeyboardAvoiding
    >
      <View style={accountDetailsStyles.inputs}>
        <EmailInput
          label="Enter Email Address"
          value={form.values.email}
          onChangeText={form.handleChange('email')}
          errorMessage={shown('email')}
        />
        <PasswordInput
          accessibilityLabel="passwordInput"
          label="Set password"
          value={form.values.password}
          onChangeText={form.handleChange('password')}
          errorMessage={shown('password')}
        />
        <PasswordInput
          accessibilityLabel="repeatPasswordInput"
          label="Confirm password"
          value={form.values.confirmPassword}
          onChangeText={form.handleChange('confirmPassword')}
          errorMessage={shown('confirmPassword')}
        />
      </View>
      <View style={accountDetailsStyles.buttons}>
        <PrimaryButton title="DONE" accessibilityLabel="DONE" onPress={() => form.handleSubmit()} />
      </View>
    </Screen>
  );
}
