import Constants from 'expo-constants';

import type { BuildConfig } from '@/app/buildConfigKeys';

/** Replaces the build configuration that the app reads, for the rest of the test file. */
export function setBuildConfig(buildConfig: BuildConfig): void {
  const expoConfig = (Constants.expoConfig ?? {}) as NonNullable<typeof Constants.expoConfig>;
  expoConfig.extra = { ...expoConfig.extra, buildConfig };
  Object.defineProperty(Constants, 'expoConfig', { value: expoConfig, configurable: true });
}
