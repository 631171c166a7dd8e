/*
 * Checks when the connection's loading flag is true, by rendering the hook over a store that
 * starts with a chosen part of the connection state. Each row pairs such a state with the expected
 * flag. The same Loading status counts or not by its age, so the times are given relative to now.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { RequestStatus } from '@/app/requestState';

import { connectionSelectors } from './connectionSelectors';
import type { ConnectionState } from './connectionSlice';
import { createConnectionTestStore } from './testing/createConnectionTestStore';

/**
 * Runs while the table is built, so a row's age also grows by the time until its test starts;
 * `secondsAgo(16)` is 16,000 ms before the call.
 */
const secondsAgo = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();

function readIsLoading(connection: Partial<ConnectionState>): boolean {
  const { store } = createConnectionTestStore(connection);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return renderHook(() => connectionSelectors.useIsLoading(), { wrapper }).result.current;
}

it.each<[string, Partial<ConnectionState>, boolean]>([
  ['an attempt under way', { status: RequestStatus.Loading, lastUpdatedAt: secondsAgo(1) }, true],
  [
    'an attempt left Loading 16 s ago',
    { status: RequestStatus.Loading, lastUpdatedAt: secondsAgo(16) },
    false,
  ],
  ['a Loading attempt without a time', { status: RequestStatus.Loading }, false],
  [
    'a disconnection under way',
    { disconnectRequestStatus: { status: RequestStatus.Loading, lastUpdatedAt: secondsAgo(1) } },
    true,
  ],
  [
    'a disconnection left Loading 16 s ago',
    { disconnectRequestStatus: { status: RequestStatus.Loading, lastUpdatedAt: secondsAgo(16) } },
    false,
  ],
  ['a finished attempt', { status: RequestStatus.Succeeded, lastUpdatedAt: secondsAgo(1) }, false],
])('useIsLoading is %s: %p', (_, connection, expected) => {
  expect(readIsLoading(connection)).toBe(expected);
});
