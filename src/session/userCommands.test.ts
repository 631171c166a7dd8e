/*
 * Runs the user and token commands through the real request pipeline against a local recording
 * server, then checks the requests sent, the outcome handed back and the resulting store state.
 * Most tests share the app's store and one server, so the hooks sign out, empty the request list
 * and clear the mocks before each test. `signIn` gives a test a known session with "old-token",
 * and tests that replace or refuse something compare against it.
 */
import { expect } from '@jest/globals';
import { resetSession } from 'react-native-crisp-chat-sdk';
import Toast from 'react-native-toast-message';

import { apiClient } from '@/api/apiClient';
import { installApiPipeline } from '@/api/installApiPipeline';
import { closedPortUrl } from '@/api/testing/closedPortUrl';
import { userRecordFixture } from '@/api/testing/userRecordFixture';
import { analyticsService } from '@/app/analytics/analyticsService';
import { store } from '@/app/appStore';
import { RequestStatus } from '@/app/requestState';
import type { RootState } from '@/app/rootReducer';
import { makeStore } from '@/app/store';
import { initialServerState } from '@/servers/serverSlice';
import { VPNMode } from '@/split-tunneling/vpnMode';
import { initialConnectionState } from '@/vpn/connectionSlice';

import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { tokenActions } from './tokenActions';
import { initialTokenState } from './tokenSlice';
import { userActions } from './userActions';
import { userService } from './userService';
import { initialUserState } from './userSlice';

// The phone SDKs (analytics, push messaging) do not run under Jest.
jest.mock('@/notifications/messaging', () => ({ messaging: {} }));
// Both log calls reject on purpose: the sign-in and registration tests below still expect success,
// so a failing analytics service must not fail the command.
jest.mock('@/app/analytics/analyticsService', () => ({
  analyticsService: {
    logSignUp: jest.fn(() => Promise.reject(new Error('analytics down'))),
    logLogin: jest.fn(() => Promise.reject(new Error('analytics down'))),
  },
}));

/**
 * `id` and `accountId` differ, so a mix-up of the two shows in the account id check.
 */
const storedUser = userRecordFixture({
  id: 7,
  accountId: 1007,
  email: 'old@example.com',
  hasPassword: true,
  showNotification: false,
});

let server: RecordingServer;
/**
 * Made anew for each test, because `afterEach` restores the real `show`.
 */
let showToast: jest.SpyInstance;

/** Signs in as `storedUser` with token "old-token", the way the app does. */
async function signIn(): Promise<void> {
  // Both answers must be set before the dispatch: a login posts for a token and then reads the
  // user with it.
  server.answer('POST', 'tokens', { body: { token: 'old-token' } });
  server.answer('GET', 'users/self', { body: storedUser });
  await store.dispatch(userActions.login({ email: 'old@example.com', password: 'secret-1' }));
  // Forgets the login's own two requests, so a test's list holds only what it causes itself.
  server.requests.length = 0;
}

beforeAll(async () => {
  // The pipeline logs every failed attempt and retry; these tests cause many on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  installApiPipeline();
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Set before each test, since the network failure test points the shared client at a closed
  // port.
  apiClient.defaults.baseURL = server.url;
  // Brings the token section back to its initial state too, including an `error` that a later
  // success would otherwise keep.
  await store.dispatch(userActions.logout());
  server.requests.length = 0;
  // `mockClear` forgets the calls but keeps the rejecting implementation; `mockReset` would drop
  // it as well.
  jest.mocked(analyticsService.logLogin).mockClear();
  jest.mocked(analyticsService.logSignUp).mockClear();
  showToast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => showToast.mockRestore());

describe('"users/login"', () => {
  it('stores the token, fetches the user with it and logs the login', async () => {
    await signIn();

    // Two steps make this state: the token command's success sets the status, and the user fetch's
    // success stores the token.
    expect(store.getState().token).toMatchObject({
      token: 'old-token',
      status: RequestStatus.Succeeded,
    });
    expect(store.getState().user).toMatchObject({
      user: storedUser,
      status: RequestStatus.Succeeded,
    });
    expect(analyticsService.logLogin).toHaveBeenCalledTimes(1);
    // The account id is the record's `accountId`, 1007, and not its `id`, 7.
    expect([userService.getAccountId(), userService.getEmail()]).toEqual([1007, 'old@example.com']);
  });

  it('sends the credentials with the flavour flag, then asks for the user with the new token', async () => {
    server.answer('POST', 'tokens', { body: { token: 'new-token' } });
    server.answer('GET', 'users/self', { body: storedUser });

    await store.dispatch(userActions.login({ email: 'a@example.com', password: 'secret-2' }));

    // The form passes no `us`; the command adds it. The second request already carries "new-token"
    // although the store receives that token only when this request succeeds, so it has to be
    // passed along explicitly.
    expect(server.requests).toMatchObject([
      {
        method: 'POST',
        path: 'tokens',
        body: { email: 'a@example.com', password: 'secret-2', us: false },
      },
      { method: 'GET', path: 'users/self', headers: { authorization: 'Bearer new-token' } },
    ]);
  });

  it('with a wrong password hands back the error answer and leaves the session as it was', async () => {
    await signIn();
    const errorAnswer = { password: 'Wrong password', General: 'Invalid credentials' };
    server.answer('POST', 'tokens', { status: 400, body: errorAnswer });

    const result = await store.dispatch(
      userActions.login({ email: 'old@example.com', password: 'wrong' }),
    );

    expect(result.type).toBe('users/login/rejected');
    // The answer comes back whole under `data`, the shape from which a form picks its field
    // messages.
    expect(result.payload).toEqual({ data: errorAnswer });
    expect(store.getState().token.token).toBe('old-token');
    expect(store.getState().user.user).toEqual(storedUser);
    // Just the refused `POST`: a 400 is not tried again, and no user fetch follows it.
    expect(server.requests).toHaveLength(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  // Here the token request succeeds and the second step fails, once by status and once by a record
  // whose `accountId` is null.
  it.each([
    ['refused', { status: 401, body: {} }, 'ERR_BAD_REQUEST'],
    ['malformed', { body: { ...storedUser, accountId: null } }, 'ERR_BAD_RESPONSE'],
  ])(
    'hands back the command error of a %s user fetch and keeps the current token and record',
    async (_case, userAnswer, code) => {
      await signIn();
      server.answer('POST', 'tokens', { body: { token: 'new-token' } });
      server.answer('GET', 'users/self', userAnswer);

      const result = await store.dispatch(
        userActions.login({ email: 'a@example.com', password: 'p' }),
      );

      // Unlike a refused token request, this failure hands back a command error with a `code`, not
      // the answer under `data`.
      expect(result.payload).toMatchObject({ code });
      expect(server.requests.at(-1)).toMatchObject({
        headers: { authorization: 'Bearer new-token' },
      });
      // "new-token" was obtained and used but never stored. Storing it on arrival would pair the
      // new account's token with the old account's record.
      expect(store.getState().token.token).toBe('old-token');
      expect(store.getState().user).toMatchObject({
        user: storedUser,
        status: RequestStatus.Failed,
        error: { code },
      });
      // Only the sign-in before.
      expect(analyticsService.logLogin).toHaveBeenCalledTimes(1);
    },
  );
});

describe('"users/register"', () => {
  // A token request without an e-mail counts as anonymous, so its token is stored at once, and the
  // `PATCH` that follows is sent with it.
  it('stores the new token, sets e-mail and password with it, and leaves the user signed out', async () => {
    server.answer('POST', 'tokens', { body: { token: 'new-account-token' } });

    const result = await store.dispatch(
      userActions.register({ email: 'new@example.com', password: 'secret-3' }),
    );

    expect(result.type).toBe('users/register/fulfilled');
    expect(server.requests).toMatchObject([
      { method: 'POST', path: 'tokens', body: { us: false } },
      {
        method: 'PATCH',
        path: 'users/self',
        body: { email: 'new@example.com', newPassword: 'secret-3' },
        headers: { authorization: 'Bearer new-account-token' },
      },
    ]);
    expect(store.getState().token.token).toBe('new-account-token');
    // Registration does not fetch the user: the store holds a token but no record.
    expect(store.getState().user.user).toBeUndefined();
    expect(analyticsService.logSignUp).toHaveBeenCalledTimes(1);
  });

  it('with a network failure requests the toast twice and fails with the network code', async () => {
    // Nothing answers at this address, so the failure has no response to hand back and stays a
    // request error with its code.
    apiClient.defaults.baseURL = await closedPortUrl();

    const result = await store.dispatch(
      userActions.register({ email: 'n@example.com', password: 'p' }),
    );

    expect(result).toMatchObject({
      type: 'users/register/rejected',
      error: { code: 'ERR_NETWORK' },
    });
    expect(showToast).toHaveBeenCalledTimes(2);
    // The token section records the failure as well, which shows that the first of the two steps
    // is the one that failed.
    expect(store.getState().token).toMatchObject({
      status: RequestStatus.Failed,
      error: { code: 'ERR_NETWORK' },
    });
  });

  it('fails with an empty command error when the token request hands back the error answer', async () => {
    server.answer('POST', 'tokens', { status: 400, body: { General: 'No more accounts' } });

    const result = await store.dispatch(
      userActions.register({ email: 'n@example.com', password: 'p' }),
    );

    // In contrast to a login, the answer is not passed on: there is no payload, and the error has
    // neither message nor code.
    expect(result.type).toBe('users/register/rejected');
    expect(result.payload).toBeUndefined();
    // The cast is needed because only the rejected form of the result has an `error`.
    expect((result as { error: object }).error).toEqual({});
  });
});

describe('"tokens/get"', () => {
  it('keeps the error of a failure after a later success', async () => {
    // The body is a plain text, not a record of messages, so it is not handed back and the request
    // error itself is recorded.
    server.answer('POST', 'tokens', { status: 500, body: 'oops' });
    await store.dispatch(tokenActions.fetch({ us: false }));
    // Taken before the second request, to prove that the very same error is still there after the
    // success.
    const failedError = store.getState().token.error;
    server.answer('POST', 'tokens', { body: { token: 't-1' } });

    await store.dispatch(tokenActions.fetch({ us: false }));

    expect(failedError).toMatchObject({ code: 'ERR_BAD_RESPONSE' });
    // `toEqual` checks the whole section: the status turns to `Succeeded` while the old error
    // stays beside it, so `error` alone does not mean that the last request failed.
    expect(store.getState().token).toEqual({
      token: 't-1',
      status: RequestStatus.Succeeded,
      lastUpdatedAt: expect.any(String),
      error: failedError,
    });
  });
});

describe('"users/logout"', () => {
  it('resets the user, token, connection and server sections whole, and keeps geolocation', async () => {
    // Sections are filled with values unlike the initial ones, down to the app lists and the
    // language, so a reset that misses a member is noticed.
    const signedInState: RootState = {
      user: {
        ...initialUserState,
        user: storedUser,
        status: RequestStatus.Succeeded,
        notificationPermissionDeniedCounter: 2,
        displaySetupSettings: { selectedLanguage: 'DEU' },
      },
      token: { token: 'old-token', status: RequestStatus.Succeeded },
      connection: {
        ...initialConnectionState,
        connectionId: 5,
        connectionStartTime: '2024-01-01T00:00:00.000Z',
        vpnMode: VPNMode.VPNForSelectedApps,
        includedApps: ['com.example.mail'],
        excludedApps: ['com.example.bank'],
      },
      server: { servers: [], status: RequestStatus.Succeeded },
      geolocation: {
        latitude: 52.5,
        longitude: 13.4,
        developedCountriesMode: false,
        updatedAt: '2024-01-01T00:00:00.000Z',
      },
    };
    // A store of its own takes this prepared state and leaves the shared one alone.
    const signedInStore = makeStore(signedInState);

    await signedInStore.dispatch(userActions.logout());

    expect(signedInStore.getState()).toEqual({
      user: initialUserState,
      token: initialTokenState,
      connection: initialConnectionState,
      server: initialServerState,
      geolocation: signedInState.geolocation,
    });
  });

  it('makes the support chat forget who was signed in', async () => {
    await signIn();
    // The sign-out in `beforeEach` has already reset the chat once; without clearing, the count
    // below would include it.
    jest.mocked(resetSession).mockClear();

    await store.dispatch(userActions.logout());

    expect(resetSession).toHaveBeenCalledTimes(1);
  });
});

describe('"users/delete"', () => {
  it('deletes the account and signs out', async () => {
    await signIn();

    await store.dispatch(userActions.deleteSelf());

    // The deletion still carries "old-token", so it must be sent before the session is cleared.
    expect(server.requests).toMatchObject([
      { method: 'DELETE', path: 'users/self', headers: { authorization: 'Bearer old-token' } },
    ]);
    // The user section is not quite the initial one: the deletion's own outcome, status and time,
    // is recorded on top of the reset.
    expect(store.getState().user).toEqual({
      ...initialUserState,
      status: RequestStatus.Succeeded,
      lastUpdatedAt: expect.any(String),
    });
    expect(store.getState().token).toEqual(initialTokenState);
  });

  it('that fails keeps the user signed in with status Failed', async () => {
    await signIn();
    server.answer('DELETE', 'users/self', { status: 500, body: {} });

    await store.dispatch(userActions.deleteSelf());

    expect(store.getState().user).toMatchObject({ user: storedUser, status: RequestStatus.Failed });
    // The failure is visible in `status` alone; code that waits for an `error` here would miss it.
    expect(store.getState().user.error).toBeUndefined();
    expect(store.getState().token.token).toBe('old-token');
  });
});

describe('changes of e-mail and password', () => {
  // Each row holds the command's type, a function that runs it and the body expected. The
  // functions delay the dispatch until the test has signed in; a dispatch written directly in the
  // table would run while the tests are being collected. Note that `password` travels as
  // `newPassword`.
  it.each([
    [
      'users/changePassword',
      () =>
        store.dispatch(
          userActions.changePassword({ currentPassword: 'old-1', newPassword: 'new-1' }),
        ),
      { newPassword: 'new-1', currentPassword: 'old-1' },
    ],
    [
      'users/setEmailAndPassword',
      () =>
        store.dispatch(
          userActions.setEmailAndPassword({ email: 's@example.com', password: 'new-2' }),
        ),
      { email: 's@example.com', newPassword: 'new-2' },
    ],
    [
      'users/changeEmail',
      () => store.dispatch(userActions.changeEmail({ email: 'c@example.com' })),
      { email: 'c@example.com' },
    ],
  ])(
    '"%s" sends only its change and fails handing back the 400 answer',
    async (_type, runCommand, change) => {
      await signIn();
      server.answer('PATCH', 'users/self', {
        status: 400,
        body: { General: 'Email has been taken.' },
      });

      const result = await runCommand();

      expect(server.requests).toMatchObject([
        { method: 'PATCH', path: 'users/self', body: change },
      ]);
      expect(result).toMatchObject({
        meta: { requestStatus: 'rejected' },
        payload: { data: { General: 'Email has been taken.' } },
      });
      // A refused change leaves the stored record as it was.
      expect(store.getState().user.user).toEqual(storedUser);
    },
  );

  it('keeps the stored e-mail after "users/changeEmail" until the user is fetched again', async () => {
    await signIn();
    const changedUser = { ...storedUser, email: 'c@example.com' };
    server.answer('PATCH', 'users/self', { body: changedUser });

    await store.dispatch(userActions.changeEmail({ email: 'c@example.com' }));
    // Read between the two commands: the `PATCH` answer already holds the new address, yet the
    // store does not take it over.
    const emailAfterChange = store.getState().user.user?.email;
    // Replaces the answer set by `signIn`, which would bring the old address back.
    server.answer('GET', 'users/self', { body: changedUser });
    await store.dispatch(userActions.getSelf());

    expect(emailAfterChange).toBe('old@example.com');
    expect(store.getState().user.user?.email).toBe('c@example.com');
  });
});
