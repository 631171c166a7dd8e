/*
 * Drives useLogAppOpen through a replaced AppState subscription. The listeners registered while
 * the hook renders are collected in a shared set; a test then picks the starting state, renders,
 * and reports the next state to all of them. The real usage-report service runs in between, so the
 * counts and the order are read from the Firebase and Adjust mocks.
 */
import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { required } from '@/app/required';

import { actAsync } from '../../../test/actAsync';
import { setBuildConfig } from '../../../test/buildConfig';
import { adjust } from './adjust';
import { firebaseAnalytics } from './firebaseAnalytics';
import { useLogAppOpen } from './useLogAppOpen';

// These reports go through the real usage-report service to the SDK stand-ins.
jest.unmock('@/app/analytics/analyticsService');

jest.mock('./firebaseAnalytics', () => ({ firebaseAnalytics: { logAppOpen: jest.fn() } }));
jest.mock('./adjust', () => ({ adjust: { trackEvent: jest.fn() } }));
jest.mock('./testLab', () => ({ testLab: { isRunningInTestLab: () => false } }));

const listeners = new Set<(state: AppStateStatus) => void>();

beforeEach(() => {
  // Resetting strips the earlier subscription mock as well, so it is installed anew below. The
  // listener set is emptied because a leftover listener would add a second report.
  jest.resetAllMocks();
  listeners.clear();
  setBuildConfig({ ADJUST_APP_OPEN_EVENT_TOKEN: 'open01' });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
});

async function reportAppState(from: AppStateStatus, to: AppStateStatus): Promise<void> {
  // The starting state is in place before rendering, so whatever is read from AppState on mount
  // sees it. `configurable` lets the next case define the property again.
  Object.defineProperty(AppState, 'currentState', { value: from, configurable: true });
  renderHook(() => useLogAppOpen());
  await actAsync(() => listeners.forEach((listener) => listener(to)));
}

describe('useLogAppOpen', () => {
  // The hook combines two lifecycle hooks, so both starting states are tried: together they must
  // give one report, not none and not two.
  it.each<AppStateStatus>(['background', 'active'])(
    'logs exactly one app-open, Firebase then Adjust, when the app turns active from %s',
    async (from) => {
      jest.mocked(firebaseAnalytics.logAppOpen).mockResolvedValue();

      await reportAppState(from, 'active');

      expect(firebaseAnalytics.logAppOpen).toHaveBeenCalledTimes(1);
      expect(adjust.trackEvent).toHaveBeenCalledTimes(1);
      expect(adjust.trackEvent).toHaveBeenCalledWith('open01');
      // Jest numbers calls across all mocks with one counter, so a lower number means that
      // Firebase was called first.
      expect(jest.mocked(firebaseAnalytics.logAppOpen).mock.invocationCallOrder[0]).toBeLessThan(
        required(jest.mocked(adjust.trackEvent).mock.invocationCallOrder[0]),
      );
    },
  );

  it('logs nothing when the app goes to the background', async () => {
    await reportAppState('active', 'background');

    expect(firebaseAnalytics.logAppOpen).not.toHaveBeenCalled();
  });

  // The rejection ends the report before its Adjust step, and the hook drops the error, so nothing
  // escapes into the test.
  it('sends no Adjust event when Firebase fails', async () => {
    jest.mocked(firebaseAnalytics.logAppOpen).mockRejectedValue(new Error('offline'));

    await reportAppState('background', 'active');

    expect(firebaseAnalytics.logAppOpen).toHaveBeenCalledTimes(1);
    expect(adjust.trackEvent).not.toHaveBeenCalled();
  });
});
