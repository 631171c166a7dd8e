import type { AxiosError } from 'axios';

/** axios' own test of its errors' mark, without loading axios for it. */
export function isAxiosError(value: unknown): value is AxiosError {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}
