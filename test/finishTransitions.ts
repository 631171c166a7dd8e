import { act } from '@testing-library/react-native';

/** Lets the cards' open and close animations, a few frames of the mocked animation driver, end. */
export async function finishTransitions(): Promise<void> {
  await act(async () => {
    for (let frame = 0; frame < 10; frame += 1) {
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
  });
}
