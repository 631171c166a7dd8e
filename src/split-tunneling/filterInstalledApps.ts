import type { InstalledApp } from './InstalledAppsModule';

const hiddenNames = new Set(['VelkinVPN', 'Settings', 'Bluetooth']);

/** Drops this app, system parts and entries named by their package; the order stays. */
export function filterInstalledApps(apps: readonly InstalledApp[]): InstalledApp[] {
  return apps.filter(
    ({ appName, packageName, apkDir }) =>
      !hiddenNames.has(appName) &&
      !appName.startsWith('com.') &&
      !packageName.startsWith('com.google.android') &&
      !apkDir.startsWith('/system/'),
  );
}
