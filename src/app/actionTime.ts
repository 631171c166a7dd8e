import type { Middleware } from '@reduxjs/toolkit';

interface TimedMeta {
  lastUpdatedAt?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
