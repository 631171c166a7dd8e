import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { isStoredImageKeptAside } from './keepStoredImageMiddleware';

export const keptStoredImageToast = {
  type: 'errorToast',
  text1: 'Your saved session could not be opened',
  text2: 'It is kept on this phone. Close and reopen the app to use it again.',
  visibilityTime: 10_000,
};

/** Tells the user why they see the signed-out screens when their stored session was kept for the next start. */
export function useNoticeOfKeptStoredImage(): void {
  useEffect(() => {
    if (isStoredImageKeptAside()) Toast.show(keptStoredImageToast);
  }, []);
}
