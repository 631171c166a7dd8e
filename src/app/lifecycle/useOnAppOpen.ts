import { useEffect, useRef } from 'react';

import { appState } from './appState';

/** Calls back when the platform reports the app active again while it is already active. */
export function useOnAppOpen(callback: () => void): void {
  // Kept outside the effect so that a new callback does not forget where the app was.
  const recordedState = useRef(appState.currentState());

  useEffect(
    () =>
      appState.subscribe((state) => {
        if (recordedState.current === 'active' && state === 'active') callback();
        recordedState.current = state;
      }),
    [callback],
  );
}
