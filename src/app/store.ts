import { configureStore } from '@reduxjs/toolkit';

import { displayErrorMessageMiddleware } from '@/api/displayErrorMessageMiddleware';

import { rootReducer } from './rootReducer';

export const store = configureStore({
  reducer: rootReducer,
  middleware: (getDefaultMiddleware) =>
    getDefaultMiddleware().concat(displayErrorMessageMiddleware),
});

export type AppStore = typeof store;
export type AppDispatch = typeof store.dispatch;
export type { RootState } from './rootReducer';
