/*
 * Renders the screen in a test stack over a real store and checks its effect from outside: the
 * HTTP requests a local recording server received and the state of a recording tunnel. Both
 * recorders live for the whole run and are emptied before each test, so a test sets up what it
 * needs, such as a running tunnel, in its own body.
 */
import '@/navigation/testing/mockPlatformLayers';

import { act, screen, waitFor } from '@testing-library/react-native';

import { apiClient } from '@/api/apiClient';
import { makeStore } from '@/app/store';
import { renderInTestStack } from '@/session/testing/renderInTestStack';
import { initialConnectionState } from '@/vpn/connectionSlice';
import type * as RecordingTunnelModule from '@/vpn/testing/recordingTunnel';
import { recordingTunnel } from '@/vpn/testing/recordingTunnel';

import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { DisconnectedScreen } from './DisconnectedScreen';

jest.mock('@/vpn/WireguardTunnel', () => ({
  WireguardTunnel: jest.requireActual<typeof RecordingTunnelModule>('@/vpn/testing/recordingTunnel')
    .recordingTunnel,
}));
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
  apiClient.defaults.baseURL = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  recordingTunnel.reset();
  server.requests.length = 0;
});

describe('DisconnectedScreen', () => {
  it('brings down a connection that is still recorded', async () => {
    recordingTunnel.running = true;
    const store = makeStore({
      connection: {
        ...initialConnectionState,
        connectionId: 'connection-1',
        connectionStartTime: '2026-12-24T01:00:00.000Z',
      },
    });
    renderInTestStack(DisconnectedScreen, store);
    expect(screen.getByText('Keep connected to protect online privacy.')).toBeOnTheScreen();

    // The disconnect is dispatched from an effect and ends asynchronously, so the test waits for
    // the id to go before it looks at the tunnel and the requests.
    await waitFor(() => expect(store.getState().connection.connectionId).toBeUndefined());
    expect(recordingTunnel.running).toBe(false);
    expect(server.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'DELETE connections/connection-1',
    ]);
  });

  it('dispatches nothing without a recorded connection', async () => {
    renderInTestStack(DisconnectedScreen, makeStore());
    expect(screen.getByRole('header', { name: 'Disconnected' })).toBeOnTheScreen();
    // The wait gives an unwanted disconnect time to show up; checked at once, the empty lists
    // would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(recordingTunnel.calls).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});
