import Constants from 'expo-constants';

import type { BuildConfig } from '@/app/buildConfigKeys';

/**
 * Replaces the build configuration the app reads. Under Jest `Constants.expoConfig` is a fixed
 * getter that cannot be redefined, so the object it returns is changed in place.
 */
export function replaceBuildConfig(buildConfig: BuildConfig): void {
  const expoConfig = Constants.expoConfig;
  if (!expoConfig) throw new Error('The app configuration is missing under Jest');
  expoConfig.extra = { ...expoConfig.extra, buildConfig };
}
