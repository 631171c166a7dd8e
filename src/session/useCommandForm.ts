import { type FormikErrors, type FormikProps, useFormik } from 'formik';
import type { AnyObjectSchema } from 'yup';

import {
  type AnswerFieldNames,
  type FormErrorMessages,
  formFailureErrors,
} from './formFailureErrors';

/** A form's values: every field holds a text. */
type TextValues<Values> = { [Field in keyof Values]: string };

/** What a dispatched command resolves to: its success, or its failure with what it handed back. */
export interface CommandOutcome {
  meta: { requestStatus: 'fulfilled' | 'rejected' };
  payload?: unknown;
  error?: unknown;
}

export interface CommandFormOptions<Values extends TextValues<Values>> {
  initialValues: Values;
  validationSchema: AnyObjectSchema;
  /** Dispatches the form's command with the checked values. */
  submit: (values: Values) => Promise<CommandOutcome>;
  onSuccess: (values: Values) => void;
  /** Names the form in the log line of a failure. */
  name: string;
  /**
   * Shown as `General` for a failure that carries no answer from the backend; without it such a
   * failure is only logged (a lost network has its toast).
   */
  messageWithoutAnswer?: string;
  answerFieldNames?: AnswerFieldNames;
}

export interface CommandForm<Values extends TextValues<Values>> {
  form: FormikProps<Values>;
  /** The form-level message, shown below the fields. */
  generalError: string | undefined;
}

/**
 * A form that checks its fields, dispatches one command and shows the backend's refusal: each
 * message below the field it names, the rest as the form-level message.
 */
export function useCommandForm<Values extends TextValues<Values>>({
  initialValues,
  validationSchema,
  submit,
  onSuccess,
  name,
  messageWithoutAnswer,
  answerFieldNames,
}: CommandFormOptions<Values>): CommandForm<Values> {
  const form = useFormik<Values>({
    initialValues,
    validationSchema,
    validateOnBlur: false,
    onSubmit: async (values, { setErrors }) => {
      const outcome = await submit(values);
      if (outcome.meta.requestStatus === 'fulfilled') {
        onSuccess(values);
        return;
      }
      const failure = outcome.payload ?? outcome.error;
      const errors = formFailureErrors(failure, Object.keys(initialValues), answerFieldNames);
      if (errors) {
        // `General` names no field: formik keeps it beside the fields' messages.
        setErrors(errors as FormikErrors<Values>);
        return;
      }
      console.error(`${name} failed`, failure);
      if (messageWithoutAnswer)
        setErrors({ General: messageWithoutAnswer } as FormikErrors<Values>);
    },
  });
  const { General: generalError } = form.errors as FormErrorMessages;
  return { form, generalError };
}
