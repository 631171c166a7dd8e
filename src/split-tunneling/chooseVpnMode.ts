import type { AppDispatch, RootState } from '@/app/store';
import { reconfigureTunnel } from '@/vpn/connectionCommands';
import { connectionSliceActions } from '@/vpn/connectionSlice';

import { VPNMode } from './vpnMode';

/** A split mode with no apps chosen yet must first get its apps. */
export function needsAppsFirst(
  mode: VPNMode,
  { includedApps, excludedApps }: RootState['connection'],
): boolean {
  return (
    (mode === VPNMode.VPNForSelectedApps && includedApps.length === 0) ||
    (mode === VPNMode.NoVPNForSelectedApps && excludedApps.length === 0)
  );
}

/**
 * Puts the mode in force and restarts a running tunnel with its app rules, without waiting;
 * with no connection held the restart does nothing.
 */
export function applyVpnMode(mode: VPNMode, dispatch: AppDispatch): void {
  dispatch(connectionSliceActions.setVpnMode(mode));
  void dispatch(reconfigureTunnel());
}
