import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch } from '@/app/hooks';
import type { RootState } from '@/app/rootReducer';
import { onDisconnected } from '@/notifications/handleRemoteMessage';

import { followTunnelHealth } from './followTunnelHealth';

/** Run by the root routes: the tunnel's health is followed for as long as the app runs. */
export function useFollowTunnelHealth(): void {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  useEffect(
    () =>
      followTunnelHealth({
        getState: () => store.getState(),
        dispatch,
        runDisconnectionPath: onDisconnected,
      }),
    [store, dispatch],
  );
}
