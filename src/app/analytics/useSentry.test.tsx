/*
 * Renders useSentry with a mocked client and checks both outcomes: a skip message with no start,
 * or one start with no message.
 */
import { renderHook } from '@testing-library/react-native';

import { setBuildConfig } from '../../../test/buildConfig';
import { sentryClient } from './sentryClient';
import { useSentry } from './useSentry';

jest.mock('./sentryClient', () => ({ sentryClient: { init: jest.fn() } }));

const skipLine = 'Skipping sentry activation due to missing or invalid url';

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('useSentry', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', ''],
    ['not a url', '***'],
    ['https://', '***'],
    ['ftp://key@sentry.example.com/1', '***'],
    ['mailto:key@sentry.example.com', '***'],
  ])('skips error reporting for SENTRY_CONFIG_URL %p, logging %p', (value, shown) => {
    setBuildConfig({ SENTRY_CONFIG_URL: value });

    renderHook(() => useSentry());

    expect(console.log).toHaveBeenCalledWith(skipLine, shown);
    expect(sentryClient.init).not.toHaveBeenCalled();
  });

  // A valid DSN reaches the client unmasked, because Sentry needs the key in it.
  it('starts Sentry with the DSN, tracing every transaction', () => {
    const dsn = 'https://publickey@o123.ingest.sentry.io/456';
    setBuildConfig({ SENTRY_CONFIG_URL: dsn });

    renderHook(() => useSentry());

    expect(sentryClient.init).toHaveBeenCalledTimes(1);
    expect(sentryClient.init).toHaveBeenCalledWith({ dsn, tracesSampleRate: 1 });
    expect(console.log).not.toHaveBeenCalled();
  });
});
