import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch } from '@/app/hooks';
import type { RootState } from '@/app/rootReducer';

import { getSelf } from './getSelf';
import { selectIsLoggedIn } from './userSelectors';

/** Refreshes the stored user once, when the root routes first show; later sign-ins fetch their own record. */
export function useRefreshUserSelfOnStartup(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Effects run twice in development's strict mode; the refresh must not.
  const hasRun = useRef(false);

  useEffect(() => {
    if (hasRun.current) return;
    hasRun.current = true;
    if (selectIsLoggedIn(store.getState())) void dispatch(getSelf());
  }, [dispatch, store]);
}
