/*
 * Drives the VPN mode pop-up and the app list through the rendered home routes, with a recording
 * tunnel in place of a real one. A test seeds the connection state, presses controls as a user
 * would, then checks the store for what was saved and the recorded calls for what the tunnel was
 * told. The openers bring up the screen under test, and `held` supplies a connection where a
 * restart is expected. Each test ends with finishTransitions.
 */
import '@/vpn/testing/mockTunnelLayers';

import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { AccessibilityProps } from 'react-native';
import Toast from 'react-native-toast-message';

import { required } from '@/app/required';
import { initialUserState } from '@/session/userSlice';
import { type ConnectionState, initialConnectionState } from '@/vpn/connectionSlice';
import { CustomNetworking } from '@/vpn/CustomNetworking';
import { connectionConfigFor, testServer } from '@/vpn/testing/connectionBackend';
import { testUser } from '@/vpn/testing/createConnectionTestStore';
import { fakeInternetReachability } from '@/vpn/testing/fakeInternetReachability';
import { recordingTunnel } from '@/vpn/testing/recordingTunnel';
import { renderHomeRoutes } from '@/vpn/testing/renderHomeRoutes';

import { finishTransitions } from '../../test/finishTransitions';
import { InstalledApps } from './InstalledApps';
import type * as VpnModeModule from './vpnMode';
import { VPNMode } from './vpnMode';

// Fixes the options, so the tests do not depend on which modes the real module offers; the rest of
// the module stays real.
jest.mock('@/split-tunneling/vpnMode', () => {
  const actual = jest.requireActual<typeof VpnModeModule>('@/split-tunneling/vpnMode');
  return {
    ...actual,
    VpnModeOptions: [
      { key: actual.VPNMode.AllApps, label: 'All apps' },
      { key: actual.VPNMode.VPNForSelectedApps, label: 'VPN for selected apps' },
      { key: actual.VPNMode.NoVPNForSelectedApps, label: 'No VPN for selected apps' },
    ],
  };
});
// The mock has no answer of its own: beforeEach supplies the apps, and a test may replace them.
jest.mock('@/split-tunneling/InstalledApps', () => ({ InstalledApps: { getApps: jest.fn() } }));
const app = (appName: string, packageName: string, apkDir = `/data/app/${packageName}`) => ({
  appName,
  packageName,
  apkDir,
  icon: 'iVBORw0KGgo=',
});

beforeEach(() => {
  // The recorder is shared by all the tests here, so calls left from one would be counted in the
  // next.
  recordingTunnel.reset();
  fakeInternetReachability.reset();
  jest.mocked(CustomNetworking.clearConnectionPool).mockResolvedValue();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Of these six the screen is expected to list four. Settings and Camera are dropped, while
  // Settings Backup stays although its name begins the same way. Chrome and chess differ in the
  // case of their first letter, for the search test.
  jest
    .mocked(InstalledApps.getApps)
    .mockResolvedValue([
      app('Chrome', 'com.android.chrome'),
      app('chess', 'com.chess'),
      app('Settings', 'com.android.settings'),
      app('Settings Backup', 'com.example.backup'),
      app('Camera', 'org.camera', '/system/app/Camera.apk'),
      app('Signal', 'org.signal'),
    ]);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Spread over the initial state, this stands for a tunnel already up, which a change of the rules
 * in force has to restart.
 */
const held = {
  connectionId: 'connection-9',
  connectionStartTime: new Date().toISOString(),
  serverInfo: testServer,
  config: {
    ...connectionConfigFor('connection-9', testServer.id),
    clientPrivateKey: 'client-private-key',
    connectionStartTime: '',
  },
};

async function openVpnMode(connection: Partial<ConnectionState> = {}) {
  const rendered = renderHomeRoutes({
    connection: { ...initialConnectionState, ...connection },
    user: { ...initialUserState, user: testUser },
  });
  await userEvent.press(screen.getByTestId('sendModeButton'));
  await screen.findByText('VPN Mode');
  return rendered;
}

/**
 * The home button carries the label of the mode in force, so a search of the whole screen could
 * match it as well as the row.
 */
const modeRow = (mode: VPNMode) => within(screen.getByTestId(`vpnMode-${mode}`));

async function chooseMode(mode: VPNMode, label: string) {
  await userEvent.press(modeRow(mode).getByLabelText(label));
}

/**
 * The pattern takes names of word characters and spaces only; a fixture named with a hyphen would
 * make getByText throw.
 */
const appNames = () =>
  screen
    .getAllByLabelText('AppChecked')
    .map((row): unknown => within(row).getByText(/^[\w ]+$/).props.children);

/**
 * Gives one entry for each connect call, so comparing the whole array also proves how often the
 * tunnel was started. The picked arguments are the address range and the two app lists, the
 * excluded apps last; they are found by position, so a change to the order of connect's parameters
 * must be followed here.
 */
const tunnelAppRules = () =>
  recordingTunnel.callsOf('connect').map(({ args }) => [args[6], args[7], args[8]]);

describe('VPN mode', () => {
  it('first asks for the apps of a split mode, then puts it in force and shows it at home', async () => {
    const { store } = await openVpnMode();
    await chooseMode(VPNMode.VPNForSelectedApps, 'VPN for selected apps');
    expect(await screen.findByText('Select apps to include')).toBeOnTheScreen();
    // With an empty list, choosing the mode only opens the app list; the mode is stored by "Ok".
    expect(store.getState().connection.vpnMode).toBe(VPNMode.AllApps);
    expect(screen.getByLabelText('Ok')).toBeDisabled();

    await screen.findByText('Signal');
    await userEvent.press(screen.getByText('Signal'));
    await userEvent.press(screen.getByText('Chrome'));
    await userEvent.press(screen.getByLabelText('Ok'));

    // The stored list follows the order of pressing, Signal before Chrome, not the order on
    // screen.
    expect(store.getState().connection).toMatchObject({
      vpnMode: VPNMode.VPNForSelectedApps,
      includedApps: ['org.signal', 'com.android.chrome'],
      excludedApps: [],
    });
    // Confirming here returns to Home, so the pop-up under the list closes too.
    await waitFor(() => expect(screen.queryByText('VPN Mode')).toBeNull());
    expect(screen.getByTestId('sendModeButton')).toHaveProp(
      'accessibilityLabel',
      'VPN for selected apps',
    );
    await finishTransitions();
  });

  it('restarts a held tunnel for all apps with every address range', async () => {
    await openVpnMode({
      ...held,
      vpnMode: VPNMode.VPNForSelectedApps,
      includedApps: ['org.signal'],
    });
    await chooseMode(VPNMode.AllApps, 'All apps');
    // Both lists are empty although org.signal is still stored: with all apps in the VPN the
    // stored choice is not handed over.
    await waitFor(() => expect(tunnelAppRules()).toEqual([['0.0.0.0/0', [], []]]));
    // With the single connect above, this shows exactly one restart.
    expect(recordingTunnel.callsOf('disconnect')).toHaveLength(1);
    await finishTransitions();
  });

  it('hands a held tunnel only the list of the new mode, keeping the other stored', async () => {
    const { store } = await openVpnMode({
      ...held,
      vpnMode: VPNMode.VPNForSelectedApps,
      includedApps: ['org.signal'],
      excludedApps: ['com.chess'],
    });
    await chooseMode(VPNMode.NoVPNForSelectedApps, 'No VPN for selected apps');
    await waitFor(() => expect(tunnelAppRules()).toEqual([['0.0.0.0/0', [], ['com.chess']]]));
    // Switching modes must not erase the other list, so that the user finds it again on switching
    // back.
    expect(store.getState().connection.includedApps).toEqual(['org.signal']);
    await finishTransitions();
  });

  it('stores a split mode with its list filled, without touching the tunnel when none is held', async () => {
    const { store } = await openVpnMode({ excludedApps: ['com.chess'] });
    await chooseMode(VPNMode.NoVPNForSelectedApps, 'No VPN for selected apps');
    // The list is already filled, so the choice takes effect at once and the pop-up closes without
    // asking for apps.
    await waitFor(() => expect(screen.queryByText('VPN Mode')).toBeNull());
    expect(store.getState().connection.vpnMode).toBe(VPNMode.NoVPNForSelectedApps);
    expect(recordingTunnel.calls).toEqual([]);
    await finishTransitions();
  });
});

describe('app list', () => {
  async function openAppList(connection: Partial<ConnectionState> = {}) {
    const rendered = await openVpnMode(connection);
    // This control of the row opens the list without choosing the mode, so "Ok" saves the apps and
    // leaves the mode as it was.
    await userEvent.press(
      modeRow(VPNMode.NoVPNForSelectedApps).getByLabelText('Select apps: No VPN for selected apps'),
    );
    await screen.findByText('Select apps to exclude');
    // The title can show before the apps have loaded, so a row is awaited as well.
    await screen.findByText('Signal');
    return rendered;
  }

  it('lists the apps worth listing, filters by the start of the name, and selects all of them', async () => {
    const { store } = await openAppList();
    expect(appNames()).toEqual(['Chrome', 'chess', 'Settings Backup', 'Signal']);

    // The spaces around the text do not count, but case does: chess is filtered out.
    await userEvent.type(screen.getByPlaceholderText('Search App Here'), ' Ch ');
    expect(appNames()).toEqual(['Chrome']);
    await userEvent.press(screen.getByLabelText('Select all'));
    await userEvent.press(screen.getByLabelText('Ok'));
    // All four listed apps are stored although only Chrome was visible when "Select all" was
    // pressed.
    expect(store.getState().connection).toMatchObject({
      vpnMode: VPNMode.AllApps,
      excludedApps: ['com.android.chrome', 'com.chess', 'com.example.backup', 'org.signal'],
    });
    // Back to the pop-up, which was opened to choose apps only.
    expect(await screen.findByText('VPN Mode')).toBeOnTheScreen();
    await finishTransitions();
  });

  it('starts from the stored choice, toggles rows, and leaves by the back control storing nothing', async () => {
    const { store } = await openAppList({ excludedApps: ['org.signal'] });
    const checked = () =>
      screen
        .getAllByLabelText('AppChecked')
        .filter((row) => (row.props as AccessibilityProps).accessibilityState?.checked)
        .map((row): unknown => within(row).getByText(/^[\w ]+$/).props.children);
    expect(checked()).toEqual(['Signal']);
    await userEvent.press(screen.getByText('Signal'));
    await userEvent.press(screen.getByText('chess'));
    expect(checked()).toEqual(['chess']);
    await userEvent.press(screen.getByLabelText('Deselect all'));
    expect(checked()).toEqual([]);
    expect(screen.getByLabelText('Ok')).toBeDisabled();

    // Screens below in the stack may still be mounted with their own back controls; the last match
    // is taken as the one on top.
    const backs = screen.getAllByLabelText('Go Back');
    await userEvent.press(required(backs.at(-1)));
    expect(store.getState().connection.excludedApps).toEqual(['org.signal']);
    await finishTransitions();
  });

  it('restarts a held tunnel when "Ok" changes the apps of the mode in force', async () => {
    await openAppList({
      ...held,
      vpnMode: VPNMode.NoVPNForSelectedApps,
      excludedApps: ['org.signal'],
    });
    await userEvent.press(screen.getByText('chess'));
    await userEvent.press(screen.getByLabelText('Ok'));
    // The mode stays the same here, so the restart comes from the longer list alone, with chess
    // added after Signal.
    await waitFor(() =>
      expect(tunnelAppRules()).toEqual([['0.0.0.0/0', [], ['org.signal', 'com.chess']]]),
    );
    await finishTransitions();
  });

  it('shows an empty list when the platform cannot say which apps are installed', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the answer given in beforeEach with a failure.
    jest.mocked(InstalledApps.getApps).mockRejectedValue(new Error('no access'));
    await openVpnMode();
    await userEvent.press(
      modeRow(VPNMode.VPNForSelectedApps).getByLabelText('Select apps: VPN for selected apps'),
    );
    await screen.findByText('Select apps to include');
    // The query form returns an empty array where getAllByLabelText, used by appNames, would
    // throw.
    expect(screen.queryAllByLabelText('AppChecked')).toEqual([]);
    await finishTransitions();
  });
});
