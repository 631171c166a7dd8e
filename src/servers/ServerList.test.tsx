import '@/vpn/testing/mockTunnelLayers';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { apiClient } from '@/api/apiClient';
import type { ServerRecord } from '@/api/records';
import { captureApiLog } from '@/api/testing/captureApiLog';
import { withApiInterceptors } from '@/api/withApiInterceptors';
import { RequestStatus } from '@/app/requestState';
import { required } from '@/app/required';
import { initialUserState } from '@/session/userSlice';
import { initialConnectionState } from '@/vpn/connectionSlice';
import { CustomNetworking } from '@/vpn/CustomNetworking';
import {
  type ConnectionBackend,
  connectionConfigFor,
  startConnectionBackend,
  testServer,
} from '@/vpn/testing/connectionBackend';
import { testUser } from '@/vpn/testing/createConnectionTestStore';
import { fakeInternetReachability } from '@/vpn/testing/fakeInternetReachability';
import { recordingTunnel } from '@/vpn/testing/recordingTunnel';
import { renderHomeRoutes } from '@/vpn/testing/renderHomeRoutes';

import { initialGeolocationState } from './geolocationSlice';
import { serverFixture as server } from './testing/serverFixture';

jest.mock('@/notifications/messaging', () => ({
  messaging: { getToken: () => Promise.resolve('registration-token') },
}));
const catalogue: ServerRecord[] = [
  server({
    id: 1,
    serverName: 'Berlin 1',
    country: 'DE',
    city: 'Berlin',
    latitude: 52.5,
    longitude: 13.4,
  }),
  server({
    id: 2,
    serverName: 'Paris 1',
    country: 'FR',
    city: 'Paris',
    comment: 'Fast',
    latitude: 48.9,
    longitude: 2.35,
  }),
  server({
    id: 3,
    serverName: 'Munich 1',
    country: 'DE',
    city: 'Munich',
    latitude: 48.1,
    longitude: 11.6,
  }),
  server({
    id: 4,
    serverName: 'Hamburg 1',
    country: 'DE',
    city: 'Hamburg',
    latitude: 53.5,
    longitude: 10,
  }),
  server({
    id: 5,
    serverName: 'Atlantis 1',
    country: 'XQ',
    city: 'Atlantis',
    latitude: 0,
    longitude: -30,
  }),
  server({ id: 6, serverName: 'Torrents 1', country: 'NL', tagName: 'P2P' }),
  { ...testServer, serverName: 'Frankfurt TV', comment: '' },
];

let backend: ConnectionBackend;

beforeAll(() => withApiInterceptors(apiClient));

beforeEach(async () => {
  recordingTunnel.reset();
  fakeInternetReachability.reset();
  jest.mocked(CustomNetworking.clearConnectionPool).mockResolvedValue();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  backend = await startConnectionBackend();
  backend.server.answer('GET', 'servers', { body: catalogue });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

const connected = {
  connectionId: 'connection-9',
  connectionStartTime: new Date().toISOString(),
  serverInfo: testServer,
  config: { ...connectionConfigFor('connection-9', testServer.id), connectionStartTime: '' },
};

async function openServerList(connection = {}) {
  const rendered = renderHomeRoutes({
    connection: { ...initialConnectionState, ...connection },
    user: { ...initialUserState, user: testUser },
    // Near Munich.
    geolocation: { ...initialGeolocationState, latitude: 48, longitude: 11.5 },
  });
  await userEvent.press(screen.getByLabelText('ConnectionMode'));
  await screen.findAllByTestId('serverNameId');
  return rendered;
}

const rowTitles = () =>
  screen.getAllByTestId('serverNameId').map((row): unknown => row.props.children);

async function search(text: string) {
  const field = required(screen.getAllByPlaceholderText('Search Location Here')[0]);
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
}

describe('ServerList', () => {
  it('groups the General tab by country: one server alone, several in a collapsed row', async () => {
    await openServerList();
    expect(screen.getByText('Server List')).toBeOnTheScreen();
    expect(screen.getByText('GENERAL')).toBeOnTheScreen();
    expect(screen.getByText('PREMIUM')).toBeOnTheScreen();
    expect(rowTitles()).toEqual(['France - Paris 1', 'XQ - Atlantis 1']);
    // The second line: the comment, else the tag name.
    expect(screen.getByText('Fast')).toBeOnTheScreen();
    expect(screen.getByText('Standard')).toBeOnTheScreen();

    await userEvent.press(screen.getByLabelText('Server Group - DE'));
    expect(rowTitles()).toEqual([
      'Germany - Berlin 1',
      'Germany - Munich 1',
      'Germany - Hamburg 1',
      'France - Paris 1',
      'XQ - Atlantis 1',
    ]);
    await userEvent.press(screen.getByLabelText('Server Group - DE'));
    expect(rowTitles()).toEqual(['France - Paris 1', 'XQ - Atlantis 1']);
  });

  it('searches with the text trimmed, by distance too, and keeps each tab its own query', async () => {
    await openServerList();
    await search('  munich  ');
    // The list follows the query in a deferred render, which a busy machine finishes later.
    await waitFor(() => {
      expect(screen.getByLabelText('Server Group - DE')).toBeOnTheScreen();
      expect(screen.queryByText('France - Paris 1')).toBeNull();
    });

    await userEvent.press(required(screen.getAllByLabelText('SmartLocationCheck')[0]));
    await waitFor(() => expect(rowTitles()).toEqual(['Germany - Munich 1']));
    await search('');
    await waitFor(() =>
      expect(rowTitles()).toEqual([
        'Germany - Munich 1',
        'Germany - Berlin 1',
        'Germany - Hamburg 1',
        'France - Paris 1',
        'XQ - Atlantis 1',
      ]),
    );

    await search('paris');
    await userEvent.press(screen.getByText('PREMIUM'));
    expect(await screen.findByText('Germany - Frankfurt TV')).toBeOnTheScreen();
    expect(screen.getByText('Streaming')).toBeOnTheScreen();
    await userEvent.press(screen.getByText('GENERAL'));
    await waitFor(() => {
      expect(screen.getByText('France - Paris 1')).toBeOnTheScreen();
      expect(screen.queryByText('Germany - Munich 1')).toBeNull();
    });
  });

  it('connects to a picked server, ending the connection held, and returns home at once', async () => {
    backend.server.answer('GET', 'servers/3', { body: catalogue[2] });
    const { store } = await openServerList(connected);
    await userEvent.press(screen.getByLabelText('Server Group - DE'));
    await userEvent.press(screen.getByText('Germany - Munich 1'));

    expect(screen.getByLabelText('ConnectionMode')).toHaveTextContent('Connecting...', {
      exact: false,
    });
    const requestLines = () => backend.server.requests.map((r) => `${r.method} ${r.path}`);
    for (let turn = 0; turn < 200 && !requestLines().includes('GET servers/3'); turn += 1) {
      await act(() => new Promise(setImmediate));
    }
    const calls = requestLines();
    expect(calls).toEqual(
      expect.arrayContaining(['DELETE connections/connection-9', 'GET servers/3']),
    );
    expect(calls.indexOf('DELETE connections/connection-9')).toBeLessThan(
      calls.indexOf('GET servers/3'),
    );
    // The attempt settles before the next test starts its own backend.
    const settled = () => store.getState().connection.mode !== 'smart';
    for (let turn = 0; turn < 500 && !settled(); turn += 1) {
      await act(() => new Promise(setImmediate));
    }
    expect(store.getState().connection.status).toBe(RequestStatus.Succeeded);
    expect(store.getState().connection.mode).toBe('DE');
  });

  it('refuses a press without allowed IPs and stays open', async () => {
    renderHomeRoutes({
      connection: initialConnectionState,
      user: { ...initialUserState, user: { ...testUser, wireguardAllowedIps: undefined } as never },
    });
    await userEvent.press(screen.getByLabelText('ConnectionMode'));
    await userEvent.press(await screen.findByText('France - Paris 1'));
    expect(screen.getByText('Server List')).toBeOnTheScreen();
    expect(backend.server.requests.map((r) => r.path)).toEqual(['servers']);
  });

  it('shows the loading indicator while the catalogue loads, with search and switch usable', async () => {
    const log = captureApiLog();
    backend.server.answer('GET', 'servers', { hang: true });
    renderHomeRoutes({ user: { ...initialUserState, user: testUser } });
    await userEvent.press(screen.getByLabelText('ConnectionMode'));
    const [general] = await screen.findAllByLabelText('Loading');
    expect(general).toBeOnTheScreen();
    await search('Paris');
    await userEvent.press(required(screen.getAllByLabelText('SmartLocationCheck')[0]));
    expect(screen.getAllByLabelText('SmartLocationCheck')[0]).toHaveProp('accessibilityState', {
      checked: true,
    });
    expect(screen.queryByTestId('serverNameId')).toBeNull();

    // A dropped request ends the wait with the message, and its log line.
    backend.server.dropHanging();
    const [message] = await screen.findAllByText('The server list could not be loaded.');
    expect(message).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(log.errors).toEqual(['[api] Request to servers failed: ECONNRESET socket hang up']);
  });

  describe('with a hostile answer', () => {
    const [berlin, ...rest] = catalogue as [ServerRecord, ...ServerRecord[]];
    const { tag: _tag, ...berlinWithoutTag } = berlin;

    it.each<[string, unknown]>([
      ['a null field', [{ ...berlin, city: null }, ...rest]],
      ['no tag', [berlinWithoutTag, ...rest]],
      ['latitude "n/a"', [{ ...berlin, latitude: 'n/a' }, ...rest]],
    ])('one server with %s is left out and the rest shown, by distance too', async (_c, body) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      backend.server.answer('GET', 'servers', { body });
      await openServerList();

      await userEvent.press(screen.getByLabelText('Server Group - DE'));
      expect(rowTitles()).not.toContain('Germany - Berlin 1');
      expect(rowTitles()).toContain('Germany - Munich 1');
      await userEvent.press(required(screen.getAllByLabelText('SmartLocationCheck')[0]));
      await waitFor(() => expect(rowTitles()[0]).toBe('Germany - Munich 1'));
      // A busy machine may add retry warnings; the record is dropped once, with one line.
      const dropped = jest
        .mocked(console.warn)
        .mock.calls.filter(([text]) => String(text).startsWith('[api] Dropped record'));
      expect(dropped).toHaveLength(1);
    });

    it('a list that is no list says so, and the next good answer shows the list', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      backend.server.answer('GET', 'servers', { body: { servers: catalogue } });
      renderHomeRoutes({ user: { ...initialUserState, user: testUser } });
      await userEvent.press(screen.getByLabelText('ConnectionMode'));
      const [message] = await screen.findAllByText('The server list could not be loaded.');
      expect(message).toBeOnTheScreen();

      backend.server.answer('GET', 'servers', { body: catalogue });
      await userEvent.press(required(screen.getAllByLabelText('Try again')[0]));
      expect(await screen.findByText('France - Paris 1')).toBeOnTheScreen();
      expect(screen.queryByText('The server list could not be loaded.')).toBeNull();
    });
  });
});
