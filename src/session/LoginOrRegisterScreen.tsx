import Ionicons from '@expo/vector-icons/Ionicons';
import { useFormik } from 'formik';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/app/hooks';
import { Colors } from '@/components/Colors';
import { MyErrorMessage } from '@/components/MyErrorMessage';
import { EmailInput } from '@/components/EmailInput';
import { PasswordInput } from '@/components/PasswordInput';
import { PrimaryButton } from '@/components/PrimaryButton';
import { Screen } from '@/components/Screen';
import { WelcomeSection } from '@/components/WelcomeSection';
import { useRegisterNavigator } from '@/navigation/navigationHandles';
import { RegisterRouteNames } from '@/navigation/routeNames';

import { type FormErrorMessages, formFailureErrors } from './formFailureErrors';
import { LoginRegisterFooter } from './LoginRegisterFooter';
import { getMainActionButtonTitle } from './loginOrRegisterTexts';
import { login, register } from './userCommands';
import { LoginSchema, RegisterSchema } from './validationSchemas';

interface LoginOrRegisterValues {
  email: string;
  password: string;
  confirmPassword: string;
}

const initialValues: LoginOrRegisterValues = { email: '', password: '', confirmPassword: '' };
const fieldNames = ['email', 'password', 'confirmPassword'] as const;

/** The sign-in and the registration form; a signed-in profile switches the routes by itself. */
export function LoginOrRegisterScreen({ isRegister }: { isRegister: boolean }) {
  const dispatch = useAppDispatch();
  const navigation = useRegisterNavigator();

  const form = useFormik<LoginOrRegisterValues>({
    initialValues,
    validationSchema: isRegister ? RegisterSchema : LoginSchema,
    validateOnBlur: false,
    onSubmit: async ({ email, password }, { setErrors }) => {
      const credentials = { email, password };
      const result = isRegister
        ? await dispatch(register(credentials))
        : await dispatch(login(credentials));
      if (!('error' in result)) {
        if (isRegister) navigation.navigate(RegisterRouteNames.VerifyEmail, { email });
        return;
      }
      setErrors(formFailureErrors(result.payload ?? result.error, fieldNames));
    },
  });
  const errors: FormErrorMessages = form.errors;
  const shown = (field: (typeof fieldNames)[number]) =>
    form.touched[field] ? errors[field] : undefined;

  return (
    <Screen withKeyboardAvoiding>
      <WelcomeSection />
      <View style={styles.illustration}>
        <Ionicons name="shield-checkmark-outline" size={96} color={Colors.BrandPrimary} />
      </View>
      <View style={styles.form}>
        <EmailInput
          label={isRegister ? 'Set email address' : 'Your email address'}
          value={form.values.email}
          onChangeText={form.handleChange('email')}
          errorMessage={shown('email')}
        />
        <PasswordInput
          accessibilityLabel="passwordInput"
          label={isRegister ? 'Set password' : 'Your password'}
          value={form.values.password}
          onChangeText={form.handleChange('password')}
          errorMessage={shown('password')}
        />
        {isRegister && (
          <PasswordInput
            accessibilityLabel="repeatPasswordInput"
            label="Confirm password"
            value={form.values.confirmPassword}
            onChangeText={form.handleChange('confirmPassword')}
            errorMessage={shown('confirmPassword')}
          />
        )}
        {errors.General ? <MyErrorMessage>{errors.General}</MyErrorMessage> : null}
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
