/*
 * Form that asks for a new e-mail address and sends it to the backend. useCommandForm ties the
 * parts together: it takes the schema, the command to dispatch and the step to take on success,
 * and hands back the form and a general error. The error shows below the input.
 */
import { View } from 'react-native';

import { useAppDispatch } from '@/app/hooks';
import { EmailInput } from '@/components/EmailInput';
import { HeaderWithBack } from '@/components/HeaderWithBack';
import { MyErrorMessage } from '@/components/MyErrorMessage';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { useAccountActionsNavigation } from '@/navigation/navigationHandles';
import { MyAccountRouteNames } from '@/navigation/routes';

import { accountDetailsStyles } from './accountDetailsStyles';
import { formFieldProps } from './formFieldProps';
import { useCommandForm } from './useCommandForm';
import { changeEmail } from './userCommands';
import { ChangeEmailSchema } from './validationSchemas';

export function ChangeEmailScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAccountActionsNavigation();
  const { form, generalError } = useCommandForm({
    initialValues: { email: '' },
    validationSchema: ChangeEmailSchema,
    // The dispatch result is returned, not awaited here, so that the form hook can tell success
    // from failure.
    submit: ({ email }) => dispatch(changeEmail({ email })),
    // Passes on the address just entered, since the verification screen receives it as a route
    // parameter. A refused change does not navigate, so the entry stays open for correction.
    onSuccess: ({ email }) => navigation.navigate(MyAccountRouteNames.VerifyEmail, { email }),
    name: 'Changing the e-mail address',
  });

  return (
    <Screen
      style={[accountDetailsStyles.screen, accountDetailsStyles.withSideMargins]}
      Header={<HeaderWithBack title="Change Email" />}
      withKeyboardAvoiding
    >
      <View style={accountDetailsStyles.inputs}>
        <EmailInput label="Enter Email Address" {...formFieldProps(form, 'email')} />
        {generalError ? <MyErrorMessage>{generalError}</MyErrorMessage> : null}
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
