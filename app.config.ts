import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAppDelegate, withMainActivity } from 'expo/config-plugins';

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
  'TUNNEL_HELPER_URL',
] as const;

export type BuildConfigKey = (typeof buildConfigKeys)[number];

export type BuildConfig = Partial<Record<BuildConfigKey, string>>;

const relativeBase = 'http://relative.invalid';

/**
 * The reference backend serves its own pages beside its API ("/api/" next to "/privacy-policy");
 * a relative API address gives a relative page address.
 */
function pageBesideApi(apiUrl: string, page: string): string | undefined {
  try {
    const address = new URL(`../${page}`, new URL(apiUrl, `${relativeBase}/`));
    return address.origin === relativeBase ? address.pathname : address.href;
  } catch {
    return undefined;
  }
}

function readBuildConfigFromEnvironment(): BuildConfig {
  const config: BuildConfig = {};
  for (const key of buildConfigKeys) {
    const value = process.env[key];
    if (value !== undefined) config[key] = value;
  }
  // Without an address of its own, the legal links open the backend's privacy page.
  if (!config.PRIVACY_POLICY_URL && config.API_URL) {
    const privacyPage = pageBesideApi(config.API_URL, 'privacy-policy');
    if (privacyPage !== undefined) config.PRIVACY_POLICY_URL = privacyPage;
  }
  return config;
}

/** The app's own links start with this prefix; its scheme is registered with the platform. */
export const defaultLinkPrefix = 'velkinvpn://';
// An empty prefix counts as none, as it does where the app builds its links.
const linkScheme = (process.env.LINK_PREFIX || defaultLinkPrefix).split(':')[0];

/** The name index.ts registers the root component under; the native side starts it by this name. */
export const mainComponentName = 'velkinMobile';

/** Expo's native templates start the component "main": they are made to start ours instead. */
export function startMainComponent(nativeSource: string): string {
  return nativeSource
    .replace(/(getMainComponentName\(\)\s*:\s*String\??\s*=\s*)"[^"]*"/, `$1"${mainComponentName}"`)
    .replace(/(withModuleName:\s*)"[^"]*"/, `$1"${mainComponentName}"`)
    .replace(/(moduleName\s*=\s*@?)"[^"]*"/, `$1"${mainComponentName}"`);
}

const withMainComponentName: ConfigPlugin = (config) =>
  withAppDelegate(
    withMainActivity(config, (activity) => {
      activity.modResults.contents = startMainComponent(activity.modResults.contents);
      return activity;
    }),
    (appDelegate) => {
      appDelegate.modResults.contents = startMainComponent(appDelegate.modResults.contents);
      return appDelegate;
    },
  );

export default ({ config }: ConfigContext): ExpoConfig =>
  withMainComponentName({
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
    plugins: [
      'expo-font',
      ['expo-navigation-bar', { enforceContrast: false }],
      'expo-secure-store',
      'expo-splash-screen',
    ],
    extra: {
      buildConfig: readBuildConfigFromEnvironment(),
    },
  });
