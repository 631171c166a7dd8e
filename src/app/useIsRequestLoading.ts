import { useEffect, useReducer } from 'react';

import { defaultTimeoutProvider, isRequestLoading, type RequestState } from './requestState';

/**
 * Whether the request state counts as loading, drawn again the moment it goes stale: nothing in the
 * store changes then, so without the timer a Loading state restored from before a restart would
 * keep its screen busy for good.
 */
export function useIsRequestLoading(state: RequestState | undefined): boolean {
  const [redraws, redraw] = useReducer((count: number) => count + 1, 0);
  const loading = isRequestLoading(state);
  const staleAt =
    loading && state?.lastUpdatedAt !== undefined
      ? Date.parse(state.lastUpdatedAt) + defaultTimeoutProvider.get()
      : undefined;

  useEffect(() => {
    if (staleAt === undefined) return undefined;
    // Loading holds up to and including staleAt, so the redraw comes just after it.
    const timer = setTimeout(redraw, Math.max(0, staleAt - Date.now()) + 1);
    return () => clearTimeout(timer);
  }, [staleAt, redraws]);

  return loading;
}
