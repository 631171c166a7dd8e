/** One entry of the platform's list of installed applications. */
export interface InstalledApp {
  appName: string;
  /** The value kept in the app lists. */
  packageName: string;
  /** Where the app's package file is installed. */
  apkDir: string;
  /** A PNG picture in Base64. */
  icon: string;
}

export interface InstalledAppsModule {
  /** Every installed app, in the platform's order. */
  getApps(): Promise<InstalledApp[]>;
}
