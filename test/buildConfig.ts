import Constants from 'expo-constants';

import type { BuildConfig } from '@/app/buildConfigKeys';

/** Replaces the build configuration that the app reads, for the rest of the test file. */
export function setBuildConfig(buildConfig: BuildConfig): void {
  // The preset's app config is one shared object behind a getter: change it in place.
  const expoConfig = Constants.expoConfig;
  if (!expoConfig) throw new Error('The test preset provides no app config');
  expoConfig.extra = { ...expoConfig.extra, buildConfig };
}
