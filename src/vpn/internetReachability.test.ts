/*
 * Checks how the health address is built from the API address, and how subscribers share one
 * NetInfo setup while each gets its own listener. NetInfo is mocked, so the test itself plays the
 * library and delivers the states by hand.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { setBuildConfig } from '../../test/buildConfig';
import { reachabilityUrlFor, subscribeToInternetReachability } from './internetReachability';

jest.mock('@react-native-community/netinfo', () => ({
  configure: jest.fn(),
  addEventListener: jest.fn(),
}));

const netInfo = jest.mocked(NetInfo);

it.each([
  ['http://127.0.0.1:4000/api/', 'http://127.0.0.1:4000/api/health'],
  ['http://127.0.0.1:4000/api', 'http://127.0.0.1:4000/api/health'],
])('checks reachability of %s at %s', (apiUrl, expected) => {
  expect(reachabilityUrlFor(apiUrl)).toBe(expected);
});

it('configures the probe on our backend once and hands on isInternetReachable', () => {
  // Must come before the first subscription: the address is read then, and a module flag keeps
  // later subscriptions from configuring again.
  setBuildConfig({ API_URL: 'http://127.0.0.1:4000/api/' });
  const unsubscribe = jest.fn();
  netInfo.addEventListener.mockReturnValue(unsubscribe);
  const reports: (boolean | null)[] = [];

  subscribeToInternetReachability((reachable) => reports.push(reachable));
  const stop = subscribeToInternetReachability(() => undefined);
  // The callback registered for the first subscriber, so the second one's empty listener hears
  // nothing here.
  const deliver = netInfo.addEventListener.mock.calls[0]?.[0];
  for (const isInternetReachable of [null, false, true]) {
    deliver?.({ isInternetReachable } as NetInfoState);
  }
  stop();

  expect(netInfo.configure).toHaveBeenCalledTimes(1);
  expect(netInfo.configure).toHaveBeenCalledWith(
    expect.objectContaining({
      reachabilityUrl: 'http://127.0.0.1:4000/api/health',
      useNativeReachability: false,
    }),
  );
  expect(reports).toEqual([null, false, true]);
  // Both subscriptions return this same mock, but only the second is stopped.
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});
