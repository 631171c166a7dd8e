/*
 * Hands the Sentry options unchanged to the React Native SDK.
 */
import * as Sentry from '@sentry/react-native';

import type { SentryBinding } from './SentryBinding';

export const sentryClient: SentryBinding = {
  init: (options) => Sentry.init(options),
};
