import type { Persistor } from 'redux-persist';

import { injectedPersistor } from '../injectedStore';

/** Completes once the persistor reports `bootstrapped`, then stops listening. */
export function whenBootstrapped(target: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!target.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = target.subscribe(check);
    check();
  });
}

/** Code that runs without the screens (push messages in the background) waits for this before reading the state. */
export const storeStateRehydrated: Promise<void> = injectedPersistor.then(whenBootstrapped);
