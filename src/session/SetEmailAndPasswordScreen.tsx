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
import { formFieldProps } from './formFieldProps';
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
      </View>
      <View style={accountDetailsStyles.buttons}>
        <PrimaryButton title="DONE" accessibilityLabel="DONE" onPress={() => form.handleSubmit()} />
      </View>
    </Screen>
  );
}
