import { useFormik } from 'formik';
import { View } from 'react-native';

import { isBadRequest } from '@/api/errorChecks';
import { useAppDispatch } from '@/app/hooks';
import { HeaderWithBack } from '@/components/HeaderWithBack';
import { EmailInput } from '@/components/EmailInput';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { useAccountActionsNavigation } from '@/navigation/navigationHandles';
import { MyAccountRouteNames } from '@/navigation/routeNames';

import { accountDetailsStyles } from './accountDetailsStyles';
import { emailFieldMessageFor } from './emailTakenMessage';
import { formFieldProps } from './formFieldProps';
import { changeEmail } from './userCommands';
import { ChangeEmailSchema } from './validationSchemas';

export function ChangeEmailScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAccountActionsNavigation();
  const form = useFormik({
    initialValues: { email: '' },
    validationSchema: ChangeEmailSchema,
    validateOnBlur: false,
    onSubmit: async ({ email }, { setErrors }) => {
      const result = await dispatch(changeEmail({ email }));
      if (changeEmail.fulfilled.match(result)) {
        navigation.navigate(MyAccountRouteNames.VerifyEmail, { email });
        return;
      }
      const emailMessage = emailFieldMessageFor(result.error);
      if (emailMessage) setErrors({ email: emailMessage });
      else if (!isBadRequest(result.error)) {
        console.error('Changing the e-mail address failed', result.error);
      }
    },
  });

  return (
    <Screen
      style={[accountDetailsStyles.screen, accountDetailsStyles.withSideMargins]}
      Header={<HeaderWithBack title="Change Email" />}
      withKeyboardAvoiding
    >
      <View style={accountDetailsStyles.inputs}>
        <EmailInput label="Enter Email Address" {...formFieldProps(form, 'email')} />
      </View>
      <View style={accountDetailsStyles.buttons}>
        <PrimaryButton
          title="Change email"
          accessibilityLabel="Change email"
          onPress={() => form.handleSubmit()}
        />
      </View>
    </Screen>
  );
}
