import { useEffect, useState } from 'react';

import { filterInstalledApps } from './filterInstalledApps';
import { InstalledApps } from './InstalledApps';
import type { InstalledApp } from './InstalledAppsModule';

/** The installed apps worth listing, asked for once; empty until they arrive or when asking fails. */
export function useApps(): InstalledApp[] {
  const [apps, setApps] = useState<InstalledApp[]>([]);
  useEffect(() => {
    let shown = true;
    InstalledApps.getApps()
      .then(filterInstalledApps)
      .then((listed) => {
        if (shown) setApps(listed);
      })
      .catch((failure: unknown) => console.error('The installed apps could not be read', failure));
    return () => {
      shown = false;
    };
  }, []);
  return apps;
}
