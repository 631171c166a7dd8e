/*
 * Parses the platform's raw list first, so that the name and package checks can rely on strings,
 * and then hides the entries not worth offering.
 */
import { loadRecordChecks } from '@/api/loadRecordChecks';

import type { InstalledApp } from './InstalledAppsModule';

/**
 * Matched against the whole name, so "Settings Backup" stays listed.
 */
const hiddenNames = new Set(['VelkinVPN', 'Settings', 'Bluetooth']);

async function readEntries(entries: unknown): Promise<InstalledApp[]> {
  if (!Array.isArray(entries)) {
    console.warn('Dropped the installed apps: the platform gave no list');
    return [];
  }
  const { installedAppSchema } = await loadRecordChecks();
  // Returning an array of one or none lets a bad entry vanish without costing the others.
  return entries.flatMap((entry: unknown, index) => {
    const result = installedAppSchema.safeParse(entry);
    if (result.success) return [result.data];
    console.warn(`Dropped installed app ${index}: it has no name or package`);
    return [];
  });
}

/** Drops this app, system parts, entries named by their package and unreadable entries; the order stays. */
export async function filterInstalledApps(entries: unknown): Promise<InstalledApp[]> {
  // An entry without apkDir passes the folder check, because negating undefined gives true.
  return (await readEntries(entries)).filter(
    ({ appName, packageName, apkDir }) =>
      !hiddenNames.has(appName) &&
      !appName.startsWith('com.') &&
      !packageName.startsWith('com.google.android') &&
      !apkDir?.startsWith('/system/'),
  );
}
