/*
 * Presses the buttons of the account screen and of the logout button and checks in which order a
 * session is taken apart. Each test builds its own store, while the HTTP server, the recording
 * tunnel and the `seen` list are shared and emptied before each test. System alerts are mocked, so
 * a test answers one by calling the handler of the button it was given. Noting the token held at
 * each delete request shows whether the sign-out came too early.
 */
import '@/navigation/testing/mockPlatformLayers';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { checkNotifications, requestNotifications } from 'react-native-permissions';
import Toast from 'react-native-toast-message';

import { apiClient } from '@/api/apiClient';
import type { UserRecord } from '@/api/records';
import { RequestStatus } from '@/app/requestState';
import { makeStore } from '@/app/store';
import { showSystemAlert } from '@/components/systemAlert';
import type { SystemAlertButton } from '@/components/SystemAlertBinding';
import { endConnectionsLeftOver } from '@/vpn/connectionCommands';
import { initialConnectionState } from '@/vpn/connectionSlice';
import type * as RecordingTunnelModule from '@/vpn/testing/recordingTunnel';
import { recordingTunnel } from '@/vpn/testing/recordingTunnel';

import { actAsync } from '../../test/actAsync';
import { captureConsole, type CapturedConsole } from '../../test/captureConsole';
import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { LogoutButton } from './LogoutButton';
import { MyAccountScreen } from './MyAccountScreen';
import { renderInTestStack } from './testing/renderInTestStack';
import { anonymousUser, emailUser } from './testing/userFixtures';
import { setEmailAndPassword } from './userCommands';
import { initialUserState, userSliceActions } from './userSlice';

// Jest hoists this call above the imports, so the factory has to load the recording tunnel itself.
// It yields the same object as the import above, which lets the tests steer and inspect the tunnel
// the app uses.
jest.mock('@/vpn/WireguardTunnel', () => ({
  WireguardTunnel: jest.requireActual<typeof RecordingTunnelModule>('@/vpn/testing/recordingTunnel')
    .recordingTunnel,
}));
// No alert opens; the mock only keeps its arguments, from which the tests read the title, the
// message and the buttons.
jest.mock('@/components/systemAlert', () => ({ showSystemAlert: jest.fn() }));
let server: RecordingServer;
/** What the backend saw, with the access token the app held at that moment. */
let seen: string[];

/**
 * Builds a store with a signed-in user and registers the answers to the two delete requests.
 * Without a `connectionId` the start time stays undefined too, so the store never has a start time
 * for a connection it does not hold.
 */
function signedInStore(user: UserRecord, connectionId?: string) {
  const store = makeStore({
    user: { ...initialUserState, user },
    token: { token: 'token-1', status: RequestStatus.Succeeded },
    connection: {
      ...initialConnectionState,
      connectionId,
      connectionStartTime: connectionId && '2026-12-24T01:00:00.000Z',
    },
  });
  for (const request of ['DELETE connections/connection-1', 'DELETE users/self']) {
    // Neither half contains a space, so 'DELETE users/self' splits into exactly 'DELETE' and
    // 'users/self', which is what the cast promises.
    const [method, path] = request.split(' ') as [string, string];
    server.answer(method, path, () => {
      // The token is read when the request arrives, not when the answer is registered. An entry
      // that ends in "no token" therefore means the store had already dropped it by then.
      seen.push(`${request} while holding ${store.getState().token.token ?? 'no token'}`);
      return { status: 204 };
    });
  }
  return store;
}

/**
 * The buttons are the third argument of the alert. If none was shown the list is empty, and
 * `answerAlert` then fails with its own message.
 */
function lastAlertButtons(): SystemAlertButton[] {
  return jest.mocked(showSystemAlert).mock.lastCall?.[2] ?? [];
}

/** Presses the button of the alert the app showed last. */
async function answerAlert(buttonText: string) {
  const button = lastAlertButtons().find(({ text }) => text === buttonText);
  if (!button) throw new Error(`The alert has no button ${buttonText}`);
  // A button may come without a handler; pressing it then does nothing, as with a plain cancel.
  await actAsync(() => button.onPress?.());
}

/** The failed stop is logged once, with its cause, and nothing else is printed. */
function expectDisconnectFailureLogged(printed: CapturedConsole) {
  expect(printed.calls).toEqual(['error']);
  // `[^]*` also matches line breaks, which a dot would not, so the cause is found further down in
  // a printed error of several lines.
  expect(printed.lines).toEqual([
    expect.stringMatching(/^'Error disconnecting ' \{[^]*message: 'tunnel module gone'/),
  ]);
}

beforeAll(async () => {
  server = await startRecordingServer();
  // The client is one shared object, so this sends the requests of each store in these tests to
  // the local server.
  apiClient.defaults.baseURL = server.url;
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  // Forgets the recorded calls, so that `lastCall` cannot return an alert of an earlier test.
  jest.clearAllMocks();
  recordingTunnel.reset();
  // Emptied in place, because the array belongs to the server and is the one it goes on filling.
  server.requests.length = 0;
  seen = [];
});

describe('MyAccountScreen', () => {
  // The two cases mirror each other: an anonymous account has no address or password to change, so
  // it gets the row that sets both in place of the two change rows.
  it.each([
    [
      'an anonymous account',
      anonymousUser,
      'N/A',
      ['Set Email And Password', 'Switch Account', 'Delete Account'],
      ['Change Email', 'Change Password'],
    ],
    [
      'an account with a password',
      emailUser,
      'me@example.com',
      ['Change Email', 'Change Password', 'Switch Account', 'Delete Account'],
      ['Set Email And Password'],
    ],
  ])('for %s shows its identity and rows', (_case, user, emailText, rows, absentRows) => {
    renderInTestStack(MyAccountScreen, signedInStore(user));
    expect(screen.getByText('Account Details')).toBeOnTheScreen();
    expect(screen.getByText('40000001')).toBeOnTheScreen();
    expect(screen.getByText(emailText)).toBeOnTheScreen();
    for (const row of rows) expect(screen.getByText(row)).toBeOnTheScreen();
    for (const row of absentRows) expect(screen.queryByText(row)).toBeNull();
  });

  it('shows the address that waits for its verification', () => {
    const store = signedInStore(emailUser);
    // Dispatching the fulfilled action by hand gives the reducer a successful change without a
    // request. The payload is undefined, so the waiting address can only come from the argument of
    // the command.
    store.dispatch(
      setEmailAndPassword.fulfilled(undefined, 'set', {
        email: 'new@example.com',
        password: 'Secret-123',
      }),
    );
    renderInTestStack(MyAccountScreen, store);
    expect(screen.getByText('new@example.com is waiting for verification')).toBeOnTheScreen();

    act(() => {
      store.dispatch(userSliceActions.emailVerificationHandled());
    });
    expect(screen.queryByText(/waiting for verification/)).toBeNull();
  });

  it('opens a form only once notifications are allowed', async () => {
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // The check keeps answering "denied" for the whole test, so each press goes on to ask for the
    // permission. Those requests are answered one by one: the first press is denied, the second
    // granted.
    jest.mocked(checkNotifications).mockResolvedValue({ status: 'denied', settings: {} });
    jest.mocked(requestNotifications).mockResolvedValueOnce({ status: 'denied', settings: {} });
    const store = signedInStore(emailUser);
    renderInTestStack(MyAccountScreen, store);

    await userEvent.press(screen.getByText('Change Email'));
    expect(toast).toHaveBeenCalledWith({
      text1: 'To be able to use this feature, you have to allow the permission',
    });
    // The test stack prints "Opened", the route name and its parameters for a route that was
    // opened, so no such text means no form.
    expect(screen.queryByText(/^Opened/)).toBeNull();

    jest.mocked(requestNotifications).mockResolvedValueOnce({ status: 'granted', settings: {} });
    await userEvent.press(screen.getByText('Change Email'));
    expect(await screen.findByText('Opened ChangeEmail {}')).toBeOnTheScreen();
    expect(store.getState().user.notificationPermissionGranted).toBe(true);
    toast.mockRestore();
  });

  it('"Cancel" of the deletion sends nothing', async () => {
    renderInTestStack(MyAccountScreen, signedInStore(emailUser, 'connection-1'));
    await userEvent.press(screen.getByText('Delete Account'));
    expect(jest.mocked(showSystemAlert).mock.lastCall?.[0]).toBe(
      'WARNING: You are about to DELETE your account',
    );
    expect(lastAlertButtons().map(({ text }) => text)).toEqual(['Cancel', 'Delete my account!']);
    await answerAlert('Cancel');
    // The tunnel is checked along with the server, since a deletion begins with the tunnel and
    // could go wrong before any request is sent.
    expect(server.requests).toEqual([]);
    expect(recordingTunnel.calls).toEqual([]);
  });

  it('a deletion ends the tunnel and its connection first, then deletes and signs out', async () => {
    recordingTunnel.running = true;
    const store = signedInStore(emailUser, 'connection-1');
    renderInTestStack(MyAccountScreen, store);
    await userEvent.press(screen.getByText('Delete Account'));
    await answerAlert('Delete my account!');

    // The steps run on after the alert is answered, so the test waits for the user to leave the
    // store before it looks at the rest.
    await waitFor(() => expect(store.getState().user.user).toBeUndefined());
    // Both the order and the token count: if the sign-out dropped the token earlier, an entry
    // would end in "no token".
    expect(seen).toEqual([
      'DELETE connections/connection-1 while holding token-1',
      'DELETE users/self while holding token-1',
    ]);
    expect(recordingTunnel.running).toBe(false);
    expect(store.getState().token.token).toBeUndefined();
    expect(store.getState().connection.connectionId).toBeUndefined();
  });
});

describe('LogoutButton', () => {
  it('"No" sends nothing', async () => {
    const store = signedInStore(emailUser, 'connection-1');
    renderInTestStack(LogoutButton, store);
    await userEvent.press(screen.getByLabelText('LOG OUT'));
    expect(lastAlertButtons().map(({ text }) => text)).toEqual(['No', 'Yes']);
    await answerAlert('No');
    expect(server.requests).toEqual([]);
    expect(store.getState().user.user).toEqual(emailUser);
  });

  // Without a connection id there is nothing to delete on the backend, but the tunnel is still
  // told to stop, exactly once in both cases.
  it.each([
    ['connected', 'connection-1', ['DELETE connections/connection-1 while holding token-1']],
    ['not connected', undefined, []],
  ])('while %s stops the tunnel before the session ends', async (_case, connectionId, expected) => {
    recordingTunnel.running = true;
    const store = signedInStore(emailUser, connectionId);
    renderInTestStack(LogoutButton, store);
    await userEvent.press(screen.getByLabelText('LOG OUT'));
    // The slice leaves out the third argument, the buttons, whose handlers are functions and
    // cannot be compared by value.
    expect(jest.mocked(showSystemAlert).mock.lastCall?.slice(0, 2)).toEqual([
      'Would you like to logout',
      'Are you sure you would like to logout?',
    ]);
    await answerAlert('Yes');

    await waitFor(() => expect(store.getState().user.user).toBeUndefined());
    expect(seen).toEqual(expected);
    expect(recordingTunnel.callsOf('disconnect')).toHaveLength(1);
    expect(recordingTunnel.running).toBe(false);
    expect(store.getState().token.token).toBeUndefined();
  });

  it('signs out when the tunnel cannot be stopped but no connection is held', async () => {
    const printed = captureConsole();
    recordingTunnel.disconnectFailure = new Error('tunnel module gone');
    // No connection id is passed, so nothing would remain to be ended on the backend; the failed
    // stop is logged and the sign-out goes on.
    const store = signedInStore(emailUser);
    renderInTestStack(LogoutButton, store);
    await userEvent.press(screen.getByLabelText('LOG OUT'));
    await answerAlert('Yes');

    await waitFor(() => expect(store.getState().user.user).toBeUndefined());
    expect(store.getState().token.token).toBeUndefined();
    expectDisconnectFailureLogged(printed);
  });
});

describe('a session that ends while the tunnel cannot be stopped', () => {
  type Store = ReturnType<typeof signedInStore>;
  // Each case gives a name, the way the session ends and the requests expected up to that point. A
  // logout sends none, while a deletion still deletes the user; in neither case is the connection
  // deleted yet.
  it.each<[string, (store: Store) => Promise<void>, string[]]>([
    [
      'LOG OUT',
      async (store) => {
        renderInTestStack(LogoutButton, store);
        await userEvent.press(screen.getByLabelText('LOG OUT'));
        await answerAlert('Yes');
      },
      [],
    ],
    [
      'Delete Account',
      async (store) => {
        renderInTestStack(MyAccountScreen, store);
        await userEvent.press(screen.getByText('Delete Account'));
        await answerAlert('Delete my account!');
      },
      ['DELETE users/self while holding token-1'],
    ],
  ])(
    'still ends by %s, and the connection is kept apart until the next start ends it',
    async (_, endSession, seenBefore) => {
      const printed = captureConsole();
      recordingTunnel.running = true;
      recordingTunnel.disconnectFailure = new Error('tunnel module gone');
      const store = signedInStore(emailUser, 'connection-1');
      await endSession(store);

      await waitFor(() => expect(store.getState().user.user).toBeUndefined());
      // The last alert is now the failure notice, no longer the question that the test answered.
      expect(jest.mocked(showSystemAlert).mock.lastCall?.[0]).toBe('error disconnecting');
      expectDisconnectFailureLogged(printed);
      expect(seen).toEqual(seenBefore);
      expect(store.getState().token.token).toBeUndefined();
      expect(store.getState().connection.connectionId).toBeUndefined();
      // The id is stored together with the access token, because the session's own token is gone
      // from the store by now and the connection still has to be ended later.
      expect(store.getState().connection.keptApart).toEqual({
        id: 'connection-1',
        accessToken: 'token-1',
      });

      recordingTunnel.disconnectFailure = undefined;
      // With the failure removed, this plays the next start of the app. `unwrap` turns a rejected
      // command into an exception, so a failure here cannot pass unnoticed.
      await store.dispatch(endConnectionsLeftOver({ atStart: true, quiet: true })).unwrap();
      expect(recordingTunnel.running).toBe(false);
      // "No token" is the expected state here: the user is signed out, and the late delete has to
      // manage with the token that was kept apart.
      expect(seen).toEqual([
        ...seenBefore,
        'DELETE connections/connection-1 while holding no token',
      ]);
      expect(store.getState().connection.keptApart).toBeUndefined();
    },
  );
});
