import { useFormik } from 'formik';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/app/hooks';
import { HeaderWithBack } from '@/components/HeaderWithBack';
import { MyErrorMessage } from '@/components/MyErrorMessage';
import { EmailInput } from '@/components/EmailInput';
import { PasswordInput } from '@/components/PasswordInput';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { useRootNavigation } from '@/navigation/navigationHandles';
import { RootRouteNames } from '@/navigation/routeNames';

import { type FormErrorMessages, formFailureErrors } from './formFailureErrors';
import { formFieldProps } from './formFieldProps';
import { login } from './userCommands';
import { LoginSchema } from './validationSchemas';

const initialValues = { email: '', password: '' };
const fieldNames = ['email', 'password'] as const;

/** Signs in to another account; a failure leaves the current sign-in as it was. */
export function SwitchAccountScreen() {
  const dispatch = useAppDispatch();
  const navigation = useRootNavigation();
  const form = useFormik({
    initialValues,
    validationSchema: LoginSchema,
    validateOnBlur: false,
    onSubmit: async (credentials, { setErrors }) => {
      const result = await dispatch(login(credentials));
      if (login.fulfilled.match(result)) {
        navigation.navigate(RootRouteNames.Home);
        return;
      }
      setErrors(formFailureErrors(result.payload ?? result.error, fieldNames));
    },
  });
  const errors: FormErrorMessages = form.errors;

  return (
    <Screen Header={<HeaderWithBack title="Switch Account" />} withKeyboardAvoiding>
      <View style={styles.form}>
        <EmailInput label="Enter email address" {...formFieldProps(form, 'email')} />
        <PasswordInput
          accessibilityLabel="passwordInput"
          label="Enter password"
          {...formFieldProps(form, 'password')}
        />
        {errors.General ? <MyErrorMessage>{errors.General}</MyErrorMessage> : null}
        <PrimaryButton title="DONE" accessibilityLabel="DONE" onPress={() => form.handleSubmit()} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 40, height: 320, gap: 4 },
});
