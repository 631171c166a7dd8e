import type { AppStateStatus } from 'react-native';

import type { AppStateBinding, AppStateListener } from './AppStateBinding';

/** The part of the page's document that the app state reads. */
export interface Page {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The app's state in a browser tab: active while the page is visible. A phone reports "active"
 * once its app has started; a page visible at load does the same, once, to the listeners set up
 * together with the first one (the start-up detectors are set up in one go).
 */
export function createPageAppState(page: Page): AppStateBinding {
  const listeners = new Set<AppStateListener>();
  let startReported = false;

  const currentState = (): AppStateStatus =>
    page.visibilityState === 'hidden' ? 'background' : 'active';
  const report = (state: AppStateStatus) => [...listeners].forEach((listener) => listener(state));

  page.addEventListener('visibilitychange', () => report(currentState()));

  return {
    currentState,
    subscribe(listener) {
      listeners.add(listener);
      if (!startReported) {
        startReported = true;
        queueMicrotask(() => {
          if (currentState() === 'active') report('active');
        });
      }
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
