/*
 * Checks when the push token reaches the backend, using the app's own store and API client against
 * a local recording server. The firebase token functions and Adjust are mocked, so a test chooses
 * the token and triggers refreshes by hand. Signing in is imitated by dispatching the fulfilled
 * action of fetchToken, which changes the access token the hook watches. Each request is recorded
 * with its authorization header, which shows the account a push token was sent for.
 */
import { getToken, onTokenRefresh } from '@react-native-firebase/messaging';
import { act, waitFor } from '@testing-library/react-native';
import { Adjust } from 'react-native-adjust';

import { apiClient } from '@/api/apiClient';
import { installApiPipeline } from '@/api/installApiPipeline';
import { store } from '@/app/appStore';
import { renderWithProviders } from '@/app/testing/renderWithProviders';
import { fetchToken } from '@/session/tokenCommands';
import { logout } from '@/session/userCommands';

import { actAsync } from '../../test/actAsync';
import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { useFirebaseTokenSendToServer } from './useFirebaseTokenSendToServer';

function TokenSender() {
  useFirebaseTokenSendToServer();
  return null;
}

let server: RecordingServer;
/** Each send as the backend saw it: the push token, the access token, and whether Adjust had it first. */
let sends: { token: unknown; authorization: string | undefined; adjustHadIt: boolean }[];

beforeAll(async () => {
  installApiPipeline();
  server = await startRecordingServer();
  apiClient.defaults.baseURL = server.url;
  server.answer('PATCH', 'pushNotificationTokens', (request) => {
    const token = (request.body as { token?: unknown }).token;
    // Adjust must have been given this token more often than the server has received it before. On
    // a second send of the same token, two Adjust calls against one earlier send give true; had
    // Adjust been told only after the request, one against one would give false.
    const adjustTokens = jest.mocked(Adjust.setPushToken).mock.calls.map(([given]) => given);
    sends.push({
      token,
      authorization: request.headers.authorization,
      adjustHadIt:
        adjustTokens.filter((given) => given === token).length >
        sends.filter((sent) => sent.token === token).length,
    });
    return { status: 204 };
  });
});
afterAll(() => server.close());
const push = 'test-push-registration-token';

// The store is shared by all the tests, so signing out here keeps one test's access token from
// starting a send in the next.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.mocked(getToken).mockResolvedValue(push);
  sends = [];
  await store.dispatch(logout());
});

/**
 * The hook installs its listener only after the first attempt has settled, so a test must wait for
 * onTokenRefresh to be called before using this.
 */
function refreshListener(): (token: string) => void {
  const listener = jest.mocked(onTokenRefresh).mock.lastCall?.[1];
  if (!listener) throw new Error('No token-change listener was installed');
  return listener;
}

/**
 * Waits 100 ms of real time, so that a duplicate or unwanted request could still arrive before a
 * test asserts there was none.
 */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

it('sends the token once at a signed-in start', async () => {
  // Dispatched before rendering, so the access token is already held when the hook's first effect
  // runs.
  store.dispatch(fetchToken.fulfilled('access-0', 'restore', { us: false }));
  renderWithProviders(<TokenSender />, { store });
  await waitFor(() => expect(sends).toHaveLength(1));
  await settle();
  expect(sends).toEqual([{ token: push, authorization: 'Bearer access-0', adjustHadIt: true }]);
});

it('sends the token with each new access token and each refresh, and none while signed out', async () => {
  renderWithProviders(<TokenSender />, { store });
  await waitFor(() => expect(onTokenRefresh).toHaveBeenCalled());
  // The listener is installed even while signed out, but it drops this token because the store
  // holds no access token.
  await actAsync(() => refreshListener()('push-0'));
  await settle();
  expect(sends).toEqual([]);

  await act(() => store.dispatch(fetchToken.fulfilled('access-1', 'sign-in', { us: false })));
  await waitFor(() => expect(sends).toHaveLength(1));
  expect(sends[0]).toEqual({ token: push, authorization: 'Bearer access-1', adjustHadIt: true });

  await actAsync(() => refreshListener()('push-2'));
  await waitFor(() => expect(sends).toHaveLength(2));
  expect(sends[1]).toEqual({
    token: 'push-2',
    authorization: 'Bearer access-1',
    adjustHadIt: true,
  });

  // A new access token makes the hook ask getToken again, so the mocked token is sent here and not
  // the "push-2" of the refresh.
  await act(() => store.dispatch(fetchToken.fulfilled('access-2', 'switch', { us: false })));
  await waitFor(() => expect(sends).toHaveLength(3));
  expect(sends[2]).toMatchObject({ token: push, authorization: 'Bearer access-2' });

  await act(() => store.dispatch(logout()));
  await settle();
  expect(sends).toHaveLength(3);
});

it('never sends an absent push token, and still follows refreshes after a failed first attempt', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.mocked(getToken).mockResolvedValue('');
  store.dispatch(fetchToken.fulfilled('access-0', 'restore', { us: false }));
  renderWithProviders(<TokenSender />, { store });
  // The hook catches a failed send and logs a warning, so the first attempt still resolves and the
  // refresh listener gets installed.
  await waitFor(() => expect(onTokenRefresh).toHaveBeenCalled());

  await actAsync(() => refreshListener()('push-3'));
  await waitFor(() => expect(sends).toHaveLength(1));
  expect(sends[0]).toMatchObject({ token: 'push-3' });
  expect(Adjust.setPushToken).not.toHaveBeenCalledWith('');
});
