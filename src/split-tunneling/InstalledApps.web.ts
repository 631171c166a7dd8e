import type { InstalledAppsModule } from './InstalledAppsModule';
import webInstalledApps from './webInstalledApps.json';

/** A browser has no installed apps: it offers a fixed set of well-known Android apps. */
export const InstalledApps: InstalledAppsModule = {
  getApps: () => Promise.resolve(webInstalledApps.map((app) => ({ ...app }))),
};
