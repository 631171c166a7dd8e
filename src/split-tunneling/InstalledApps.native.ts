import { NativeModules } from 'react-native';

import type { InstalledAppsModule } from './InstalledAppsModule';

/** The app's own native module, which reads the phone's package manager. */
export const InstalledApps = NativeModules.InstalledAppsModule as InstalledAppsModule;
