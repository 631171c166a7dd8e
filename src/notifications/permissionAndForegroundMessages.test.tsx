/*
 * Checks how the recorded notification permission follows the system and switches foreground
 * message handling on and off. A small component runs the two hooks against a store, while a
 * replaced AppState lets the tests send the app away and back. The permission library gives the
 * answer, the store records it, and the record decides whether a message listener is installed.
 * The last test covers the background handler, which is registered without any component.
 */
import { onMessage, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { act, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { checkNotifications } from 'react-native-permissions';

import { makeStore } from '@/app/store';
import { renderWithProviders } from '@/app/testing/renderWithProviders';
import { initialUserState, userSliceActions } from '@/session/userSlice';

import { actAsync } from '../../test/actAsync';
import { handleRemoteMessage } from './handleRemoteMessage';
import { registerBackgroundRemoteMessageHandler } from './registerBackgroundRemoteMessageHandler';
import { useListenForRemoteMessages } from './useListenForRemoteMessages';
import { useSynchronizeNotificationPermissionIsGranted } from './useSynchronizeNotificationPermissionIsGranted';

jest.mock('./handleRemoteMessage', () => ({
  handleRemoteMessage: jest.fn(() => Promise.resolve()),
}));

/**
 * Stands in for AppState's own subscribers, so a test can announce a state change to whatever the
 * hooks registered.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();
const stopListening = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks empties the recorded calls but keeps implementations, so the unsubscribe
  // function is set here and the call checks below see one test at a time.
  jest.mocked(onMessage).mockImplementation(() => stopListening);
  appStateListeners.clear();
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return {
      remove: () => appStateListeners.delete(listener),
    };
  });
});

function changeAppState(state: AppStateStatus): void {
  act(() => appStateListeners.forEach((listener) => listener(state)));
}

function Follower() {
  useSynchronizeNotificationPermissionIsGranted();
  useListenForRemoteMessages();
  return null;
}

/**
 * The listener is the second argument of onMessage, after the messaging instance. It is undefined
 * when nothing has subscribed in the current test.
 */
function foregroundListener(): ((message: never) => unknown) | undefined {
  return jest.mocked(onMessage).mock.lastCall?.[1];
}

describe('the recorded notification permission', () => {
  it('is not looked at on start, follows the system on each return, and gates foreground messages', async () => {
    jest.mocked(checkNotifications).mockResolvedValue({ status: 'granted', settings: {} });
    const store = makeStore();
    renderWithProviders(<Follower />, { store });
    // Lets pending promises finish first; a permission check made on mount would otherwise be
    // recorded only after the assertions had passed.
    await act(() => Promise.resolve());
    expect(store.getState().user.notificationPermissionGranted).toBeUndefined();
    expect(onMessage).not.toHaveBeenCalled();

    changeAppState('background');
    changeAppState('active');
    await waitFor(() => expect(store.getState().user.notificationPermissionGranted).toBe(true));
    const listener = foregroundListener();
    await actAsync(() => listener?.({ data: { type: 'emailVerified' } } as never));
    expect(handleRemoteMessage).toHaveBeenCalledWith({ data: { type: 'emailVerified' } });

    // The second return finds the permission withdrawn: "blocked" is recorded as false, which
    // reruns the listening effect and calls its cleanup, stopListening.
    jest.mocked(checkNotifications).mockResolvedValue({ status: 'blocked', settings: {} });
    changeAppState('background');
    changeAppState('active');
    await waitFor(() => expect(store.getState().user.notificationPermissionGranted).toBe(false));
    expect(stopListening).toHaveBeenCalled();
  });

  it('with permission already recorded, listens from the start until it is withdrawn', () => {
    // With the record already true, the listener is installed by the first render, without any app
    // state change or system check.
    const store = makeStore({ user: { ...initialUserState, notificationPermissionGranted: true } });
    renderWithProviders(<Follower />, { store });
    expect(foregroundListener()).toBeDefined();
    act(() => {
      store.dispatch(userSliceActions.setNotificationPermissionIsGranted(false));
    });
    expect(stopListening).toHaveBeenCalled();
  });
});

it('installs the one message handler for the background', async () => {
  registerBackgroundRemoteMessageHandler();
  const installed = jest.mocked(setBackgroundMessageHandler).mock.lastCall?.[1];
  await installed?.({ data: { type: 'disconnected' } } as never);
  expect(handleRemoteMessage).toHaveBeenCalledWith({ data: { type: 'disconnected' } });
});
