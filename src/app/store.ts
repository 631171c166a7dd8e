import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, persistReducer, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

import { displayErrorMessageMiddleware } from '@/api/displayErrorMessageMiddleware';

import { actionTimeMiddleware } from './actionTime';
import { isDebugAreaOn } from './buildConfig';
import { keepStoredImageMiddleware } from './persistence/keepStoredImageMiddleware';
import { persistConfig } from './persistence/persistConfig';
import { rootReducer, type RootState } from './rootReducer';
import { stateLogger } from './stateLogger';

const persistedReducer = persistReducer(persistConfig, rootReducer);

/**
 * Time after which the development checks advise turning themselves off. Jest runs suites side by
 * side, where a check over a small state can take longer than the 32 ms default; the checks still
 * run there and report what they find, and only a check far slower than that earns the advice.
 */
const checkWarnAfter = process.env.NODE_ENV === 'test' ? 1_000 : 32;

/**
 * A store as the app's: the sections under persistence, the time stamp, the error handler and,
 * with the "store" debug area on, the state logger. Nothing is restored or written until a
 * persistor is started on it; `extraMiddleware` lets tests watch the actions after the app's own.
 */
export function makeStore(
  preloadedState?: Partial<RootState>,
  extraMiddleware: readonly Middleware[] = [],
) {
  const debugMiddleware = isDebugAreaOn('store') ? [stateLogger] : [];
  return configureStore({
    reducer: persistedReducer,
    // The persisted reducer adds `_persist` itself once a persistor starts.
    preloadedState: preloadedState as Parameters<typeof persistedReducer>[0],
    // The command runner comes first in the default chain; the time stamp, the error handler and
    // the logger follow.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        immutableCheck: { warnAfter: checkWarnAfter },
        serializableCheck: {
          // redux-persist's actions carry functions.
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          warnAfter: checkWarnAfter,
        },
      }).concat(
        keepStoredImageMiddleware,
        actionTimeMiddleware,
        displayErrorMessageMiddleware,
        ...debugMiddleware,
        ...extraMiddleware,
      ),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type { RootState } from './rootReducer';
