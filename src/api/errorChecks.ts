import { isRecord } from '@/app/isRecord';

/** The error's own message when it has a non-empty one, else the empty text. */
export function getMessage(error: unknown): string {
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return '';
}

/** The backend answered with a status from 400 to 499. */
export function isBadRequest(error: unknown): boolean {
  return isRecord(error) && error.code === 'ERR_BAD_REQUEST';
}

/** The backend answered 404: what was asked for is not there, or not the caller's. */
export function isNotFound(error: unknown): boolean {
  return isRecord(error) && isRecord(error.response) && error.response.status === 404;
}

/** A failure that hands back the backend's error answer as `data`. */
export function isErrorWithData(error: unknown): error is { data: object } {
  // A list is an object too: the backend's answer counts whatever its shape.
  return isRecord(error) && typeof error.data === 'object' && error.data !== null;
}
