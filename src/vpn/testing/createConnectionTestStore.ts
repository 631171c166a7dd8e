import { configureStore, type Middleware } from '@reduxjs/toolkit';

import { displayErrorMessageMiddleware } from '@/api/displayErrorMessageMiddleware';
import type { UserRecord } from '@/api/records';
import { rootReducer } from '@/app/rootReducer';
import { initialUserState, type UserState } from '@/session/userSlice';

import { type ConnectionState, initialConnectionState } from '../connectionSlice';

export const testUser: UserRecord = {
  id: 3,
  accountId: 1003,
  hasPassword: false,
  showNotification: true,
  wireguardAllowedIps: '10.0.0.0/8',
};

/**
 * A store as the app builds it from the sections and the error handler, starting from a restored
 * state; it records action types.
 */
export function createConnectionTestStore(
  connection: Partial<ConnectionState> = {},
  user: Partial<UserState> = { user: testUser },
) {
  const actionTypes: string[] = [];
  const recordActionTypes: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null && 'type' in action) {
      actionTypes.push(String(action.type));
    }
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: {
      connection: { ...initialConnectionState, ...connection },
      user: { ...initialUserState, ...user },
    },
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware().concat(displayErrorMessageMiddleware, recordActionTypes),
  });
  return { store, actionTypes };
}
