import { persistStore } from 'redux-persist';

import { injectStore } from './injectedStore';
import { makeStore } from './store';

/** The app's one store, made when the program loads; its persisted image is restored at once. */
export const store = makeStore();
export const persistor = persistStore(store);
injectStore(store, persistor);
