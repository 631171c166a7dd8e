import '@/navigation/testing/mockPlatformLayers';

import { fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { setUserEmail, setUserNickname, show } from 'react-native-crisp-chat-sdk';

import { apiClient } from '@/api/apiClient';
import type { UserRecord } from '@/api/records';
import { testLab } from '@/app/analytics/testLab';
import { RequestStatus } from '@/app/requestState';
import { makeStore } from '@/app/store';
import { renderInTestStack } from '@/session/testing/renderInTestStack';
import { anonymousUser, emailUser } from '@/session/testing/userFixtures';
import { initialUserState } from '@/session/userSlice';

import { setBuildConfig } from '../../test/buildConfig';
import { finishTransitions } from '../../test/finishTransitions';
import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { NavigationScreen } from './NavigationScreen';
import { SettingsScreen } from './SettingsScreen';
import { versionText } from './versionText';

jest.mock('@/app/analytics/testLab', () => ({
  testLab: { isRunningInTestLab: jest.fn(() => false) },
}));

const storeWith = (user: UserRecord, status?: RequestStatus) =>
  makeStore({ user: { ...initialUserState, user, status } });

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
  apiClient.defaults.baseURL = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  jest.clearAllMocks();
  server.requests.length = 0;
  setBuildConfig({ PRIVACY_POLICY_URL: 'https://velkin.example/privacy-policy' });
});

describe('NavigationScreen', () => {
  it.each([
    ['with an e-mail', emailUser, 'me@example.com', [['me@example.com', null]], 'me@example.com'],
    ['without an e-mail', anonymousUser, '40000001', [], '40000001'],
  ])(
    'for a user %s names them and hands the chat who they are',
    async (_c, user, identity, emails, nickname) => {
      renderInTestStack(NavigationScreen, storeWith(user));
      expect(screen.getByText(identity)).toBeOnTheScreen();

      await userEvent.press(screen.getByLabelText('Support'));
      expect(jest.mocked(setUserEmail).mock.calls).toEqual(emails);
      expect(jest.mocked(setUserNickname).mock.calls).toEqual([[nickname]]);
      expect(show).toHaveBeenCalled();
    },
  );

  it('opens nothing of the chat on a test device', async () => {
    jest.mocked(testLab.isRunningInTestLab).mockReturnValueOnce(true);
    renderInTestStack(NavigationScreen, storeWith(emailUser));
    await userEvent.press(screen.getByLabelText('Support'));
    expect(setUserEmail).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    ['My Account', 'MyAccountRoutes {"screen":"Main"}'],
    ['Settings', 'SettingsRoutes {"screen":"Main"}'],
  ])('"%s" opens %s', async (entry, opened) => {
    renderInTestStack(NavigationScreen, storeWith(emailUser));
    await userEvent.press(screen.getByLabelText(entry));
    expect(screen.getByText(`Opened ${opened}`)).toBeOnTheScreen();
    await finishTransitions();
  });

  it('opens the privacy-policy page from both legal links', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderInTestStack(NavigationScreen, storeWith(emailUser));
    await userEvent.press(screen.getByLabelText('Terms of service'));
    await userEvent.press(screen.getByLabelText('Privacy policy'));
    expect(openURL.mock.calls).toEqual([
      ['https://velkin.example/privacy-policy'],
      ['https://velkin.example/privacy-policy'],
    ]);
  });
});

describe('versionText', () => {
  it.each([
    [{ BUILD_VERSION: '2.4.1', FLAVOR: 'kestaProd' }, '2.4.1-kestaProd'],
    [{ BUILD_VERSION: '2.4.1' }, '2.4.1'],
    [{ BUILD_VERSION: '2.4.1', FLAVOR: '' }, '2.4.1'],
    [{ FLAVOR: 'velkin' }, 'velkin'],
    [{}, ''],
  ])('%j reads "%s"', (buildConfig, text) => {
    setBuildConfig(buildConfig);
    expect(versionText()).toBe(text);
  });
});

describe('SettingsScreen', () => {
  it('flips the stored switch and sends each flip on its own, without waiting', async () => {
    const store = storeWith(anonymousUser);
    renderInTestStack(SettingsScreen, store);
    const toggle = screen.getByLabelText('Notification Toggle');
    expect(toggle.props.value).toBe(false);

    // A switch reports flips, not presses.
    fireEvent(toggle, 'valueChange', true);
    fireEvent(toggle, 'valueChange', false);

    await waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['PATCH', 'users/self', { showNotification: true }],
      ['PATCH', 'users/self', { showNotification: false }],
    ]);
    expect(store.getState().user.user?.showNotification).toBe(false);
  });

  it('shows its busy state while the user is being loaded', () => {
    renderInTestStack(SettingsScreen, storeWith(emailUser, RequestStatus.Loading));
    expect(screen.getByLabelText('Loading Overlay')).toBeOnTheScreen();
  });
});
