import { readBuildConfig } from '@/app/buildConfig';

export type AdjustEventTokenKey =
  'ADJUST_APP_OPEN_EVENT_TOKEN' | 'ADJUST_START_VPN_EVENT_TOKEN' | 'ADJUST_STOP_VPN_EVENT_TOKEN';

// Adjust assigns six lower-case letters or digits; anything else would be counted as a bogus event.
const eventTokenPattern = /^[a-z0-9]{6}$/;

const warnedKeys = new Set<AdjustEventTokenKey>();

/** The configured event token, or undefined (with one warning per key) when it is absent or malformed. */
export function readAdjustEventToken(key: AdjustEventTokenKey): string | undefined {
  const token = readBuildConfig(key);
  if (token !== undefined && eventTokenPattern.test(token)) return token;
  if (!warnedKeys.has(key)) {
    warnedKeys.add(key);
    console.warn(`${key} is missing or malformed; its Adjust events are not sent`);
  }
  return undefined;
}
