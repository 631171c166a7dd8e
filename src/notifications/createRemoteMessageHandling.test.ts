/*
 * Runs the message handling over a real store, with a local server as the backend and a recording
 * tunnel in place of the phone's. Server answers and opened links append to one shared list,
 * happened, so a test can check the order across both. Apart from the test of a failing link
 * opener, the tests get their store from handlingOver and call restore() to let the handling go
 * past its wait for the restored state.
 */
import { apiClient } from '@/api/apiClient';
import type { UserRecord } from '@/api/records';
import type { RootState } from '@/app/rootReducer';
import { makeStore } from '@/app/store';
import { DeepLinkUrl } from '@/navigation/DeepLinkUrl';
import { initialUserState } from '@/session/userSlice';
import { VPNMode } from '@/split-tunneling/vpnMode';
import { permissionAndConnectStep } from '@/vpn/connectionCommands';
import { type ConnectionState, initialConnectionState } from '@/vpn/connectionSlice';
import { connectionConfigFor } from '@/vpn/testing/connectionBackend';
import type * as RecordingTunnelModule from '@/vpn/testing/recordingTunnel';
import { recordingTunnel } from '@/vpn/testing/recordingTunnel';

import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { createRemoteMessageHandling } from './createRemoteMessageHandling';
import type { PushMessage } from './MessagingBinding';

// Jest lifts this call above the imports, so the factory loads the module itself; it is the same
// recordingTunnel the tests import, which lets them set and read the tunnel that the code under
// test uses.
jest.mock('@/vpn/WireguardTunnel', () => ({
  WireguardTunnel: jest.requireActual<typeof RecordingTunnelModule>('@/vpn/testing/recordingTunnel')
    .recordingTunnel,
}));
const user: UserRecord = {
  id: 1,
  accountId: 40_000_001,
  hasPassword: false,
  showNotification: false,
  wireguardAllowedIps: '0.0.0.0/0',
};
/**
 * Differs from the signed-in user in email and hasPassword, so finding it in the store proves that
 * the answer of users/self arrived there.
 */
const refreshedUser: UserRecord = { ...user, email: 'now@example.com', hasPassword: true };

const connected: Partial<ConnectionState> = {
  connectionId: 'connection-1',
  connectionStartTime: '2026-12-24T01:00:00.000Z',
  vpnMode: VPNMode.VPNForSelectedApps,
  includedApps: ['org.example.browser'],
};

let server: RecordingServer;
/** The backend's requests and the links opened, in the order they happened. */
let happened: string[];

beforeAll(async () => {
  server = await startRecordingServer();
  apiClient.defaults.baseURL = server.url;
  server.answer('GET', 'users/self', () => {
    happened.push('GET users/self');
    return { body: refreshedUser };
  });
  server.answer('DELETE', 'connections/connection-1', () => {
    happened.push('DELETE connections/connection-1');
    return { status: 204 };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Replaced here although the answers were registered once for the file: they read the variable
  // when a request comes, so they append to the new list.
  happened = [];
  recordingTunnel.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a store and a handling that waits until the returned restore() is called; a test that
 * awaits a handler before calling it would hang.
 */
function handlingOver(
  connection: Partial<ConnectionState>,
  withUser = true,
  state: Partial<Pick<RootState, 'token'>> = {},
  emailAwaitingVerification?: string,
) {
  const store = makeStore({
    ...state,
    user: { ...initialUserState, user: withUser ? user : undefined, emailAwaitingVerification },
    connection: { ...initialConnectionState, ...connection },
  });
  // The promise runs its callback at once, so restore is already the real resolver when it is
  // returned; the empty function is just a starting value for the compiler.
  let restore: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => {
    restore = resolve;
  });
  const handling = createRemoteMessageHandling({
    getStore: () => store,
    whenRestored: () => restored,
    urlOpener: {
      openUrl: (url) => {
        happened.push(`open ${url}`);
        return Promise.resolve();
      },
    },
  });
  return { store, restore, ...handling };
}

const link = (path: 'Disconnected' | 'Main') => `open ${new DeepLinkUrl(path).toString()}`;

describe('handleRemoteMessage', () => {
  // The order matters: the user is read first, the link opens next, and the connection is deleted
  // last, when the notice has already been asked for.
  it.each<[string, PushMessage, Partial<ConnectionState>, boolean, string[]]>([
    [
      '"disconnected" while connected',
      { data: { type: 'disconnected' } },
      connected,
      true,
      ['GET users/self', link('Disconnected'), 'DELETE connections/connection-1'],
    ],
    [
      '"disconnected" without a connection',
      { data: { type: 'disconnected' } },
      {},
      true,
      ['GET users/self', link('Disconnected')],
    ],
    [
      '"emailVerified"',
      { data: { type: 'emailVerified', title: 'ignored' } },
      {},
      true,
      ['GET users/self', link('Main')],
    ],
  ])('handles %s in order', async (_case, message, connection, withUser, expected) => {
    const { store, restore, handleRemoteMessage } = handlingOver(connection, withUser);
    // Running where a connection is recorded, so the later check for a stopped tunnel means
    // something in the first row.
    recordingTunnel.running = connection.connectionId !== undefined;
    restore();
    await handleRemoteMessage(message);

    expect(happened).toEqual(expected);
    expect(store.getState().user.user).toEqual(refreshedUser);
    expect(recordingTunnel.running).toBe(false);
    expect(store.getState().connection.connectionId).toBeUndefined();
  });

  it('a "disconnected" keeps the chosen mode and apps of a signed-in user', async () => {
    const { store, restore, handleRemoteMessage } = handlingOver(connected);
    restore();
    await handleRemoteMessage({ data: { type: 'disconnected' } });
    expect(store.getState().connection).toMatchObject({
      vpnMode: VPNMode.VPNForSelectedApps,
      includedApps: ['org.example.browser'],
    });
  });

  it('a "disconnected" for a signed-out state also resets the connection section', async () => {
    // The refresh puts a user into the store before the decision to reset, yet the section is
    // reset: the state held when the message came, without a user, decides.
    const { store, restore, handleRemoteMessage } = handlingOver(connected, false);
    restore();
    await handleRemoteMessage({ data: { type: 'disconnected' } });
    expect(happened).toContain('DELETE connections/connection-1');
    expect(store.getState().connection).toEqual(initialConnectionState);
  });

  it('a "disconnected" whose tunnel cannot be stopped keeps the connection to end it later', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    recordingTunnel.running = true;
    // Signed out as in the test before, but the failed stop makes disconnectIfConnected return
    // false, so the clear is skipped and the id survives for another attempt.
    recordingTunnel.disconnectFailure = new Error('tunnel module gone');
    const { store, restore, handleRemoteMessage } = handlingOver(connected, false);
    restore();
    await handleRemoteMessage({ data: { type: 'disconnected' } });
    expect(recordingTunnel.running).toBe(true);
    expect(store.getState().connection).toMatchObject({ connectionId: 'connection-1' });
  });

  // Types are compared exactly, so "Disconnected" and 7 match no kind; a missing data record or
  // message yields an undefined type and ends in the same warning.
  it.each<[string, PushMessage | undefined]>([
    ['an unknown type', { data: { type: 'serverMoved' } }],
    ['another letter case', { data: { type: 'Disconnected' } }],
    ['a type that is no text', { data: { type: 7 } }],
    ['no type', { data: {} }],
    ['no data', {}],
    ['nothing at all', undefined],
  ])('ignores a message with %s, with a warning', async (_case, message) => {
    const { store, restore, handleRemoteMessage } = handlingOver(connected);
    const before = store.getState();
    restore();
    await expect(handleRemoteMessage(message)).resolves.toBeUndefined();

    expect(happened).toEqual([]);
    // The same object, not merely an equal one: no action changed the state.
    expect(store.getState()).toBe(before);
    expect(console.warn).toHaveBeenCalledWith('Unhandled remote message', message);
  });

  it('waits for the restored state before reading anything', async () => {
    // The store starts without a connection, so the DELETE expected below can appear only if the
    // state is read after the restore.
    const { restore, store, handleRemoteMessage } = handlingOver({});
    // Not awaited: it cannot finish before restore() is called further down.
    const handled = handleRemoteMessage({ data: { type: 'disconnected' } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(happened).toEqual([]);

    // What the restore brings back: a connection made before the app was stopped.
    store.dispatch(
      permissionAndConnectStep.fulfilled(
        {
          ...connectionConfigFor('connection-1', 7),
          connectionStartTime: '2026-12-24T01:00:00.000Z',
          allowedIps: '0.0.0.0/0',
          vpnMode: VPNMode.AllApps,
          includedApps: [],
          excludedApps: [],
        },
        'restore',
        undefined as never,
      ),
    );
    restore();
    await handled;
    expect(happened).toEqual([
      'GET users/self',
      link('Disconnected'),
      'DELETE connections/connection-1',
    ]);
  });

  it('stops at a link that cannot be opened: the connection is left to the notice', async () => {
    const store = makeStore({
      user: { ...initialUserState, user },
      connection: { ...initialConnectionState, ...connected },
    });
    const { handleRemoteMessage } = createRemoteMessageHandling({
      getStore: () => store,
      whenRestored: () => Promise.resolve(),
      urlOpener: { openUrl: () => Promise.reject(new Error('no handler for the link')) },
    });
    await expect(handleRemoteMessage({ data: { type: 'disconnected' } })).rejects.toThrow(
      'no handler for the link',
    );
    // The rejected link ends the handling before disconnectIfConnected, so there is no DELETE and
    // the id stays.
    expect(happened).toEqual(['GET users/self']);
    expect(store.getState().connection.connectionId).toBe('connection-1');
  });
});

describe('a return to the app', () => {
  const withToken = { token: { token: 'registration-token' } };

  // Both an awaited address and a registration token are needed; the second and third rows each
  // take one away.
  it.each<[string, Partial<Pick<RootState, 'token'>>, string | undefined, string[]]>([
    [
      'while a registration waits for its verification reads the user and opens the account',
      withToken,
      'new@example.com',
      ['GET users/self', link('Main')],
    ],
    ['with nothing waiting does nothing', withToken, undefined, []],
    ['without a token does nothing', {}, 'new@example.com', []],
  ])('%s', async (_case, state, awaiting, expected) => {
    const { store, restore, onReturnWhileVerificationPending } = handlingOver(
      {},
      false,
      state,
      awaiting,
    );
    restore();
    await onReturnWhileVerificationPending();

    expect(happened).toEqual(expected);
    // Rows that expect nothing skip the state checks, as no user was read.
    if (expected.length > 0) {
      expect(store.getState().user.user).toEqual(refreshedUser);
      expect(store.getState().user.emailAwaitingVerification).toBeUndefined();
    }
  });

  it('keeps the verification waiting when the user cannot be read', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, restore, onReturnWhileVerificationPending } = handlingOver(
      {},
      false,
      withToken,
      'new@example.com',
    );
    // This answer does not append to the list, so the empty list below shows that no link was
    // opened, not that no request was made.
    server.answer('GET', 'users/self', { status: 401, body: {} });
    try {
      restore();
      await onReturnWhileVerificationPending();
    } finally {
      // The server is shared by the whole file, so the recording answer is put back even when the
      // test fails.
      server.answer('GET', 'users/self', () => {
        happened.push('GET users/self');
        return { body: refreshedUser };
      });
    }

    expect(happened).toEqual([]);
    expect(store.getState().user.emailAwaitingVerification).toBe('new@example.com');
  });

  it('an "emailVerified" message leaves nothing waiting', async () => {
    const { store, restore, handleRemoteMessage } = handlingOver(
      {},
      true,
      withToken,
      'a@b.example',
    );
    restore();
    await handleRemoteMessage({ data: { type: 'emailVerified' } });
    // Otherwise the next return to the app would read the user and open the account again.
    expect(store.getState().user.emailAwaitingVerification).toBeUndefined();
  });
});
