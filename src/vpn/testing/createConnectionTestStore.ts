import type { Middleware } from '@reduxjs/toolkit';

import type { UserRecord } from '@/api/records';
import { makeStore } from '@/app/store';
import { initialUserState, type UserState } from '@/session/userSlice';

import { type ConnectionState, initialConnectionState } from '../connectionSlice';

export const testUser: UserRecord = {
  id: 3,
  accountId: 1003,
  hasPassword: false,
  showNotification: true,
  wireguardAllowedIps: '10.0.0.0/8',
};

/** The app's store starting from a restored state; it records action types. */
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
  const store = makeStore(
    {
      connection: { ...initialConnectionState, ...connection },
      user: { ...initialUserState, ...user },
    },
    [recordActionTypes],
  );
  return { store, actionTypes };
}
