import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Every key of the build configuration. Values come from the environment at build time. */
export const buildConfigKeys = [
  'API_URL',
  'PUSH_URL',
  'LINK_PREFIX',
  'VPN_DISABLED',
  'DEBUG_MODULES',
  'FLAVOR',
  'IS_SPLIT_TUNNELING_ENABLED',
  'BUILD_VERSION',
  'ANALYTICS_ENABLED',
  'ADJUST_APP_TOKEN',
  'ADJUST_APP_OPEN_EVENT_TOKEN',
  'ADJUST_START_VPN_EVENT_TOKEN',
  'ADJUST_STOP_VPN_EVENT_TOKEN',
  'SENTRY_CONFIG_URL',
  'PRIVACY_POLICY_URL',
] as const;

export type BuildConfigKey = (typeof buildConfigKeys)[number];

export type BuildConfig = Partial<Record<BuildConfigKey, string>>;

function readBuildConfigFromEnvironment(): BuildConfig {
  const config: BuildConfig = {};
  for (const key of buildConfigKeys) {
    const value = process.env[key];
    if (value !== undefined) config[key] = value;
  }
  return config;
}

/** The app's own links start with this prefix; its scheme is registered with the platform. */
export const defaultLinkPrefix = 'velkinvpn://';
const linkScheme = (process.env.LINK_PREFIX ?? defaultLinkPrefix).split(':')[0];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'velkinVPN',
  slug: 'velkin-vpn',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: linkScheme,
  userInterfaceStyle: 'light',
  android: {
    package: 'com.velkin.vpn',
  },
  ios: {
    bundleIdentifier: 'com.velkin.vpn',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-font', 'expo-secure-store', 'expo-splash-screen'],
  extra: {
    buildConfig: readBuildConfigFromEnvironment(),
  },
});
