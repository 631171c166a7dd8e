/*
 * Builds a store for connection tests from partial connection and user states laid over the
 * initial ones, with a middleware that logs what is dispatched.
 */
import type { Middleware } from '@reduxjs/toolkit';

import { userRecordFixture } from '@/api/testing/userRecordFixture';
import { injectStore } from '@/app/injectedStore';
import { makeStore } from '@/app/store';
import { initialUserState, type UserState } from '@/session/userSlice';

import { type ConnectionState, initialConnectionState } from '../connectionSlice';

export const testUser = userRecordFixture({ wireguardAllowedIps: '10.0.0.0/8' });

/** The app's store starting from a restored state, handed to the request stages; it records action types. */
export function createConnectionTestStore(
  connection: Partial<ConnectionState> = {},
  user: Partial<UserState> = { user: testUser },
) {
  const actionTypes: string[] = [];
  // The type is noted before the action is passed on, so a nested dispatch is listed after its
  // cause. Functions such as thunks pass through unrecorded.
  const recordActionTypes: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null && 'type' in action) {
      actionTypes.push(String(action.type));
    }
    return next(action);
  };
  // The merge is shallow: a nested object given by a test replaces the initial one whole.
  const store = makeStore(
    {
      connection: { ...initialConnectionState, ...connection },
      user: { ...initialUserState, ...user },
    },
    [recordActionTypes],
  );
  injectStore(store);
  return { store, actionTypes };
}
