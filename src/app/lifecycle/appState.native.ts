import { AppState } from 'react-native';

import type { AppStateBinding } from './AppStateBinding';

export const appState: AppStateBinding = {
  currentState: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
