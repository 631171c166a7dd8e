import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch } from '@/app/hooks';
import type { AppDispatch, RootState } from '@/app/store';
import { getValidModeAndAllowedAndDisallowedApp } from '@/split-tunneling/vpnMode';

import { endConnectionsLeftOver } from './connectionCommands';
import { defaultWireguardAllowedIps } from './defaultWireguardAllowedIps';
import { vpnConnectionService } from './vpnConnectionService';

/**
 * Restarts the stored connection's tunnel without asking again (its id and start time go on),
 * or stops a tunnel left over when no connection is stored. The state is not changed.
 */
async function alignTunnelWithStoredConnection(state: RootState): Promise<void> {
  const { config, vpnMode, includedApps, excludedApps } = state.connection;
  if (!config) {
    // Only a precaution: with nothing stored, a tunnel layer out of reach (a page without the
    // helper's key) is worth a line, not an error.
    if (vpnConnectionService.isVpnEnabled) {
      await vpnConnectionService
        .stopTunnel()
        .catch((failure: unknown) => console.warn('No leftover tunnel could be stopped', failure));
    }
    return;
  }
  const allowedIps = state.user.user?.wireguardAllowedIps || defaultWireguardAllowedIps;
  const apps = getValidModeAndAllowedAndDisallowedApp(vpnMode, includedApps, excludedApps);
  await vpnConnectionService.connect({ ...config, allowedIps, ...apps });
}

/**
 * Then, whether or not that worked, ends what the last run left unended: a connection kept apart,
 * a cut-short attempt's record.
 */
async function alignAtStart(state: RootState, dispatch: AppDispatch): Promise<void> {
  try {
    await alignTunnelWithStoredConnection(state);
  } catch (failure) {
    console.error('The tunnel could not be brought in line with the stored connection', failure);
  }
  try {
    await dispatch(endConnectionsLeftOver({ atStart: true, quiet: true })).unwrap();
  } catch (failure) {
    console.error('A connection left by the last run could not be ended yet', failure);
  }
}

/** Run once by the root routes, after the stored state is restored; reads the state only then. */
export function useForceVpnConnectionStatusBasedOnCurrentSettings(): void {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const hasRun = useRef(false);
  useEffect(() => {
    if (hasRun.current) return;
    hasRun.current = true;
    void alignAtStart(store.getState(), dispatch);
  }, [store, dispatch]);
}
