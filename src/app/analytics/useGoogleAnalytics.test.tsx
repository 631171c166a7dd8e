/*
 * Checks that useGoogleAnalytics switches Firebase collection on when the real service reports
 * analytics as enabled, and otherwise leaves the setting alone.
 */
import { renderHook } from '@testing-library/react-native';

import { setBuildConfig } from '../../../test/buildConfig';
import { firebaseAnalytics } from './firebaseAnalytics';
import { testLab } from './testLab';
import { useGoogleAnalytics } from './useGoogleAnalytics';

// These reports go through the real usage-report service to the SDK stand-ins.
jest.unmock('@/app/analytics/analyticsService');

// The hook attaches a catch to the result, so the mock has to return a promise. Clearing the mocks
// between tests keeps this implementation; resetting them would remove it.
jest.mock('./firebaseAnalytics', () => ({
  firebaseAnalytics: { setAnalyticsCollectionEnabled: jest.fn(() => Promise.resolve()) },
}));
jest.mock('./adjust', () => ({ adjust: {} }));
jest.mock('./testLab', () => ({ testLab: { isRunningInTestLab: jest.fn() } }));

beforeEach(() => jest.clearAllMocks());

describe('useGoogleAnalytics', () => {
  it('switches collection on when analytics is enabled', () => {
    setBuildConfig({ ANALYTICS_ENABLED: 'true' });
    jest.mocked(testLab.isRunningInTestLab).mockReturnValue(false);

    renderHook(() => useGoogleAnalytics());

    expect(firebaseAnalytics.setAnalyticsCollectionEnabled).toHaveBeenCalledTimes(1);
    expect(firebaseAnalytics.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(true);
  });

  // The second column is the Test Lab answer, not an expected result. In the first row the switch
  // is on and Test Lab alone blocks the call; in the others the switch is off.
  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['false', false],
    [undefined, false],
  ])('never switches collection off (ANALYTICS_ENABLED %s, in Test Lab %s)', (value, inTestLab) => {
    setBuildConfig({ ANALYTICS_ENABLED: value });
    jest.mocked(testLab.isRunningInTestLab).mockReturnValue(inTestLab);

    renderHook(() => useGoogleAnalytics());

    expect(firebaseAnalytics.setAnalyticsCollectionEnabled).not.toHaveBeenCalled();
  });
});
