import { isErrorWithData } from '@/api/errorChecks';

export const somethingWentWrongMessage =
  'Something went wrong. Please, check your internet connection.';

/** Messages by field name; `General` is about the form as a whole. */
export type FormErrorMessages = Partial<Record<string, string>>;

/** Members of the backend's error answer that a form calls by another name: member to field. */
export type AnswerFieldNames = Readonly<Partial<Record<string, string>>>;

/**
 * The messages of the backend's error answer, each below the field it names and the rest under
 * `General`; undefined when the failure carries no answer. An answer with no message it can show
 * still says that the request was refused.
 */
export function formFailureErrors(
  failure: unknown,
  fields: readonly string[],
  answerFieldNames: AnswerFieldNames = {},
): FormErrorMessages | undefined {
  if (!isErrorWithData(failure)) return undefined;
  const errors: FormErrorMessages = {};
  for (const [member, message] of Object.entries(failure.data)) {
    if (member === 'General' || typeof message !== 'string' || message === '') continue;
    const field = answerFieldNames[member] ?? member;
    if (fields.includes(field)) errors[field] ??= message;
  }
  // The backend often repeats a field's message as the general one; it is shown once.
  const general: unknown = (failure.data as Record<string, unknown>).General;
  if (typeof general === 'string' && general !== '' && !Object.values(errors).includes(general)) {
    errors.General = general;
  }
  if (Object.keys(errors).length === 0) errors.General = somethingWentWrongMessage;
  return errors;
}
