import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '@/app/rootReducer';
import { getValidModeAndAllowedAndDisallowedApp } from '@/split-tunneling/vpnMode';

import { defaultWireguardAllowedIps } from './defaultWireguardAllowedIps';
import { vpnConnectionService } from './vpnConnectionService';
import { WireguardTunnel } from './WireguardTunnel';

/**
 * Restarts the stored connection's tunnel without asking again (its id and start time go on),
 * or stops a tunnel left over when no connection is stored. The state is not changed.
 */
async function alignTunnelWithStoredConnection(state: RootState): Promise<void> {
  const { config, vpnMode, includedApps, excludedApps } = state.connection;
  if (!config) {
    if (vpnConnectionService.isVpnEnabled) await WireguardTunnel.disconnect();
    return;
  }
  const allowedIps = state.user.user?.wireguardAllowedIps || defaultWireguardAllowedIps;
  const apps = getValidModeAndAllowedAndDisallowedApp(vpnMode, includedApps, excludedApps);
  await vpnConnectionService.connect(config, allowedIps, apps.includedApps, apps.excludedApps);
}

/** Run once by the root routes, after the stored state is restored; reads the state only then. */
export function useForceVpnConnectionStatusBasedOnCurrentSettings(): void {
  const store = useStore<RootState>();
  const hasRun = useRef(false);
  useEffect(() => {
    if (hasRun.current) return;
    hasRun.current = true;
    alignTunnelWithStoredConnection(store.getState()).catch((failure: unknown) => {
      console.error('The tunnel could not be brought in line with the stored connection', failure);
    });
  }, [store]);
}
