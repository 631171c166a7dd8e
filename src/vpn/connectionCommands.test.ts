/*
 * Runs the connection commands in a test store against a local backend and a recording tunnel.
 * After a command the tests compare up to four things that have to agree: the requests sent, the
 * tunnel calls made, the connections alive at the backend and the state left in the store. The
 * common thread is that an attempt ends whatever it created when it fails, and that a connection
 * which cannot be ended stays recorded so a later command can end it. The fakes are shared by the
 * whole file and reset before each test, while each test builds its own store.
 */
import '@/vpn/testing/mockTunnelLayers';

import { expect } from '@jest/globals';
import Toast from 'react-native-toast-message';

import { apiClient } from '@/api/apiClient';
import { noInternetToast } from '@/api/displayErrorMessageMiddleware';
import { waitUntil } from '@/api/testing/waitUntil';
import { withApiInterceptors } from '@/api/withApiInterceptors';
import { analyticsService } from '@/app/analytics/analyticsService';
import { RequestStatus } from '@/app/requestState';
import { showSystemAlert } from '@/components/systemAlert';
import { messaging } from '@/notifications/messaging';
import {
  deleteSelfAfterDisconnecting,
  signOutAfterDisconnecting,
} from '@/session/sessionEndCommands';
import { fetchToken } from '@/session/tokenCommands';
import { VPNMode } from '@/split-tunneling/vpnMode';

import { setBuildConfig } from '../../test/buildConfig';
import { connectionActions } from './connectionActions';
import { endConnectionsLeftOver } from './connectionCommands';
import { initialConnectionState } from './connectionSlice';
import { CustomNetworking } from './CustomNetworking';
import { selectIsAttemptRunning, selectIsRegionBusy } from './homeSelectors';
import {
  type ConnectionBackend,
  startConnectionBackend,
  testServer,
} from './testing/connectionBackend';
import { createConnectionTestStore } from './testing/createConnectionTestStore';
import { fakeInternetReachability } from './testing/fakeInternetReachability';
import { recordingTunnel } from './testing/recordingTunnel';
import { PermissionStatus } from './WireguardTunnelModule';

// `getToken` has no answer of its own here; the set-up before each test supplies one, and one test
// makes it reject to fail an attempt early.
jest.mock('@/notifications/messaging', () => ({ messaging: { getToken: jest.fn() } }));
jest.mock('@/components/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const analytics = jest.mocked(analyticsService);
const alert = jest.mocked(showSystemAlert);

let backend: ConnectionBackend;
let showToast: jest.SpyInstance;

beforeAll(() => {
  // The answer stage logs every failed request; these tests fail many on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The client is one object shared by all tests in the file, so it is prepared once and not
  // before each test.
  withApiInterceptors(apiClient);
});

beforeEach(async () => {
  // This forgets recorded calls but keeps the answers set on the mocks. The answers are therefore
  // set again below, which also replaces a rejection an earlier test left behind.
  jest.clearAllMocks();
  recordingTunnel.reset();
  fakeInternetReachability.reset();
  setBuildConfig({});
  analytics.logEvent.mockResolvedValue();
  analytics.triggerStartVpnEvent.mockResolvedValue();
  analytics.triggerStopVpnEvent.mockResolvedValue();
  jest.mocked(CustomNetworking.clearConnectionPool).mockResolvedValue();
  jest.mocked(messaging.getToken).mockResolvedValue('registration-token');
  showToast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Each test gets its own backend, so its connections can be expected under the ids
  // 'connection-1' and 'connection-2'.
  backend = await startConnectionBackend();
});

afterEach(async () => {
  showToast.mockRestore();
  // The real clock comes back before the backend closes, so anything the closing schedules can
  // run. One test closes the backend itself, so `close` has to stand a second call.
  jest.useRealTimers();
  await backend.close();
});

/**
 * Both app lists are filled although the mode uses only the included one. This lets the tests see
 * that the excluded list is dropped on the way to the tunnel and to the stored configuration.
 */
const choice = {
  allowedIps: '10.0.0.0/8',
  vpnMode: VPNMode.VPNForSelectedApps,
  includedApps: ['com.included'],
  excludedApps: ['com.excluded'],
};

/**
 * Matches the form `toISOString` gives, with milliseconds and 'Z', because the exact time is not
 * known in advance.
 */
const isoText = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
const requestLine = ({ method, path }: { method: string; path: string }) => `${method} ${path}`;

describe('quickConnect', () => {
  it('connects to the backend choice of the region, keeping "smart" as the mode', async () => {
    const { store, actionTypes } = createConnectionTestStore();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));

    // The backend record is created before the server is read, so every failure after the second
    // request has a record to delete.
    expect(backend.server.requests.map(requestLine)).toEqual([
      'GET servers/quick-connect/global',
      'POST connections',
      'GET servers/7',
    ]);
    const [connectCall] = recordingTunnel.callsOf('connect');
    const state = store.getState().connection;
    // The values stand in the order of the tunnel's `connect` parameters. The second address of
    // each pair is the first in IPv4-mapped form: in '::ffff:a42:4202', 0a 42 42 02 are the bytes
    // 10, 66, 66 and 2.
    expect(connectCall?.args).toEqual([
      state.config?.clientPrivateKey,
      ['10.66.66.2/32', '::ffff:a42:4202'],
      ['10.66.66.1', '::ffff:a42:4201'],
      state.config?.serverPeerConfig.publicKey,
      state.config?.serverPeerConfig.presharedKey,
      '127.0.0.1:51820',
      '10.0.0.0/8',
      ['com.included'],
      [],
    ]);
    expect(state).toMatchObject({
      status: RequestStatus.Succeeded,
      lastUpdatedAt: isoText,
      mode: 'smart',
      connectionId: 'connection-1',
      connectionStartTime: isoText,
      serverInfo: testServer,
      statusFetchServerInfoRequest: { status: RequestStatus.Succeeded, lastUpdatedAt: isoText },
      config: {
        id: 'connection-1',
        allowedIps: '10.0.0.0/8',
        vpnMode: VPNMode.VPNForSelectedApps,
        includedApps: ['com.included'],
        excludedApps: [],
        connectionStartTime: state.connectionStartTime,
      },
    });
    expect(state.error).toBeUndefined();
    expect(backend.liveConnections).toEqual(new Set(['connection-1']));
    expect(analytics.logEvent).toHaveBeenCalledWith('quickConnect');
    // The commands are nested, so the inner ones settle first: the server read within the
    // connecting step, and that step within `quickConnect`, whose own success comes last.
    expect(actionTypes).toEqual([
      'connection/quickConnect/pending',
      'connection/requestPermissionAndConnectToServerWithConfig/pending',
      'connection/fetchServerInfo/pending',
      'connection/fetchServerInfo/fulfilled',
      'connection/requestPermissionAndConnectToServerWithConfig/fulfilled',
      'connection/quickConnect/fulfilled',
    ]);
  });

  it('asks for permission and the backend but leaves the tunnel alone with VPN_DISABLED "true"', async () => {
    setBuildConfig({ VPN_DISABLED: 'true' });
    const { store } = createConnectionTestStore();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));

    expect(recordingTunnel.calls).toEqual([{ operation: 'requestPermission' }]);
    expect(store.getState().connection.connectionId).toBe('connection-1');
    expect(backend.liveConnections).toEqual(new Set(['connection-1']));
  });

  const readServer = 'GET servers/7';
  // The last column lists the server reads expected after the connection is made. It is empty when
  // the carried record is usable; id 8 does not match server 7, and a number is no valid country.
  it.each<[string, unknown, string[]]>([
    ['a valid record of its server saves the read', { ...testServer, name: 'kept' }, []],
    ['a record of another server is read anew', { ...testServer, id: 8 }, [readServer]],
    ['a malformed record is read anew', { ...testServer, country: 7 }, [readServer]],
    ['a record that is no object is read anew', 'Frankfurt', [readServer]],
  ])('a server record the new connection carries: %s', async (_, carried, reads) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.carriedServer = carried;
    const { store, actionTypes } = createConnectionTestStore();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));

    const requests = backend.server.requests.map(requestLine);
    expect(requests.filter((line) => line === readServer)).toEqual(reads);
    const state = store.getState().connection;
    // The number of reads also tells which record must be held: none means the carried one, one
    // means the record fetched from the backend.
    expect(state.serverInfo).toEqual(reads.length === 0 ? carried : testServer);
    expect(state.connectionStartTime).toEqual(isoText);
    expect(actionTypes).toContain('connection/fetchServerInfo/fulfilled');
    // A record that does not fit is dropped with a log line.
    expect(warn).toHaveBeenCalledTimes(reads.length);
    warn.mockRestore();
  });
});

describe('a failed connection attempt', () => {
  // Each row breaks one step of the attempt and gives the error message the state must then hold.
  // The rows need no undoing, because the tunnel, the mocks and the backend are set up anew before
  // each test.
  it.each<[string, () => void, string]>([
    [
      'the quick-connect answer fails',
      () => backend.server.answer('GET', 'servers/quick-connect/global', { status: 503 }),
      '',
    ],
    [
      'permission is refused',
      () => (recordingTunnel.permissionAnswer = PermissionStatus.PERMISSION_DENIED),
      'Missing permission',
    ],
    [
      'permission was never asked for',
      () => (recordingTunnel.permissionAnswer = PermissionStatus.PERMISSION_NOT_REQUESTED),
      'Missing permission',
    ],
    [
      'the server cannot be read',
      () =>
        backend.server.answer('GET', 'servers/7', { status: 500, body: { General: 'No server' } }),
      'No server',
    ],
    [
      'the backend refuses the connection',
      () => backend.server.answer('POST', 'connections', { status: 500, body: {} }),
      '',
    ],
    [
      'the tunnel does not start',
      () => (recordingTunnel.connectFailure = new Error('tunnel refused')),
      'tunnel refused',
    ],
    [
      'the connection pool cannot be cleared',
      () =>
        jest.mocked(CustomNetworking.clearConnectionPool).mockRejectedValue(new Error('pool busy')),
      'pool busy',
    ],
  ])(
    'when %s: is recorded without a toast, keeps no connection record and no tunnel',
    async (_, breakStep, message) => {
      breakStep();
      const { store } = createConnectionTestStore();
      // The dispatch resolves even when the attempt fails, as thunks do unless unwrapped, so the
      // failure has to be read from the state.
      await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));

      const state = store.getState().connection;
      expect(state).toMatchObject({
        status: RequestStatus.Failed,
        error: { message },
        lastUpdatedAt: isoText,
      });
      expect(state.connectionId).toBeUndefined();
      expect(state.connectionStartTime).toBeUndefined();
      // This holds for both kinds of row: those that fail before a record exists and those where
      // the clean-up has to delete it.
      expect(backend.liveConnections.size).toBe(0);
      expect(recordingTunnel.running).toBe(false);
      expect(showToast).not.toHaveBeenCalled();
    },
  );

  it('raises the no-internet toast when the backend cannot be reached', async () => {
    // With nothing listening, the request gets no answer at all. That gives a network error code
    // and a toast, unlike the 503 answer in the table above, which shows none.
    await backend.close();
    const { store } = createConnectionTestStore();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));

    expect(store.getState().connection).toMatchObject({
      status: RequestStatus.Failed,
      error: { code: 'ERR_NETWORK' },
    });
    expect(showToast).toHaveBeenCalledWith(noInternetToast);
  });

  it('deletes the record and stops the tunnel when permission is refused', async () => {
    recordingTunnel.permissionAnswer = PermissionStatus.PERMISSION_DENIED;
    const { store } = createConnectionTestStore();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));

    // Permission is asked for after the record is created and before the server is read. A refusal
    // therefore costs a deletion but no read of server 7.
    expect(backend.server.requests.map(requestLine)).toEqual([
      'GET servers/quick-connect/global',
      'POST connections',
      'DELETE connections/connection-1',
    ]);
    // The clean-up stops the tunnel even though `connect` was never called; stopping is allowed
    // when nothing runs.
    expect(recordingTunnel.calls).toEqual([
      { operation: 'requestPermission' },
      { operation: 'disconnect' },
    ]);
    expect(store.getState().connection.disconnectRequestStatus.status).toBe(
      RequestStatus.Succeeded,
    );
    expect(analytics.triggerStopVpnEvent).toHaveBeenCalledTimes(1);
  });

  it('records the failed server read in its own request state too', async () => {
    // One failure is recorded twice: as the error of the whole attempt, checked in the table
    // above, and in the state of the server read, checked here.
    backend.server.answer('GET', 'servers/7', { status: 500, body: { General: 'No server' } });
    const { store } = createConnectionTestStore();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));

    expect(store.getState().connection.statusFetchServerInfoRequest).toMatchObject({
      status: RequestStatus.Failed,
      error: { message: 'No server' },
      lastUpdatedAt: isoText,
    });
  });

  it('does not touch the tunnel when no configuration was obtained', async () => {
    // The push token is needed after the server is chosen and before the connection is created. A
    // failure here falls in the gap where there is neither a record to delete nor a tunnel to
    // stop.
    jest.mocked(messaging.getToken).mockRejectedValue(new Error('no push token'));
    const { store } = createConnectionTestStore();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));

    expect(store.getState().connection.error?.message).toBe('no push token');
    expect(recordingTunnel.calls).toEqual([]);
    expect(backend.server.requests.map(requestLine)).toEqual(['GET servers/quick-connect/global']);
  });

  it('stops the tunnel and deletes the record when the internet stays away for 10 seconds', async () => {
    // Node's networking depends on these two functions, so they stay real and requests to the
    // backend still proceed while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fakeInternetReachability.current = false;
    const { store } = createConnectionTestStore();
    const attempt = store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));
    // The clock may move only once the attempt is watching for the internet. Advanced earlier, the
    // 10 seconds could pass before the wait had begun, and the attempt would then never time out.
    await waitUntil(() => fakeInternetReachability.subscriberCount === 1, 'the reachability watch');
    await jest.advanceTimersByTimeAsync(10_000);
    await attempt;

    expect(store.getState().connection).toMatchObject({
      status: RequestStatus.Failed,
      error: { name: 'TimeoutError', message: 'The wait timed out after 10000 milliseconds' },
    });
    expect(recordingTunnel.running).toBe(false);
    expect(backend.liveConnections.size).toBe(0);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('alerts when the clean-up cannot delete the record, and still fails with the first failure', async () => {
    // Two things fail in turn: first the permission, then the deletion during clean-up. The alert
    // reports the second, the state keeps the first as the cause, and the record stays alive at
    // the backend.
    recordingTunnel.permissionAnswer = PermissionStatus.PERMISSION_DENIED;
    backend.deletionRefusal = { status: 500, body: { General: 'Try later' } };
    const { store } = createConnectionTestStore();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));

    expect(alert).toHaveBeenCalledWith('error disconnecting', 'Try later');
    expect(store.getState().connection.error?.message).toBe('Missing permission');
    expect(backend.liveConnections.size).toBe(1);
  });
});

describe('connectToSpecificServer', () => {
  it('ends the held connection first, then connects and takes the server country as mode', async () => {
    const { store } = createConnectionTestStore();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));
    // Forgets the requests of the first connection, so the list below shows only what the move to
    // the chosen server sends.
    backend.server.requests.length = 0;
    const disconnectConnectionId = store.getState().connection.connectionId;

    await store.dispatch(
      connectionActions.connectToSpecificServer({
        id: testServer.id,
        disconnectConnectionId,
        ...choice,
      }),
    );

    // The old connection ends before anything else happens. Server 7 is read twice: once to look
    // up the chosen server before connecting, and once as part of the connecting step that every
    // attempt goes through.
    expect(backend.server.requests.map(requestLine)).toEqual([
      'DELETE connections/connection-1',
      'GET servers/7',
      'POST connections',
      'GET servers/7',
    ]);
    expect(store.getState().connection).toMatchObject({
      status: RequestStatus.Succeeded,
      mode: 'DE',
      connectionId: 'connection-2',
    });
    expect(backend.liveConnections).toEqual(new Set(['connection-2']));
    expect(analytics.logEvent).toHaveBeenCalledWith('connectToSpecificServer');

    await store.dispatch(connectionActions.disconnect('connection-2'));
    // The mode decides the path of the server choice: 'smart' asks for 'global', as seen in the
    // first test, while a country such as 'DE' is passed on as it is.
    await store.dispatch(connectionActions.quickConnect({ mode: 'DE', ...choice }));
    expect(backend.server.requests.map(requestLine)).toContain('GET servers/quick-connect/DE');
  });

  it('leaves the mode and no connection when the new attempt fails', async () => {
    recordingTunnel.permissionAnswer = PermissionStatus.PERMISSION_DENIED;
    const { store } = createConnectionTestStore();
    await store.dispatch(
      connectionActions.connectToSpecificServer({ id: testServer.id, ...choice }),
    );

    // The mode changes to the server's country only on success, so a failed attempt leaves the
    // earlier 'smart' in place.
    expect(store.getState().connection).toMatchObject({
      status: RequestStatus.Failed,
      mode: 'smart',
      error: { message: 'Missing permission' },
    });
    expect(backend.liveConnections.size).toBe(0);
  });
});

describe('disconnect', () => {
  // A state placed directly in the store, with no record behind it at the backend, as if the
  // connection had been ended there in the meantime.
  const connected = {
    status: RequestStatus.Succeeded,
    connectionId: 'gone',
    serverInfo: testServer,
    connectionStartTime: '2026-01-01T10:00:00.000Z',
  };

  it.each([
    ['without a connection id', undefined],
    ['of a connection the backend has ended already', 'gone'],
  ])('%s stops the tunnel and clears the connection fields', async (_, id) => {
    recordingTunnel.running = true;
    // A 404 counts as already ended: the command succeeds and clears the state without an alert.
    // The row without an id does not use this answer.
    backend.server.answer('DELETE', 'connections/gone', { status: 404 });
    const { store } = createConnectionTestStore(connected);
    await store.dispatch(connectionActions.disconnect(id));

    const state = store.getState().connection;
    expect(state).toMatchObject({
      status: RequestStatus.Succeeded,
      disconnectRequestStatus: { status: RequestStatus.Succeeded, lastUpdatedAt: isoText },
    });
    // `config` is checked although the starting state does not set it, because a disconnect must
    // leave none of the four fields behind.
    for (const field of ['connectionId', 'serverInfo', 'connectionStartTime', 'config'] as const) {
      expect(state[field]).toBeUndefined();
    }
    expect(recordingTunnel.running).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('run twice at once for the same connection: both stop and clear without an alert', async () => {
    const { store } = createConnectionTestStore();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));

    await Promise.all([
      store.dispatch(connectionActions.disconnect('connection-1')),
      store.dispatch(connectionActions.disconnect('connection-1')),
    ]);

    // Neither call relies on the other: each one stops the tunnel itself, and the one that comes
    // too late for the record still counts as a success.
    expect(recordingTunnel.callsOf('disconnect')).toHaveLength(2);
    expect(alert).not.toHaveBeenCalled();
    expect(store.getState().connection.connectionStartTime).toBeUndefined();
    expect(backend.liveConnections.size).toBe(0);
  });

  it('during an attempt leaves the tunnel and the state as the last of them made it', async () => {
    // Holds the attempt at the permission question until the returned function is called, which
    // leaves a fixed point at which to run the disconnect.
    const releasePermission = recordingTunnel.holdPermission();
    const { store } = createConnectionTestStore();
    const attempt = store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));
    await waitUntil(() => recordingTunnel.calls.length === 1, 'the permission question');

    // Without an id there is no record to delete, so this only stops the tunnel and clears the
    // state. It does not cancel the waiting attempt.
    await store.dispatch(connectionActions.disconnect(undefined));
    releasePermission();
    await attempt;

    // The attempt starts the tunnel after the disconnect has stopped it, so the later step
    // decides: the tunnel runs and the connection is held.
    expect(recordingTunnel.calls.map(({ operation }) => operation)).toEqual([
      'requestPermission',
      'disconnect',
      'connect',
    ]);
    expect(recordingTunnel.running).toBe(true);
    expect(store.getState().connection.connectionId).toBe('connection-1');
  });
});

describe('a tunnel that cannot be stopped', () => {
  const stopFailure = new Error('tunnel stuck');
  type Store = ReturnType<typeof createConnectionTestStore>['store'];
  const connect = (store: Store) =>
    store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));

  // Each row connects normally first and only then makes the tunnel refuse to stop, so the failure
  // hits a connection that is really in use.
  it.each<[string, (store: Store) => Promise<unknown>]>([
    [
      'on disconnect',
      async (store) => {
        await connect(store);
        recordingTunnel.disconnectFailure = stopFailure;
        await store.dispatch(connectionActions.disconnect('connection-1'));
      },
    ],
    [
      'before a connection to another server',
      async (store) => {
        await connect(store);
        recordingTunnel.disconnectFailure = stopFailure;
        await store.dispatch(
          connectionActions.connectToSpecificServer({
            id: testServer.id,
            disconnectConnectionId: 'connection-1',
            ...choice,
          }),
        );
      },
    ],
  ])('%s keeps the connection until a later press ends it', async (_, stopFails) => {
    const { store } = createConnectionTestStore();
    await stopFails(store);

    expect(alert).toHaveBeenCalledWith('error disconnecting', 'tunnel stuck');
    expect(recordingTunnel.running).toBe(true);
    // The backend record is kept as long as the tunnel cannot be stopped, since deleting it would
    // leave a tunnel running without its connection. For the move to another server this also
    // shows that no second connection was created.
    expect(backend.liveConnections).toEqual(new Set(['connection-1']));
    expect(store.getState().connection).toMatchObject({
      connectionId: 'connection-1',
      connectionStartTime: isoText,
      config: { id: 'connection-1' },
    });

    recordingTunnel.disconnectFailure = undefined;
    // The id comes from the state, as it would for a real press, so this works only because the
    // failed stop left the id there.
    await store.dispatch(connectionActions.disconnect(store.getState().connection.connectionId));

    expect(recordingTunnel.running).toBe(false);
    expect(backend.liveConnections.size).toBe(0);
    expect(store.getState().connection.connectionStartTime).toBeUndefined();
  });
});

describe('a failed attempt whose tunnel cannot be stopped', () => {
  it('is never shown as held: the connection is kept apart and the next press ends it first', async () => {
    // The pool fails just once. It breaks the first attempt after its record exists; the attempts
    // after that are held up only by the tunnel that will not stop.
    jest.mocked(CustomNetworking.clearConnectionPool).mockRejectedValueOnce(new Error('pool busy'));
    recordingTunnel.disconnectFailure = new Error('tunnel stuck');
    const { store } = createConnectionTestStore();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));

    // The record goes to `keptApart` and not to `connectionId`, so the app does not show a
    // connection whose attempt failed, yet still knows which one it has to end.
    expect(store.getState().connection).toMatchObject({
      status: RequestStatus.Failed,
      keptApart: { id: 'connection-1' },
    });
    expect(store.getState().connection.connectionStartTime).toBeUndefined();
    expect(store.getState().connection.connectionId).toBeUndefined();
    expect(backend.liveConnections).toEqual(new Set(['connection-1']));

    // While it still cannot be stopped, no second connection is made beside it.
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));
    expect(backend.liveConnections).toEqual(new Set(['connection-1']));
    expect(store.getState().connection.status).toBe(RequestStatus.Failed);

    recordingTunnel.disconnectFailure = undefined;
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));
    // With the tunnel able to stop again, the new attempt first ends the kept connection and then
    // makes its own, so exactly one is alive.
    expect(backend.liveConnections).toEqual(new Set(['connection-2']));
    expect(store.getState().connection).toMatchObject({ connectionId: 'connection-2' });
    expect(store.getState().connection.keptApart).toBeUndefined();
  });
});

describe('an attempt whose session ends before it completes', () => {
  type Store = ReturnType<typeof createConnectionTestStore>['store'];
  const endings: [string, (store: Store) => Promise<unknown>][] = [
    ['sign-out', (store) => store.dispatch(signOutAfterDisconnecting(undefined))],
    ['deletion', (store) => store.dispatch(deleteSelfAfterDisconnecting(undefined))],
    ['a switch of account', async (store) => store.dispatch(fetchToken({ us: false }))],
  ];
  // Each phase has a name, a function that blocks the attempt there and returns the one that lets
  // it go on, and a check that the attempt has arrived.
  const phases: [string, () => () => void, () => boolean][] = [
    [
      'the permission question',
      () => recordingTunnel.holdPermission(),
      () => recordingTunnel.calls.length === 1,
    ],
    [
      'the wait for the internet',
      () => {
        // `null` means that it is not yet known whether the internet can be reached. The attempt
        // keeps waiting until `true` is reported.
        fakeInternetReachability.current = null;
        return () => fakeInternetReachability.report(true);
      },
      () => fakeInternetReachability.subscriberCount === 1,
    ],
  ];

  // Crosses three ways to end a session with two phases, which gives six cases.
  const cases = endings.flatMap(([ending, endSession]) =>
    phases.map(([phase, hold, reached]) => [ending, phase, endSession, hold, reached] as const),
  );

  it.each(cases)(
    '%s abandons it during %s: it ends its own connection and none is held',
    async (_, __, endSession, hold, reached) => {
      // Each request gets a new token, 'token-1' and then 'token-2', so a switch of account really
      // changes the session and does not hand back the same one.
      let tokens = 0;
      backend.server.answer('POST', 'tokens', () => {
        tokens += 1;
        return { body: { token: `token-${tokens}` } };
      });
      backend.server.answer('DELETE', 'users/self', { status: 204 });
      const { store } = createConnectionTestStore();
      await store.dispatch(fetchToken({ us: false }));
      const release = hold();
      const attempt = store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));
      // The order matters: the attempt must have reached the phase, the session must have ended
      // completely, and only then may the attempt go on. Released earlier, it could finish while
      // its session was still valid.
      await waitUntil(reached, 'the step under way');
      await endSession(store);
      release();
      await attempt;

      // The attempt itself has to notice the ended session and undo its work; all three places
      // where the state can name a connection must be empty.
      expect(backend.liveConnections.size).toBe(0);
      expect(recordingTunnel.running).toBe(false);
      const state = store.getState().connection;
      expect(state.connectionId).toBeUndefined();
      expect(state.attemptRecord).toBeUndefined();
      expect(state.keptApart).toBeUndefined();
    },
  );
});

describe('a restart while an attempt runs', () => {
  it('leaves its record in the stored state, and the next start ends it', async () => {
    const release = recordingTunnel.holdPermission();
    const { store } = createConnectionTestStore();
    // Not awaited, because it stays at the permission question, much as an attempt does when the
    // app is closed in the middle of it.
    void store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));
    await waitUntil(() => recordingTunnel.calls.length === 1, 'the permission question');

    // The next run starts from the state as it was stored.
    const { store: restarted } = createConnectionTestStore(store.getState().connection);
    // The second store shares only the copied connection state with the first. The attempt's
    // record in that state is all it has to find the connection and end it.
    await restarted.dispatch(endConnectionsLeftOver({ atStart: true, quiet: true })).unwrap();
    expect(backend.liveConnections.size).toBe(0);
    expect(restarted.getState().connection.attemptRecord).toBeUndefined();
    release();
  });

  it('that cut a server read short: the region is no longer busy once the next command settles', async () => {
    // The state as it would be stored in the middle of a server read: both requests say loading,
    // although nothing is running any more that could settle them.
    const { store } = createConnectionTestStore({
      status: RequestStatus.Loading,
      lastUpdatedAt: '2026-01-01T10:00:00.000Z',
      statusFetchServerInfoRequest: {
        status: RequestStatus.Loading,
        lastUpdatedAt: '2026-01-01T10:00:00.000Z',
      },
    });
    expect(selectIsRegionBusy(store.getState())).toBe(true);
    // The next command fails before it reaches a server read, so the region becomes free because
    // the command settled and not because a new read succeeded.
    backend.server.answer('GET', 'servers/quick-connect/global', { status: 503 });
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));
    expect(selectIsRegionBusy(store.getState())).toBe(false);
  });
});

describe('a connection the backend refuses', () => {
  // Both answers carry a text under `General`, which the toast shows as it is. The refusal with an
  // empty body in the earlier table raises no toast.
  it.each([
    [429, 'Too many connections. Please try again later.'],
    [503, 'The server is full.'],
  ])('with %d shows its message at once', async (status, message) => {
    backend.server.answer('POST', 'connections', { status, body: { General: message } });
    const { store } = createConnectionTestStore();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));

    expect(showToast).toHaveBeenCalledWith({
      type: 'errorToast',
      text1: 'Could not connect',
      text2: message,
    });
    expect(store.getState().connection).toMatchObject({ status: RequestStatus.Failed });
  });
});

describe('a tunnel layer that does not answer', () => {
  // The columns are the name, the frozen operations, the time to let pass and what else the state
  // must hold. The stop's wait begins only after the start has run out, so the second row allows
  // 10 seconds more: 25 instead of 15.
  it.each<[string, Array<'connect' | 'disconnect'>, number, object]>([
    ['the start', ['connect'], 15_000, {}],
    // The stop may still happen later: the record stays apart until the layer is back.
    [
      'the start and the stop',
      ['connect', 'disconnect'],
      25_000,
      { keptApart: { id: 'connection-1' } },
    ],
  ])(
    'fails the attempt once %s is past its bound, and holds nothing',
    async (_, frozen, bound, apart) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      // A frozen operation is called but never settles, so only the time limit around it can end
      // the wait.
      for (const operation of frozen) recordingTunnel.frozen.add(operation);
      const { store } = createConnectionTestStore();
      const attempt = store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));
      // The limit on the start begins with this call, so the clock is advanced only after it has
      // been made.
      await waitUntil(() => recordingTunnel.callsOf('connect').length === 1, 'the start');
      await jest.advanceTimersByTimeAsync(bound);
      await attempt;

      const state = store.getState().connection;
      expect(state).toMatchObject({
        status: RequestStatus.Failed,
        error: { name: 'TimeoutError' },
        ...apart,
      });
      expect(state.connectionStartTime).toBeUndefined();
      // The record may be deleted only when the stop was confirmed. In the second row it was not,
      // so one connection stays alive for a later command to end.
      expect(backend.liveConnections.size).toBe('keptApart' in apart ? 1 : 0);
      // The attempt must count as over although the frozen call itself is still pending.
      expect(selectIsAttemptRunning(store.getState())).toBe(false);
    },
  );
});

describe('plain actions', () => {
  it('set the choice, and clear brings back the initial state without touching the tunnel', async () => {
    const { store } = createConnectionTestStore();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));
    store.dispatch(connectionActions.setVpnMode(VPNMode.NoVPNForSelectedApps));
    store.dispatch(connectionActions.setIncludedApps(['com.a']));
    store.dispatch(connectionActions.setExcludedApps(['com.b']));
    expect(store.getState().connection).toMatchObject({
      vpnMode: VPNMode.NoVPNForSelectedApps,
      includedApps: ['com.a'],
      excludedApps: ['com.b'],
    });

    store.dispatch(connectionActions.clear());
    // `clear` also drops the mode and the app lists set just above. It changes only the store, so
    // the tunnel keeps running and has to be stopped separately with `disconnect`, before the
    // connection id is lost.
    expect(store.getState().connection).toEqual(initialConnectionState);
    expect(recordingTunnel.running).toBe(true);
  });
});
