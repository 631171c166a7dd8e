import { AxiosError } from 'axios';

/** The request error a call fails with; a success or any other failure fails the test. */
export async function failureOf(call: Promise<unknown>): Promise<AxiosError> {
  const outcome = await call.then(
    () => new Error('expected the call to fail'),
    (error: unknown) => error,
  );
  if (!(outcome instanceof AxiosError)) throw outcome;
  return outcome;
}
