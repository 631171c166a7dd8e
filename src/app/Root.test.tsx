import '@/navigation/testing/mockPlatformLayers';

import type AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { apiClient } from '@/api/apiClient';
import { getSelf } from '@/session/getSelf';
import { fetchToken } from '@/session/tokenCommands';

import { actAsync } from '../../test/actAsync';
import { finishTransitions } from '../../test/finishTransitions';
import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import type * as AppStoreModule from './appStore';
import type * as RootModule from './Root';

/** Every start-up action and request, in the order it happened. */
const mockStartupLog: string[] = [];

function mockRecordingHook(name: string) {
  return () => {
    useEffect(() => {
      mockStartupLog.push(name);
    }, []);
  };
}

/** The real module, noting in the log when the named function is called. */
function mockRecordingPassThrough(modulePath: string, name: string) {
  const actual = jest.requireActual<Record<string, (...args: unknown[]) => unknown>>(modulePath);
  const original = actual[name];
  if (original === undefined) throw new Error(`${modulePath} has no ${name}`);
  return {
    ...actual,
    [name]: (...args: unknown[]) => {
      mockStartupLog.push(name);
      return original(...args);
    },
  };
}

// The stored image is read only when the test says so, to see the gate closed.
jest.mock('@react-native-async-storage/async-storage', () => {
  const storage = jest.requireActual<typeof AsyncStorage>(
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
  );
  const heldReads: (() => void)[] = [];
  return {
    ...storage,
    getItem: (key: string) =>
      new Promise((resolve) => heldReads.push(() => resolve(storage.getItem(key)))),
    finishHeldReads: () => heldReads.splice(0).forEach((finish) => finish()),
  };
});
// Hooks over the phone's SDKs only note that they ran.
jest.mock('@/app/analytics/useSentry', () => ({ useSentry: mockRecordingHook('useSentry') }));
jest.mock('@/app/analytics/useGoogleAnalytics', () => ({
  useGoogleAnalytics: mockRecordingHook('useGoogleAnalytics'),
}));
jest.mock('@/app/analytics/useAdjust', () => ({ useAdjust: mockRecordingHook('useAdjust') }));
jest.mock('@/app/analytics/useLogAppOpen', () => ({
  useLogAppOpen: mockRecordingHook('useLogAppOpen'),
}));
jest.mock('@/vpn/useForceVpnConnectionStatusBasedOnCurrentSettings', () => ({
  useForceVpnConnectionStatusBasedOnCurrentSettings: mockRecordingHook(
    'useForceVpnConnectionStatusBasedOnCurrentSettings',
  ),
}));
jest.mock('@/notifications/notificationEventHandler', () => ({
  useForegroundNotificationsHandler: mockRecordingHook('useForegroundNotificationsHandler'),
}));
jest.mock('@/notifications/useFirebaseTokenSendToServer', () => ({
  useFirebaseTokenSendToServer: mockRecordingHook('useFirebaseTokenSendToServer'),
}));
jest.mock('@/notifications/useSynchronizeNotificationPermissionIsGranted', () => ({
  useSynchronizeNotificationPermissionIsGranted: mockRecordingHook(
    'useSynchronizeNotificationPermissionIsGranted',
  ),
}));
jest.mock('@/notifications/useListenForRemoteMessages', () => ({
  useListenForRemoteMessages: mockRecordingHook('useListenForRemoteMessages'),
}));
jest.mock('@/servers/useUpdateUserGeoLocation', () => ({
  useUpdateUserGeoLocation: mockRecordingHook('useUpdateUserGeoLocation'),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => Promise.resolve(true),
  hideAsync: () => {
    mockStartupLog.push('hideAsync');
    return Promise.resolve();
  },
}));
// The real pipeline and user refresh, noted as they are installed and run.
jest.mock('@/api/withApiInterceptors', () =>
  mockRecordingPassThrough('@/api/withApiInterceptors', 'withApiInterceptors'),
);
jest.mock('@/api/withApiRetry', () =>
  mockRecordingPassThrough('@/api/withApiRetry', 'withApiRetry'),
);
jest.mock('@/api/withApiRequestDuration', () =>
  mockRecordingPassThrough('@/api/withApiRequestDuration', 'withApiRequestDuration'),
);
jest.mock('@/session/useRefreshUserSelfOnStartup', () =>
  mockRecordingPassThrough('@/session/useRefreshUserSelfOnStartup', 'useRefreshUserSelfOnStartup'),
);

const storedUser = {
  id: 3,
  accountId: 1003,
  hasPassword: false,
  showNotification: true,
  wireguardAllowedIps: '0.0.0.0/0',
};

function finishReadingStorage() {
  const storage = jest.requireMock<{ finishHeldReads: () => void }>(
    '@react-native-async-storage/async-storage',
  );
  return actAsync(() => storage.finishHeldReads());
}

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  server.answer('GET', 'users/self', () => {
    mockStartupLog.push('GET users/self');
    return { body: storedUser };
  });
  apiClient.defaults.baseURL = server.url;
});

afterAll(() => server.close());

describe('Root start-up', () => {
  it('runs the actions in order, holds the routes until the store is restored, and refreshes the stored user through the pipeline', async () => {
    // The store starts restoring as it is made and gives up after five seconds: made here, right
    // before the render, so that a slow start of this file on a busy machine cannot use them up.
    const { store } = jest.requireActual<typeof AppStoreModule>('./appStore');
    const { Root } = jest.requireActual<typeof RootModule>('./Root');
    // What a restart with a signed-in user holds before the routes show.
    store.dispatch(fetchToken.fulfilled('stored-token', 'restore', { us: false }));
    store.dispatch(getSelf.fulfilled(storedUser, 'restore', undefined));

    render(<Root />);
    await act(() => Promise.resolve());
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('ConnectionMode')).toBeNull();
    expect(mockStartupLog).toEqual([
      'useSentry',
      'hideAsync',
      'withApiInterceptors',
      'withApiRetry',
      'withApiRequestDuration',
      'useForegroundNotificationsHandler',
      'useGoogleAnalytics',
      'useAdjust',
      'useLogAppOpen',
    ]);

    await finishReadingStorage();
    // Bounded far above what drawing the home screen takes on a loaded machine.
    const shown = { timeout: 10_000 };
    expect(await screen.findByLabelText('ConnectionMode', {}, shown)).toBeOnTheScreen();
    await waitFor(() => expect(mockStartupLog).toContain('GET users/self'), shown);
    expect(mockStartupLog.slice(9)).toEqual([
      'useRefreshUserSelfOnStartup',
      'useFirebaseTokenSendToServer',
      'useForceVpnConnectionStatusBasedOnCurrentSettings',
      'useUpdateUserGeoLocation',
      'useSynchronizeNotificationPermissionIsGranted',
      'useListenForRemoteMessages',
      'GET users/self',
    ]);
    expect(server.requests).toHaveLength(1);
    // The first screen, shown once the gate opens, is no screen change.
    expect(
      jest.requireMock<{ logScreenView: jest.Mock }>('@react-native-firebase/analytics')
        .logScreenView,
    ).not.toHaveBeenCalled();
    expect(server.requests[0]?.headers.authorization).toBe('Bearer stored-token');
    await finishTransitions();
  });
});
