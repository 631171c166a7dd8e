/*
 * Form that replaces the password of a user who already has one. It collects the current password
 * and the new one twice, lets useCommandForm validate and dispatch, and opens the confirmation
 * modal on success. Field messages appear at their inputs through formFieldProps, and what belongs
 * to no single field appears below them as the general error.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

import { useAppDispatch } from '@/app/hooks';
import { ButtonListSeparator } from '@/components/ButtonListSeparator';
import { Colors } from '@/components/Colors';
import { HeaderWithBack } from '@/components/HeaderWithBack';
import { MyErrorMessage } from '@/components/MyErrorMessage';
import { MyTitle } from '@/components/MyTitle';
import { PasswordInput } from '@/components/PasswordInput';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { useAccountActionsNavigation } from '@/navigation/navigationHandles';
import { MyAccountRouteNames } from '@/navigation/routes';

import { accountDetailsStyles } from './accountDetailsStyles';
import { formFieldProps } from './formFieldProps';
import { useCommandForm } from './useCommandForm';
import { changePassword } from './userCommands';
import { ChangePasswordSchema } from './validationSchemas';

/**
 * The keys are the field names used by formFieldProps below and must stay in step with those of
 * the schema. Kept outside the component, so each render passes the same object.
 */
const initialValues = { currentPassword: '', newPassword: '', confirmNewPassword: '' };

export function ChangePasswordScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAccountActionsNavigation();
  const { form, generalError } = useCommandForm({
    initialValues,
    validationSchema: ChangePasswordSchema,
    // The confirmation is left out on purpose: the command carries only the current and the new
    // password, so a mismatch between the two new entries has to be caught by the form before this
    // runs.
    submit: ({ currentPassword, newPassword }) =>
      dispatch(changePassword({ currentPassword, newPassword })),
    // Opens the notice on top instead of going back; the notice's own close handler then takes the
    // user home.
    onSuccess: () => navigation.navigate(MyAccountRouteNames.ChangePasswordModal),
    name: 'Changing the password',
  });

  return (
    <Screen
      style={[accountDetailsStyles.screen, accountDetailsStyles.withSideMargins]}
      Header={<HeaderWithBack title="Change password" />}
    >
      <Ionicons
        name="key-outline"
        size={64}
        color={Colors.BrandPrimary}
        style={accountDetailsStyles.illustration}
      />
      <MyTitle style={accountDetailsStyles.title}>Reset Your password</MyTitle>
      <View style={accountDetailsStyles.inputs}>
        <PasswordInput
          accessibilityLabel="currentPasswordInput"
          label="Enter Current Password"
          {...formFieldProps(form, 'currentPassword')}
        />
        <ButtonListSeparator />
        <PasswordInput
          accessibilityLabel="newPasswordInput"
          label="Enter New Password"
          {...formFieldProps(form, 'newPassword')}
        />
        <PasswordInput
          accessibilityLabel="confirmNewPasswordInput"
          label="Confirm New Password"
          {...formFieldProps(form, 'confirmNewPassword')}
        />
        {generalError ? <MyErrorMessage>{generalError}</MyErrorMessage> : null}
      </View>
      <View style={accountDetailsStyles.buttons}>
        <PrimaryButton title="DONE" accessibilityLabel="DONE" onPress={() => form.handleSubmit()} />
      </View>
    </Screen>
  );
}
