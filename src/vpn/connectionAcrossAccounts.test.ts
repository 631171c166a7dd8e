/*
 * Runs the app's own store and API client against a test backend to check that a connection
 * outlives a switch of account and can still be ended afterwards. Each case connects under one
 * sign-in, signs in again, and then ends the connection in one of two ways. At the end the gateway
 * must have no peer and the state no configuration. Both cases share the store and the backend, so
 * each must leave them without a connection for the next.
 */
import { apiClient } from '@/api/apiClient';
import { installApiPipeline } from '@/api/installApiPipeline';
import { store } from '@/app/appStore';
import { showSystemAlert } from '@/components/systemAlert';
import { fetchToken } from '@/session/tokenCommands';
import { VPNMode } from '@/split-tunneling/vpnMode';
import type * as FakeInternetReachabilityModule from '@/vpn/testing/fakeInternetReachability';
import type * as RecordingTunnelModule from '@/vpn/testing/recordingTunnel';

import { startTestBackend, type TestBackend } from '../../backend/testing/startTestBackend';
import { connectionActions } from './connectionActions';
import { recordingTunnel } from './testing/recordingTunnel';

// The commands must drive the same tunnel object that the test imports, otherwise its `running`
// flag would say nothing about them.
jest.mock('@/vpn/WireguardTunnel', () => ({
  WireguardTunnel: jest.requireActual<typeof RecordingTunnelModule>('@/vpn/testing/recordingTunnel')
    .recordingTunnel,
}));
jest.mock('@/vpn/CustomNetworking', () => ({
  CustomNetworking: { clearConnectionPool: () => Promise.resolve() },
}));
jest.mock('@/vpn/internetReachability', () =>
  jest.requireActual<typeof FakeInternetReachabilityModule>(
    '@/vpn/testing/fakeInternetReachability',
  ),
);
jest.mock('@/notifications/messaging', () => ({
  messaging: { getToken: () => Promise.resolve('registration-token') },
}));
jest.mock('@/components/systemAlert', () => ({ showSystemAlert: jest.fn() }));

let backend: TestBackend;

beforeAll(async () => {
  installApiPipeline();
  backend = await startTestBackend();
  // The address is known only once the backend has started, so the client is pointed at it here.
  apiClient.defaults.baseURL = backend.baseUrl;
});
afterAll(() => backend.close());

/**
 * `unwrap` turns a failed sign-in into a rejection, which stops the test at that point.
 */
const signInAnonymously = () => store.dispatch(fetchToken({ us: false })).unwrap();
const choice = { allowedIps: '0.0.0.0/0', vpnMode: VPNMode.AllApps };

it.each<[string, () => Promise<unknown>]>([
  [
    'disconnects',
    () => store.dispatch(connectionActions.disconnect(store.getState().connection.connectionId)),
  ],
  [
    'moves to a chosen server',
    async () => {
      // The configuration is read after the second sign-in. Its server is chosen again, with the
      // old connection named as the one to end; the new connection is then ended as well, so that
      // no peer may remain.
      const { config } = store.getState().connection;
      await store.dispatch(
        connectionActions.connectToSpecificServer({
          id: config?.serverId ?? '',
          disconnectConnectionId: config?.id,
          ...choice,
        }),
      );
      await store.dispatch(connectionActions.disconnect(store.getState().connection.connectionId));
    },
  ],
])(
  'a connection made before a switch of account is ended when the next account %s',
  async (_, endConnection) => {
    await signInAnonymously();
    await store.dispatch(connectionActions.quickConnect({ mode: 'smart', ...choice })).unwrap();
    expect(backend.gateway.peers()).toHaveLength(1);

    await signInAnonymously();
    // The new sign-in must leave the tunnel up, or there would be nothing left to end.
    expect(recordingTunnel.running).toBe(true);
    await endConnection();

    expect(showSystemAlert).not.toHaveBeenCalled();
    expect(backend.gateway.peers()).toEqual([]);
    expect(store.getState().connection.config).toBeUndefined();
  },
);
