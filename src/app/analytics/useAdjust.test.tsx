/*
 * Renders useAdjust with only the SDK packages mocked, so the hook, the usage-report service and
 * the native binding run together. Each case sets the build switch and the Test Lab answer, then
 * judges the result by the config object that reached initSdk.
 */
import { renderHook } from '@testing-library/react-native';
import { Adjust, type AdjustConfig } from 'react-native-adjust';

import { required } from '@/app/required';

import { setBuildConfig } from '../../../test/buildConfig';
import { useAdjust } from './useAdjust';

// These reports go through the real usage-report service to the SDK stand-ins.
jest.unmock('@/app/analytics/analyticsService');

// An empty module is enough: the service's import loads the Firebase binding, but these tests send
// no Firebase event.
jest.mock('@react-native-firebase/analytics', () => ({}));

/**
 * Jest lifts jest.mock calls above the declarations and lets a factory use outer variables only
 * when their names start with "mock". The object is read when utils() is called, so a case can
 * change it beforehand.
 */
const mockDevice = { inTestLab: false };
jest.mock('@react-native-firebase/app', () => ({
  utils: () => ({ isRunningInTestLab: mockDevice.inTestLab }),
}));

jest.mock('react-native-adjust', () => {
  class MockAdjustConfig {
    static EnvironmentSandbox = 'sandbox';
    static EnvironmentProduction = 'production';
    static LogLevelVerbose = 'verbose';
    /**
     * Each config gets its own mock, so a case sees only the calls made on the config it started.
     */
    setLogLevel = jest.fn();
    appToken: string;
    environment: string;
    constructor(appToken: string, environment: string) {
      this.appToken = appToken;
      this.environment = environment;
    }
  }
  return {
    Adjust: { initSdk: jest.fn(), componentWillUnmount: jest.fn() },
    AdjustConfig: MockAdjustConfig,
  };
});

/**
 * Returns the config given to the SDK, after making sure that it was started exactly once.
 */
function startedConfig(): AdjustConfig & { appToken: string; environment: string } {
  expect(Adjust.initSdk).toHaveBeenCalledTimes(1);
  return required(jest.mocked(Adjust.initSdk).mock.calls[0])[0] as AdjustConfig & {
    appToken: string;
    environment: string;
  };
}

beforeEach(() => jest.clearAllMocks());

describe('useAdjust', () => {
  // Only the text 'true' outside Test Lab gives production; 'TRUE' and '1' count as off and so
  // give the verbose sandbox.
  it.each<[string, boolean, string, boolean]>([
    ['true', false, 'production', false],
    ['true', true, 'sandbox', true],
    ['TRUE', false, 'sandbox', true],
    ['1', false, 'sandbox', true],
  ])(
    'ANALYTICS_ENABLED %s, in Test Lab %s: %s environment, verbose logging %s',
    (enabled, inTestLab, environment, verbose) => {
      setBuildConfig({ ANALYTICS_ENABLED: enabled, ADJUST_APP_TOKEN: 'app-token' });
      mockDevice.inTestLab = inTestLab;

      renderHook(() => useAdjust());

      const config = startedConfig();
      expect(config).toMatchObject({ appToken: 'app-token', environment });
      if (verbose) expect(config.setLogLevel).toHaveBeenCalledWith('verbose');
      else expect(config.setLogLevel).not.toHaveBeenCalled();
    },
  );

  it('tells Adjust the component has ended when the root goes away', () => {
    const { unmount } = renderHook(() => useAdjust());
    expect(Adjust.componentWillUnmount).not.toHaveBeenCalled();

    unmount();

    expect(Adjust.componentWillUnmount).toHaveBeenCalledTimes(1);
  });
});
