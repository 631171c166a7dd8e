import { type InstalledApp, installedAppSchema } from './InstalledAppsModule';

const hiddenNames = new Set(['VelkinVPN', 'Settings', 'Bluetooth']);

function readEntries(entries: unknown): InstalledApp[] {
  if (!Array.isArray(entries)) {
    console.warn('Dropped the installed apps: the platform gave no list');
    return [];
  }
  return entries.flatMap((entry: unknown, index) => {
    const result = installedAppSchema.safeParse(entry);
    if (result.success) return [result.data];
    console.warn(`Dropped installed app ${index}: it has no name or package`);
    return [];
  });
}

/** Drops this app, system parts, entries named by their package and unreadable entries; the order stays. */
export function filterInstalledApps(entries: unknown): InstalledApp[] {
  return readEntries(entries).filter(
    ({ appName, packageName, apkDir }) =>
      !hiddenNames.has(appName) &&
      !appName.startsWith('com.') &&
      !packageName.startsWith('com.google.android') &&
      !apkDir?.startsWith('/system/'),
  );
}
