import type { Persistor } from 'redux-persist';

import type { AppStore } from './store';

let injected: AppStore | undefined;
let announcePersistor: (persistor: Persistor) => void = () => undefined;

/** The persistence controller of the injected store, once start-up has handed it in. */
export const injectedPersistor: Promise<Persistor> = new Promise((resolve) => {
  announcePersistor = resolve;
});

/**
 * Hands the store to the code that runs outside the components (the request stages, the user
 * service, the rehydration signal). Start-up calls it once; tests call it with their own store.
 */
export function injectStore(store: AppStore, persistor?: Persistor): void {
  injected = store;
  if (persistor) announcePersistor(persistor);
}

/** The store that start-up handed in; reading it earlier is a fault in the start-up order. */
export function injectedStore(): AppStore {
  if (!injected) throw new Error('The store was read before start-up handed it in');
  return injected;
}
