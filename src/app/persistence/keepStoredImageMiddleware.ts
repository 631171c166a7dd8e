import type { Middleware } from '@reduxjs/toolkit';
import { PAUSE, REHYDRATE } from 'redux-persist';

import { isRecord } from '../isRecord';
import { PassingRestoreFailure } from './PassingRestoreFailure';

let keptAside = false;

/** True once this run could not restore the stored image and left it in storage for the next start. */
export function isStoredImageKeptAside(): boolean {
  return keptAside;
}

/**
 * A restore that failed for a passing reason pauses writing before its result is merged: the
 * app runs signed out for now, and the stored session is restored again at the next start.
 */
export const keepStoredImageMiddleware: Middleware = (api) => (next) => (action) => {
  if (
    isRecord(action) &&
    action.type === REHYDRATE &&
    action.err instanceof PassingRestoreFailure
  ) {
    keptAside = true;
    console.error('Kept the stored state for the next start:', action.err.message);
    api.dispatch({ type: PAUSE });
  }
  return next(action);
};
