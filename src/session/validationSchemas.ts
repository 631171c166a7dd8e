/*
 * Builds the yup schemas of the account forms from three shared rules, so that a kind of field is
 * judged alike in each form. The password() rule exists only once YupPassword(yup) has run, so
 * that call must stay above the schemas.
 */
import * as yup from 'yup';
import YupPassword from 'yup-password';

// Gives text rules the `password` strength rule, with its own messages.
YupPassword(yup);

const emailRule = () => yup.string().email('Invalid email').required('Required');
const passwordRule = (label: string) => yup.string().label(label).password().required('Required');
/**
 * The reference is resolved at validation time, so `field` must be a key of the same object.
 */
const confirmationOf = (field: string) =>
  yup.string().oneOf([yup.ref(field)], 'Passwords must match');

const loginSchemaObject = {
  email: emailRule(),
  password: passwordRule('Password'),
};

export const LoginSchema = yup.object(loginSchemaObject);

export const registerSchemaObject = {
  ...loginSchemaObject,
  confirmPassword: confirmationOf('password'),
};

export const RegisterSchema = yup.object(registerSchemaObject);

export const SetEmailAndPasswordSchema = yup.object(registerSchemaObject);

export const ChangePasswordSchema = yup.object({
  currentPassword: passwordRule('Current password'),
  newPassword: passwordRule('New password'),
  confirmNewPassword: confirmationOf('newPassword'),
});

export const ChangeEmailSchema = yup.object({ email: emailRule() });
