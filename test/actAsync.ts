import { act } from '@testing-library/react-native';

/** Runs `work` in an async act, so that what the promises it settles go on to do happens inside act too. */
export function actAsync(work: () => unknown): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/require-await -- act waits for the settled promises only when its callback is async
  return act(async () => {
    work();
  });
}
