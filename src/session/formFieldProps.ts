import type { FormikProps } from 'formik';

type TextForm<Values> = Pick<
  FormikProps<Values>,
  'values' | 'touched' | 'errors' | 'handleChange' | 'handleSubmit'
>;

/**
 * What a text input needs for one field of a form: its value, its change, once touched its error,
 * and Enter (the keyboard's return key) submitting the form.
 */
export function formFieldProps<Values extends { [Field in keyof Values]: string }>(
  form: TextForm<Values>,
  field: keyof Values & string,
): {
  value: string;
  onChangeText: (text: string) => void;
  errorMessage: string | undefined;
  onSubmitEditing: () => void;
} {
  const error = form.errors[field];
  return {
    value: form.values[field],
    onChangeText: form.handleChange(field),
    errorMessage: form.touched[field] && typeof error === 'string' ? error : undefined,
    onSubmitEditing: () => form.handleSubmit(),
  };
}
