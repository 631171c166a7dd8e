import { isErrorWithData } from '@/api/errorChecks';

export const somethingWentWrongMessage =
  'Something went wrong. Please, check your internet connection.';

/** Messages by field name; `General` is about the form as a whole. */
export type FormErrorMessages = Partial<Record<string, string>>;

/**
 * The form errors a failed sign-in or registration shows: the backend's messages for the given
 * fields and `General` when the failure hands its error answer back, else the general message.
 */
export function formFailureErrors(failure: unknown, fields: readonly string[]): FormErrorMessages {
  if (!isErrorWithData(failure)) return { General: somethingWentWrongMessage };
  const answer = failure.data as Record<string, unknown>;
  const errors: FormErrorMessages = {};
  for (const field of fields) {
    const message = answer[field];
    if (typeof message === 'string' && message !== '') errors[field] = message;
  }
  // The backend often repeats a field's message as the general one; it is shown once.
  const general = answer.General;
  if (typeof general === 'string' && general !== '' && !Object.values(errors).includes(general)) {
    errors.General = general;
  }
  return errors;
}
