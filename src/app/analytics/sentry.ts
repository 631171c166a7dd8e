import { readBuildConfig } from '@/app/buildConfig';
import { secretMask } from '@/app/maskMembers';

import { sentryClient } from './sentryClient';

function isValidDsn(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Starts error reporting, or logs why it is skipped. */
export function sentry(): void {
  const dsn = readBuildConfig('SENTRY_CONFIG_URL');
  if (!dsn || !isValidDsn(dsn)) {
    // A malformed DSN may still hold the key, so only an absent or empty value is shown as it is.
    console.log('Skipping sentry activation due to missing or invalid url', dsn ? secretMask : dsn);
    return;
  }
  sentryClient.init({ dsn, tracesSampleRate: 1 });
}
