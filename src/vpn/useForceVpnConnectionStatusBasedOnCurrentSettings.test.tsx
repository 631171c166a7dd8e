/*
 * Checks what the start-up hook does to the tunnel and the store when the app comes up with or
 * without a stored connection. Tests mount the hook over a store built from a partial connection
 * state, then wait for visible effects, because the hook hands back no promise. The recording
 * tunnel and the reachability fake are shared between tests and therefore reset before each one.
 * The last test also starts a backend, to see a leftover connection deleted there.
 */
import '@/vpn/testing/mockTunnelLayers';

import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { apiClient } from '@/api/apiClient';
import { withApiInterceptors } from '@/api/withApiInterceptors';
import { analyticsService } from '@/app/analytics/analyticsService';
import { RequestStatus } from '@/app/requestState';
import type { UserState } from '@/session/userSlice';
import { VPNMode } from '@/split-tunneling/vpnMode';

import { setBuildConfig } from '../../test/buildConfig';
import type { ConnectionState } from './connectionSlice';
import { CustomNetworking } from './CustomNetworking';
import {
  connectionConfigFor,
  startConnectionBackend,
  testServer,
} from './testing/connectionBackend';
import { createConnectionTestStore, testUser } from './testing/createConnectionTestStore';
import { fakeInternetReachability } from './testing/fakeInternetReachability';
import { recordingTunnel } from './testing/recordingTunnel';
import { useForceVpnConnectionStatusBasedOnCurrentSettings } from './useForceVpnConnectionStatusBasedOnCurrentSettings';

jest.mock('@/notifications/messaging', () => ({ messaging: { getToken: jest.fn() } }));
const startTime = '2026-01-01T10:00:00.000Z';
/**
 * Both app lists are filled so that a test can tell which one reaches the tunnel; with this mode
 * it must be the excluded one alone.
 */
const heldConnection: Partial<ConnectionState> = {
  status: RequestStatus.Succeeded,
  connectionId: 'connection-5',
  serverInfo: testServer,
  connectionStartTime: startTime,
  vpnMode: VPNMode.NoVPNForSelectedApps,
  includedApps: ['com.included'],
  excludedApps: ['com.excluded'],
  config: {
    ...connectionConfigFor('connection-5', testServer.id),
    clientPrivateKey: 'stored-private-key=',
    connectionStartTime: startTime,
  },
};

let logError: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  recordingTunnel.reset();
  fakeInternetReachability.reset();
  setBuildConfig({});
  jest.mocked(analyticsService.triggerStartVpnEvent).mockResolvedValue();
  jest.mocked(CustomNetworking.clearConnectionPool).mockResolvedValue();
  // The hook logs a failed restart and does not rethrow it, so this spy is what makes the failure
  // visible to a test.
  logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => logError.mockRestore());

function renderAlignment(connection: Partial<ConnectionState>, user?: Partial<UserState>) {
  const { store } = createConnectionTestStore(connection, user);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const rendered = renderHook(() => useForceVpnConnectionStatusBasedOnCurrentSettings(), {
    wrapper,
  });
  // Redux keeps the same state object until a reducer returns a new one, so comparing with
  // `before` by identity shows that nothing was changed.
  return { store, rendered, before: store.getState() };
}

it.each([
  ['the user allowed IPs', { user: testUser }, '10.0.0.0/8'],
  ['all addresses when no user is stored', {}, '0.0.0.0/0'],
])(
  'restarts the stored connection with %s, without permission or backend',
  async (_, user, allowedIps) => {
    const { store, rendered, before } = renderAlignment(heldConnection, user);
    await waitFor(() => expect(recordingTunnel.running).toBe(true));
    rendered.rerender({});

    expect(recordingTunnel.calls).toHaveLength(1);
    expect(recordingTunnel.callsOf('connect')[0]?.args).toEqual([
      'stored-private-key=',
      ['10.66.66.2/32', '::ffff:a42:4202'],
      ['10.66.66.1', '::ffff:a42:4201'],
      heldConnection.config?.serverPeerConfig.publicKey,
      heldConnection.config?.serverPeerConfig.presharedKey,
      '127.0.0.1:51820',
      allowedIps,
      [],
      ['com.excluded'],
    ]);
    await waitFor(() => expect(analyticsService.triggerStartVpnEvent).toHaveBeenCalledTimes(1));
    expect(store.getState()).toBe(before);
  },
);

it('stops any tunnel once when no connection is stored', async () => {
  const { rendered } = renderAlignment({});
  rendered.rerender({});
  await waitFor(() => expect(recordingTunnel.calls).toEqual([{ operation: 'disconnect' }]));
});

it('leaves the tunnel alone without a stored connection when VPN_DISABLED is "true"', async () => {
  setBuildConfig({ VPN_DISABLED: 'true' });
  renderAlignment({});
  // Doing nothing leaves no event to wait for, so one turn of the event loop gives pending work
  // the chance to show itself first.
  await new Promise(setImmediate);
  expect(recordingTunnel.calls).toEqual([]);
});

it('only logs a failure and leaves the state as it was', async () => {
  recordingTunnel.connectFailure = new Error('tunnel refused');
  const { store, before } = renderAlignment(heldConnection);

  await waitFor(() => expect(logError).toHaveBeenCalledTimes(1));
  expect(store.getState()).toBe(before);
});

it('ends at start a connection the last run kept apart, even when the tunnel cannot restart', async () => {
  withApiInterceptors(apiClient);
  const backend = await startConnectionBackend();
  try {
    backend.liveConnections.add('connection-3');
    backend.server.answer('DELETE', 'connections/connection-3', () => {
      backend.liveConnections.delete('connection-3');
      return { status: 204 };
    });
    // The restart fails on purpose: ending the leftover connection must not depend on it.
    recordingTunnel.connectFailure = new Error('tunnel refused');
    const { store } = renderAlignment({
      ...heldConnection,
      keptApart: { id: 'connection-3', accessToken: 'token-of-the-last-session' },
    });

    await waitFor(() => expect(store.getState().connection.keptApart).toBeUndefined());
    expect(backend.liveConnections.size).toBe(0);
    const [ending] = backend.server.requests;
    // The leftover belongs to an earlier session, so its DELETE has to carry the token kept with
    // it.
    expect(ending?.headers.authorization).toContain('token-of-the-last-session');
  } finally {
    await backend.close();
  }
});
