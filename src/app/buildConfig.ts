import Constants from 'expo-constants';

import type { BuildConfig, BuildConfigKey } from './buildConfigKeys';

function currentBuildConfig(): BuildConfig {
  const extra = Constants.expoConfig?.extra as { buildConfig?: BuildConfig } | undefined;
  return extra?.buildConfig ?? {};
}

/** The value of a build key, or undefined when the build did not set it. */
export function readBuildConfig(key: BuildConfigKey): string | undefined {
  return currentBuildConfig()[key];
}

/** A switch is on only for the exact text "true". */
export function isBuildSwitchOn(key: BuildConfigKey): boolean {
  return readBuildConfig(key) === 'true';
}

/** True when DEBUG_MODULES names the given diagnostic area (plain substring test). */
export function isDebugAreaOn(area: string): boolean {
  return (readBuildConfig('DEBUG_MODULES') ?? '').includes(area);
}

/** The whole configuration, for printing at start. */
export function readWholeBuildConfig(): BuildConfig {
  return { ...currentBuildConfig() };
}
