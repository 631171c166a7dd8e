import { configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';

import { displayErrorMessageMiddleware } from '@/api/displayErrorMessageMiddleware';

import { isDebugAreaOn } from './buildConfig';
import { persistConfig } from './persistConfig';
import { rootReducer } from './rootReducer';
import { stateLogger } from './stateLogger';

const debugMiddleware = isDebugAreaOn('store') ? [stateLogger] : [];

export const store = configureStore({
  reducer: persistReducer(persistConfig, rootReducer),
  // The command runner comes first in the default chain; the error handler and the logger follow.
  middleware: (getDefaultMiddleware) =>
    getDefaultMiddleware({
      // redux-persist's actions carry functions.
      serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
    }).concat(displayErrorMessageMiddleware, ...debugMiddleware),
});

/** Starts restoring the persisted image at once. */
export const persistor = persistStore(store);

export type AppStore = typeof store;
export type AppDispatch = typeof store.dispatch;
export type { RootState } from './rootReducer';
