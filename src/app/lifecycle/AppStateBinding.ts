import type { AppStateStatus } from 'react-native';

export type AppStateListener = (state: AppStateStatus) => void;

/** The platform's app-state reports; "active" means the app is in the foreground. */
export interface AppStateBinding {
  currentState(): AppStateStatus;
  /** Calls the listener with each state the platform reports; gives back the unsubscribe. */
  subscribe(listener: AppStateListener): () => void;
}
