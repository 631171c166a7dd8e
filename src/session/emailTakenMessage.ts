import { getMessage, isBadRequest } from '@/api/errorChecks';

export const emailTakenMessage = 'Email has been taken.';

/** The e-mail field's message for a refused e-mail change: only a taken address is shown. */
export function emailFieldMessageFor(failure: unknown): string | undefined {
  return isBadRequest(failure) && getMessage(failure) === emailTakenMessage
    ? emailTakenMessage
    : undefined;
}
