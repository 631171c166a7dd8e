import type { BuildConfigKey } from '../../app.config';

export type { BuildConfig, BuildConfigKey } from '../../app.config';

/** Keys whose values are credentials and are masked wherever the configuration is printed. */
export const credentialConfigKeys: readonly BuildConfigKey[] = [
  'ADJUST_APP_TOKEN',
  'SENTRY_CONFIG_URL',
];
