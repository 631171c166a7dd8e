import type { z } from 'zod';

import type { installedAppSchema } from './installedAppSchema';

export type InstalledApp = z.infer<typeof installedAppSchema>;

export interface InstalledAppsModule {
  /** Every installed app, in the platform's order, as the platform gives it. */
  getApps(): Promise<unknown>;
}
