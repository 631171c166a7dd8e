import type { Middleware } from '@reduxjs/toolkit';

import { isRecord } from './isRecord';

interface TimedMeta {
  lastUpdatedAt?: string;
}

/** Stamps each action with the time it was dispatched, so that reducers never read the clock. */
export const actionTimeMiddleware: Middleware = () => (next) => (action) => {
  if (!isRecord(action)) return next(action);
  const { meta } = action;
  if (meta !== undefined && !isRecord(meta)) return next(action);
  return next({ ...action, meta: { ...meta, lastUpdatedAt: new Date().toISOString() } });
};

/** The time the action was dispatched, as an ISO-8601 text; absent for an action not dispatched. */
export function actionTime(action: { meta?: unknown }): string | undefined {
  return isRecord(action.meta) ? (action.meta as TimedMeta).lastUpdatedAt : undefined;
}
