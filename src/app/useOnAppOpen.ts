import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** Calls back when the platform reports the app active again while it is already active. */
export function useOnAppOpen(callback: () => void): void {
  // Kept outside the effect so that a new callback does not forget where the app was.
  const recordedState = useRef(AppState.currentState);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (recordedState.current === 'active' && state === 'active') callback();
      recordedState.current = state;
    });
    return () => subscription.remove();
  }, [callback]);
}
