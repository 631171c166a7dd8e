/*
 * Defines the VPN modes, the options a build offers for them and the pairing of a mode with its
 * app list; the options are computed once at load, so a later change of the switch does not alter
 * them.
 */
import { isBuildSwitchOn } from '@/app/buildConfig';

/**
 * AllApps is 0 and therefore falsy, so compare a mode with a member instead of testing it for
 * truth.
 */
export enum VPNMode {
  AllApps = 0,
  VPNForSelectedApps = 1,
  NoVPNForSelectedApps = 2,
}

export interface VpnModeOption {
  key: VPNMode;
  label: string;
}

function buildVpnModeOptions(): VpnModeOption[] {
  const options: VpnModeOption[] = [{ key: VPNMode.AllApps, label: 'All apps' }];
  if (isBuildSwitchOn('IS_SPLIT_TUNNELING_ENABLED')) {
    options.push(
      { key: VPNMode.VPNForSelectedApps, label: 'VPN for selected apps' },
      { key: VPNMode.NoVPNForSelectedApps, label: 'No VPN for selected apps' },
    );
  }
  return options;
}

export const VpnModeOptions: readonly VpnModeOption[] = buildVpnModeOptions();

export interface ValidModeAndApps {
  vpnMode: VPNMode;
  includedApps: string[];
  excludedApps: string[];
}

/** Keeps only the app list that the mode uses, so at most one list reaches the tunnel. */
export function getValidModeAndAllowedAndDisallowedApp(
  vpnMode: VPNMode,
  includedApps: string[] | undefined,
  excludedApps: string[] | undefined,
): ValidModeAndApps {
  // Given ['a'] and ['b'], NoVPNForSelectedApps yields [] and ['b']; an undefined list also
  // becomes [].
  return {
    vpnMode,
    includedApps: vpnMode === VPNMode.VPNForSelectedApps && includedApps ? includedApps : [],
    excludedApps: vpnMode === VPNMode.NoVPNForSelectedApps && excludedApps ? excludedApps : [],
  };
}
