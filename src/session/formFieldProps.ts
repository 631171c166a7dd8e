import type { FormikProps } from 'formik';

type TextForm<Values> = Pick<FormikProps<Values>, 'values' | 'touched' | 'errors' | 'handleChange'>;

/** What a text input needs for one field of a form: its value, its change and, once touched, its error. */
export function formFieldProps<Values extends { [Field in keyof Values]: string }>(
  form: TextForm<Values>,
  field: keyof Values & string,
): { value: string; onChangeText: (text: string) => void; errorMessage: string | undefined } {
  const error = form.errors[field];
  return {
    value: form.values[field],
    onChangeText: form.handleChange(field),
    errorMessage: form.touched[field] && typeof error === 'string' ? error : undefined,
  };
}
