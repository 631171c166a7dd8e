/*
 * Renders the home routes against a test backend, a recording tunnel and faked health and
 * reachability, then checks what the user sees and which requests reach the backend. A case seeds
 * the store through renderHome and then presses the connect button, emits tunnel health or moves a
 * fake clock. The fakes are shared by the whole module and reset before each test, while each test
 * starts a backend of its own. The mock import stands first so that it is evaluated ahead of the
 * imports that follow.
 */
import '@/vpn/testing/mockTunnelLayers';

import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { apiClient } from '@/api/apiClient';
import { withApiInterceptors } from '@/api/withApiInterceptors';
import { defaultTimeoutProvider, RequestStatus } from '@/app/requestState';
import { initialUserState } from '@/session/userSlice';
import { VPNMode } from '@/split-tunneling/vpnMode';

import { actAsync } from '../../test/actAsync';
import { type ConnectionState, initialConnectionState } from './connectionSlice';
import { reconnectingNoticeDelay } from './ConnectionStatus';
import { CustomNetworking } from './CustomNetworking';
import {
  type ConnectionBackend,
  connectionConfigFor,
  startConnectionBackend,
  testServer,
} from './testing/connectionBackend';
import { testUser } from './testing/createConnectionTestStore';
import { fakeInternetReachability } from './testing/fakeInternetReachability';
import { emitTunnelHealth, fakeTunnelHealth } from './testing/fakeTunnelHealth';
import { recordingTunnel } from './testing/recordingTunnel';
import { renderHomeRoutes } from './testing/renderHomeRoutes';

// Jest's Babel transform lifts this call above the imports, so modules that load messaging get the
// fixed token.
jest.mock('@/notifications/messaging', () => ({
  messaging: { getToken: () => Promise.resolve('registration-token') },
}));
let backend: ConnectionBackend;

// Runs once, because apiClient is a single object shared by all the tests here.
beforeAll(() => withApiInterceptors(apiClient));

beforeEach(async () => {
  recordingTunnel.reset();
  fakeInternetReachability.reset();
  fakeTunnelHealth.reset();
  // A healthy tunnel unless a test breaks it.
  emitTunnelHealth({ tunnel: 'up', trafficPasses: true });
  jest.mocked(CustomNetworking.clearConnectionPool).mockResolvedValue();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  backend = await startConnectionBackend();
});

afterEach(async () => {
  // Real timers come back first, so closing the backend does not depend on a clock that a test has
  // stopped.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await backend.close();
});

const secondsAgo = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();
/**
 * Built once when the module loads, so its start time ages during the run. Cases that check the
 * exact time shown pass a connectionStartTime of their own.
 */
const held = {
  connectionId: 'connection-9',
  connectionStartTime: secondsAgo(5),
  serverInfo: testServer,
  config: {
    ...connectionConfigFor('connection-9', testServer.id),
    connectionStartTime: secondsAgo(5),
  },
};

/**
 * The given fields are laid over the initial state, so a case names only what differs. With
 * allowedIps false the user lacks wireguardAllowedIps, and the cast gets that gap past the type.
 */
function renderHome(connection: Partial<ConnectionState>, allowedIps = true) {
  const user = allowedIps ? testUser : { ...testUser, wireguardAllowedIps: undefined };
  return renderHomeRoutes({
    connection: { ...initialConnectionState, ...connection },
    user: { ...initialUserState, user: user as typeof testUser },
  });
}

/**
 * Found by test ID, because the accessible name switches between "Connect" and "Disconnect".
 */
function connectButton() {
  return screen.getByTestId('connectButton');
}

describe('HomeScreen', () => {
  // The columns after the state are the status text, the label of the time display, the region
  // title, the button's name, whether the overlay shows and whether the button is disabled. The
  // last two are separate: a disconnection shows the overlay while the button's state stays
  // enabled.
  it.each<[string, Partial<ConnectionState>, string, string, string, string, boolean, boolean]>([
    [
      'nothing running',
      {},
      'Not Connected',
      'Not Connected',
      'Smart Connect',
      'Connect',
      false,
      false,
    ],
    [
      'a quick connect running',
      { status: RequestStatus.Loading, lastUpdatedAt: secondsAgo(0) },
      'Connecting...',
      'time loading',
      'Connecting...',
      'Connect',
      true,
      true,
    ],
    [
      'an attempt interrupted by a restart',
      { status: RequestStatus.Loading, lastUpdatedAt: '2020-01-01T00:00:00.000Z' },
      'Not Connected',
      'Not Connected',
      'Connecting...',
      'Connect',
      false,
      false,
    ],
    [
      'connected',
      { status: RequestStatus.Succeeded, ...held },
      'Connected',
      'timeElapsed',
      'Germany',
      'Disconnect',
      false,
      false,
    ],
    [
      'disconnecting',
      {
        ...held,
        disconnectRequestStatus: { status: RequestStatus.Loading, lastUpdatedAt: secondsAgo(1) },
      },
      'Connecting...',
      'time loading',
      'Germany',
      'Disconnect',
      true,
      false,
    ],
    [
      'the last attempt failed',
      { status: RequestStatus.Failed, mode: 'FRA' },
      'Not Connected',
      'Not Connected',
      'France',
      'Connect',
      false,
      false,
    ],
    [
      'a region that names no country',
      { mode: 'XQ' },
      'Not Connected',
      'Not Connected',
      'XQ',
      'Connect',
      false,
      false,
    ],
  ])('%s', (_, connection, status, timeLabel, region, button, overlay, disabled) => {
    renderHome(connection);
    expect(screen.getByTestId('connectionStatus')).toHaveTextContent(status);
    expect(screen.getByLabelText(timeLabel)).toBeOnTheScreen();
    // A substring match, so text that an icon may add beside the title does not matter.
    expect(screen.getByLabelText('ConnectionMode')).toHaveTextContent(region, { exact: false });
    expect(connectButton()).toHaveAccessibleName(button);
    expect(connectButton()).toHaveProp('accessibilityState', { disabled });
    if (overlay) expect(screen.getByLabelText('Loading Overlay')).toBeOnTheScreen();
    else expect(screen.queryByLabelText('Loading Overlay')).toBeNull();
  });

  it.each<[string, Partial<ConnectionState>, string]>([
    [
      'an attempt',
      { status: RequestStatus.Loading, lastUpdatedAt: '2026-03-10T10:59:50.000Z' },
      'Not Connected',
    ],
    [
      'a disconnection',
      {
        ...held,
        disconnectRequestStatus: {
          status: RequestStatus.Loading,
          lastUpdatedAt: '2026-03-10T10:59:50.000Z',
        },
      },
      'Connected',
    ],
  ])('%s restored as loading stops the busy screen once it is stale', (_, connection, settled) => {
    // The clock stands 10 seconds after the lastUpdatedAt of both cases, so the request starts out
    // as still loading.
    jest.useFakeTimers({ now: new Date('2026-03-10T11:00:00.000Z') });
    renderHome(connection);
    const status = screen.getByTestId('connectionStatus');
    expect(status).toHaveTextContent('Connecting...');

    // The age grows from 10 to 14 seconds, just short of the 15 after which a request no longer
    // counts as loading.
    act(() => jest.advanceTimersByTime(4_000));
    expect(status).toHaveTextContent('Connecting...');
    expect(screen.getByLabelText('Loading Overlay')).toBeOnTheScreen();

    // Another full timeout takes the age to 29 seconds, well past the limit, without any new
    // action on the store.
    act(() => jest.advanceTimersByTime(defaultTimeoutProvider.get()));
    // The two cases settle differently because the disconnection still holds a start time, which
    // brings the screen back to "Connected".
    expect(screen.getByTestId('connectionStatus')).toHaveTextContent(settled);
    expect(screen.queryByLabelText('Loading Overlay')).toBeNull();
  });

  it('draws the flag of the region and a blank flag for a code that names no country', () => {
    renderHome({ mode: 'DE' });
    expect(screen.getByTestId('flag-de')).toBeOnTheScreen();
    // Removes the first tree, so the next query can only find the flag of the second render.
    screen.unmount();
    renderHome({ mode: 'XQ' });
    expect(screen.getByTestId('flag-')).toBeOnTheScreen();
  });

  it('ticks the elapsed time every second from the stored start time', () => {
    jest.useFakeTimers({ now: new Date('2026-03-10T10:59:59.000Z') });
    const startedAt = '2026-03-10T10:00:00.000Z';
    renderHome({ ...held, connectionStartTime: startedAt });
    // A function, because the cells have to be read again after the tick. The pattern takes digits
    // only and so leaves out the separators.
    const cells = () =>
      within(screen.getByLabelText('timeElapsed'))
        .getAllByText(/^\d+$/)
        .map((cell) => cell.props.children as string);
    // From 10:00:00 to 10:59:59 are 59 minutes and 59 seconds; the next tick has to carry over
    // into both minutes and hours.
    expect(cells()).toEqual(['00', '59', '59']);
    act(() => jest.advanceTimersByTime(1000));
    expect(cells()).toEqual(['01', '00', '00']);
  });

  it('without allowed IPs starts nothing and enables the button again', async () => {
    renderHome({}, false);
    await userEvent.press(connectButton());
    // The list is empty, so the attempt ended before anything was sent to the backend.
    expect(backend.server.requests).toEqual([]);
    expect(connectButton()).toHaveProp('accessibilityState', { disabled: false });
    expect(screen.getByTestId('connectionStatus')).toHaveTextContent('Not Connected');
  });

  it('never starts a second attempt while one runs, however long the permission question', async () => {
    // As past the 15 seconds after which an attempt no longer counts as loading: no overlay.
    jest.spyOn(defaultTimeoutProvider, 'get').mockReturnValue(-1);
    // Holds the permission question open until release is called, which keeps the first attempt
    // unfinished during the further presses.
    const release = recordingTunnel.holdPermission();
    const { store } = renderHome({});
    await userEvent.press(connectButton());
    await waitFor(() => expect(recordingTunnel.callsOf('requestPermission')).toHaveLength(1), {
      timeout: 10_000,
    });
    // With no overlay on the screen, it cannot be what stops the next two presses, so the test
    // covers the guard behind the button.
    expect(screen.queryByLabelText('Loading Overlay')).toBeNull();
    await userEvent.press(connectButton());
    await userEvent.press(connectButton());
    await actAsync(release);
    await screen.findByText('Connected', {}, { timeout: 10_000 });
    // Three presses lead to one POST: the two made during the open question started nothing.
    expect(backend.server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(store.getState().connection.connectionId).toBe('connection-1');
    expect(connectButton()).toHaveAccessibleName('Disconnect');
  });

  it('disconnects the held connection', async () => {
    const { store } = renderHome({ status: RequestStatus.Succeeded, ...held });
    await userEvent.press(connectButton());
    await screen.findByText('Not Connected');
    // Comparing the whole list also shows that no other request went out, such as a new
    // connection.
    expect(backend.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE connections/connection-9',
    ]);
    expect(store.getState().connection.connectionId).toBeUndefined();
  });

  it('shows the stored mode, or an empty label for a split mode this build does not offer', () => {
    renderHome({});
    expect(screen.getByTestId('sendModeButton')).toHaveProp('accessibilityLabel', 'All apps');
    screen.unmount();
    renderHome({ vpnMode: VPNMode.VPNForSelectedApps });
    expect(screen.getByTestId('sendModeButton')).toHaveProp('accessibilityLabel', '');
  });

  describe('while a connection is held and traffic stops', () => {
    it('says "Reconnecting..." with the time still counting, and "Connected" once traffic passes', () => {
      // nextTick and setImmediate stay real, so asynchronous work that relies on them can proceed
      // while the timers are held.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      // Computed after the clock is faked, so the age is exactly five seconds: the display reads
      // 5, and 7 after the clock moves on by two.
      renderHome({ ...held, connectionStartTime: secondsAgo(5) });
      expect(screen.getByTestId('connectionStatus')).toHaveTextContent('Connected');

      act(() => emitTunnelHealth({ tunnel: 'up', trafficPasses: false }));
      expect(screen.getByTestId('connectionStatus')).toHaveTextContent('Reconnecting...');
      expect(screen.getByLabelText('timeElapsed')).toHaveTextContent('00 : 00 : 05');
      act(() => jest.advanceTimersByTime(2_000));
      expect(screen.getByLabelText('timeElapsed')).toHaveTextContent('00 : 00 : 07');
      // The session is still held during the outage, so a press would end it and not start
      // another.
      expect(connectButton()).toHaveAccessibleName('Disconnect');

      act(() => emitTunnelHealth({ tunnel: 'up', trafficPasses: true }));
      expect(screen.getByTestId('connectionStatus')).toHaveTextContent('Connected');
    });

    it('says plainly that no traffic passes once it has reconnected for a while', () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      renderHome(held);
      act(() => emitTunnelHealth({ tunnel: 'up', trafficPasses: false }));
      // The outage has only just begun, so the status alone reports it.
      expect(screen.queryByRole('alert')).toBeNull();
      // Moving by exactly the delay is enough, because a fake timer due at the new time fires too.
      act(() => jest.advanceTimersByTime(reconnectingNoticeDelay));
      expect(screen.getByRole('alert')).toHaveTextContent(/No traffic has passed/);

      act(() => emitTunnelHealth({ tunnel: 'up', trafficPasses: true }));
      // Returning traffic ends the reconnecting state, which resets the held flag and takes the
      // notice away without a press.
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});
