/*
 * Runs the tunnel health follower against a store, a test backend and a recording tunnel. Each
 * test feeds in health reports, then looks at what is left: live connections on the backend, calls
 * to the tunnel, runs of the disconnection path. The backend and the function that stops the
 * follower are shared by the tests and renewed as they run.
 */
import '@/vpn/testing/mockTunnelLayers';

import { apiClient } from '@/api/apiClient';
import { waitUntil } from '@/api/testing/waitUntil';
import { withApiInterceptors } from '@/api/withApiInterceptors';
import { showSystemAlert } from '@/components/systemAlert';
import { userSliceActions } from '@/session/userSlice';
import { VPNMode } from '@/split-tunneling/vpnMode';

import { connectionActions } from './connectionActions';
import { connectionKeptApart } from './connectionCommands';
import { CustomNetworking } from './CustomNetworking';
import {
  endedConnectionCheckInterval,
  followTunnelHealth,
  heldWithoutTunnelLimit,
} from './followTunnelHealth';
import { type ConnectionBackend, startConnectionBackend } from './testing/connectionBackend';
import { createConnectionTestStore } from './testing/createConnectionTestStore';
import { fakeInternetReachability } from './testing/fakeInternetReachability';
import { emitTunnelHealth, fakeTunnelHealth } from './testing/fakeTunnelHealth';
import { recordingTunnel } from './testing/recordingTunnel';
import type { TunnelHealth } from './tunnelHealthTypes';

jest.mock('@/notifications/messaging', () => ({
  messaging: { getToken: () => Promise.resolve('registration-token') },
}));
// Replaced so that the tests can state that no alert was shown.
jest.mock('@/components/systemAlert', () => ({ showSystemAlert: jest.fn() }));

const healthy: TunnelHealth = { tunnel: 'up', trafficPasses: true };
/**
 * The tunnel still stands here, so the follower only looks the connection up on the backend;
 * `lost` ends it without asking.
 */
const silent: TunnelHealth = { tunnel: 'up', trafficPasses: false };
const lost: TunnelHealth = { tunnel: 'lost', trafficPasses: false };
const choice = { allowedIps: '0.0.0.0/0', vpnMode: VPNMode.AllApps };

let backend: ConnectionBackend;
/**
 * Starts as a no-op, so that `afterEach` can call it even if the first test fails before it
 * follows anything.
 */
let stopFollowing: () => void = () => undefined;

beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  withApiInterceptors(apiClient);
});

beforeEach(async () => {
  // Clears the recorded calls, so that call counts hold for one test; the silenced console keeps
  // its implementation.
  jest.clearAllMocks();
  recordingTunnel.reset();
  fakeInternetReachability.reset();
  fakeTunnelHealth.reset();
  jest.mocked(CustomNetworking.clearConnectionPool).mockResolvedValue();
  backend = await startConnectionBackend();
});

afterEach(async () => {
  // The follower stops first, while the clock that made its timers is still in place and the
  // backend can still answer.
  stopFollowing();
  jest.useRealTimers();
  await backend.close();
});

/** A store holding a live connection, followed as the app follows it. */
async function connectedAndFollowed(notificationPermissionGranted = false) {
  const { store } = createConnectionTestStore();
  if (notificationPermissionGranted) {
    store.dispatch(userSliceActions.setNotificationPermissionIsGranted(true));
  }
  emitTunnelHealth(healthy);
  await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice })).unwrap();
  // Does just the part of the app's path that these tests measure. The id is read when the path
  // runs, so it is the one held at that time.
  const runDisconnectionPath = jest.fn(async () => {
    await store.dispatch(connectionActions.disconnect(store.getState().connection.connectionId));
  });
  stopFollowing = followTunnelHealth({
    getState: () => store.getState(),
    dispatch: store.dispatch,
    runDisconnectionPath,
  });
  return { store, runDisconnectionPath };
}

it('a tunnel that its layer has lost ends the connection once, on the backend too, with no error', async () => {
  const { store, runDisconnectionPath } = await connectedAndFollowed();
  // Stopping the tunnel is made to fail, and the backend's record has to be ended all the same.
  recordingTunnel.disconnectFailure = new TypeError('Failed to fetch');
  emitTunnelHealth(lost);
  // Nothing is awaited between the two reports, so the second finds the first path still running
  // and the follower's `ending` flag holds it back.
  emitTunnelHealth(lost);

  await waitUntil(() => store.getState().connection.connectionId === undefined, 'the end');
  expect(runDisconnectionPath).toHaveBeenCalledTimes(1);
  expect(backend.liveConnections.size).toBe(0);
  expect(showSystemAlert).not.toHaveBeenCalled();
});

describe('a held connection that passes no traffic, with no push messages to hear', () => {
  // The last column counts runs of the disconnection path. Without push messages the look-up finds
  // the connection gone, which gives 1, or still live, which gives 0. With push messages allowed
  // no check is set up, so even an ended connection gives 0.
  it.each<[string, boolean, () => void, number]>([
    ['ended by the backend', false, () => backend.liveConnections.clear(), 1],
    ['still live on the backend', false, () => undefined, 0],
    [
      'ended by the backend, with push messages allowed',
      true,
      () => backend.liveConnections.clear(),
      0,
    ],
  ])('is looked up on the backend: %s', async (_, permission, backendSide, paths) => {
    // These two stay real so that Node's own asynchronous work, such as requests to the backend,
    // goes on while the clock is held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { runDisconnectionPath } = await connectedAndFollowed(permission);
    backendSide();
    emitTunnelHealth(silent);
    const reads = () => backend.server.requests.filter(({ method }) => method === 'GET').length;
    // Counted after connecting, so that only later reads pass for look-ups.
    const before = reads();
    await jest.advanceTimersByTimeAsync(endedConnectionCheckInterval);
    // With push messages allowed there is no look-up to wait for, so the condition holds at once.
    await waitUntil(() => permission || reads() > before, 'the look-up');
    await jest.advanceTimersByTimeAsync(0);

    expect(runDisconnectionPath).toHaveBeenCalledTimes(paths);
    if (permission) expect(reads()).toBe(before);
  });
});

it('a connection kept apart is ended at the next report of the tunnel layer, also one that has lost its tunnel', async () => {
  const { store } = createConnectionTestStore();
  emitTunnelHealth(healthy);
  await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice })).unwrap();
  // Forgets the connection in the store but leaves it live on the backend; the next action notes
  // it as kept apart, under the id the backend gave it.
  store.dispatch(connectionActions.clear());
  store.dispatch(connectionKeptApart({ id: 'connection-1' }));
  // No report is sent after the follower subscribes, so the test relies on a new subscriber being
  // handed the latest one.
  emitTunnelHealth(lost);
  recordingTunnel.disconnectFailure = new Error('tunnel helper frozen');
  stopFollowing = followTunnelHealth({
    getState: () => store.getState(),
    dispatch: store.dispatch,
    runDisconnectionPath: jest.fn(),
  });

  await waitUntil(() => store.getState().connection.keptApart === undefined, 'the end');
  expect(backend.liveConnections.size).toBe(0);
  expect(showSystemAlert).not.toHaveBeenCalled();
});

it('a press of Disconnect with the tunnel layer gone ends the record and says the tunnel is gone', async () => {
  const { store, runDisconnectionPath } = await connectedAndFollowed();
  // With the path emptied, the follower's reaction to the lost tunnel ends nothing, and the press
  // below is what ends the record.
  runDisconnectionPath.mockImplementation(() => Promise.resolve());
  recordingTunnel.disconnectFailure = new TypeError('Failed to fetch');
  emitTunnelHealth(lost);

  const outcome = await store
    .dispatch(connectionActions.disconnect(store.getState().connection.connectionId))
    .unwrap();
  expect(outcome).toEqual({ tunnelGone: true });
  expect(backend.liveConnections.size).toBe(0);
  expect(store.getState().connection.connectionId).toBeUndefined();
  expect(showSystemAlert).not.toHaveBeenCalled();
});

it('a held connection with no tunnel at all past the limit takes the disconnected path', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  const { runDisconnectionPath } = await connectedAndFollowed();
  emitTunnelHealth({ tunnel: 'none', trafficPasses: false });
  // Two stretches of 19 s add up to 38 s without a tunnel, but neither reaches 20 s by itself, so
  // the timer has to start afresh after the healthy report. The final second completes the second
  // stretch.
  await jest.advanceTimersByTimeAsync(heldWithoutTunnelLimit - 1_000);
  // A restart of the tunnel that comes back in time is no loss.
  emitTunnelHealth(healthy);
  emitTunnelHealth({ tunnel: 'none', trafficPasses: false });
  await jest.advanceTimersByTimeAsync(heldWithoutTunnelLimit - 1_000);
  expect(runDisconnectionPath).not.toHaveBeenCalled();

  await jest.advanceTimersByTimeAsync(1_000);
  expect(runDisconnectionPath).toHaveBeenCalledTimes(1);
});

it('a tunnel that runs for no connection is stopped, one for an attempt under way is not', async () => {
  // Holding the permission question keeps the attempt under way: its record is noted, but no
  // connection id is stored yet.
  const release = recordingTunnel.holdPermission();
  const { store } = createConnectionTestStore();
  stopFollowing = followTunnelHealth({
    getState: () => store.getState(),
    dispatch: store.dispatch,
    runDisconnectionPath: jest.fn(),
  });
  const attempt = store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice }));
  // Once the tunnel has been asked, the step has begun and `attemptRecord` is set, which is what
  // shields the tunnel from being stopped.
  await waitUntil(() => recordingTunnel.calls.length === 1, 'the permission question');
  emitTunnelHealth(healthy);
  expect(recordingTunnel.callsOf('disconnect')).toHaveLength(0);
  release();
  await attempt;

  store.dispatch(connectionActions.clear());
  emitTunnelHealth({ tunnel: 'up', trafficPasses: false });
  await waitUntil(() => !recordingTunnel.running, 'the stray tunnel stopped');
  // Stopping a stray tunnel leaves the backend alone, so the connection that `clear` forgot is
  // still live there.
  expect(backend.liveConnections.size).toBe(1);
});
