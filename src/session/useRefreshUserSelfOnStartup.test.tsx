/*
 * Checks that the start-up refresh runs at most once, and only for a user already stored when the
 * hook first shows. The hook runs against the app's shared store and a local recording server, and
 * a store subscription counts the fetches that start.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { apiClient } from '@/api/apiClient';
import { userRecordFixture } from '@/api/testing/userRecordFixture';
import { store } from '@/app/appStore';
import { RequestStatus } from '@/app/requestState';

import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { userActions } from './userActions';
import { useRefreshUserSelfOnStartup } from './useRefreshUserSelfOnStartup';

// The phone SDKs (analytics, push messaging) do not run under Jest.
jest.mock('@/notifications/messaging', () => ({ messaging: {} }));
const storedUser = userRecordFixture();

let server: RecordingServer;
let userFetchStarts: number;
let unsubscribe: () => void;

function wrapper({ children }: { children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}

beforeAll(async () => {
  server = await startRecordingServer();
  server.answer('GET', 'users/self', { body: storedUser });
});
afterAll(() => server.close());

beforeEach(async () => {
  apiClient.defaults.baseURL = server.url;
  // The store outlives each test, so the user left by the one before has to go first.
  await store.dispatch(userActions.logout());
  server.requests.length = 0;
  userFetchStarts = 0;
  let previousStatus = store.getState().user.status;
  unsubscribe = store.subscribe(() => {
    const { status } = store.getState().user;
    // Counts only the step into `Loading`; further store changes while a fetch is under way add
    // nothing.
    if (status === RequestStatus.Loading && previousStatus !== RequestStatus.Loading) {
      userFetchStarts += 1;
    }
    previousStatus = status;
  });
});
afterEach(() => unsubscribe());

it('does nothing without a stored user, nor for a sign-in after the first showing', () => {
  const { rerender } = renderHook(useRefreshUserSelfOnStartup, { wrapper });
  // Dispatching the outcome by hand stores a user without a request, so a count above 0 could only
  // come from the hook.
  store.dispatch(userActions.getSelf.fulfilled(storedUser, 'sign-in', undefined));
  rerender({});

  expect(userFetchStarts).toBe(0);
});

it('fetches the stored user once', async () => {
  store.dispatch(userActions.getSelf.fulfilled(storedUser, 'rehydrated', undefined));

  const { rerender } = renderHook(useRefreshUserSelfOnStartup, { wrapper });
  rerender({});

  expect(userFetchStarts).toBe(1);
  // The start is counted at once, but the request reaches the server later; waiting for the end
  // makes the recorded list complete.
  await waitFor(() => expect(store.getState().user.status).toBe(RequestStatus.Succeeded));
  expect(server.requests).toMatchObject([{ method: 'GET', path: 'users/self' }]);
});
