import 'react-native-gesture-handler/jestSetup';
import './nativeSdkMocks';
import './unmountWhenTestEnds';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

// Real servers and password hashing answer far later on a busy machine than the one-second
// default allows; a screen that never shows still fails within the test's time-out.
configure({ asyncUtilTimeout: 10_000 });

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Usage reports are fire-and-forget; tests that care read these calls or mock the module again.
jest.mock('@/app/analytics/analyticsService', () => {
  const report = () => jest.fn(() => Promise.resolve());
  return {
    analyticsService: {
      isEnabled: jest.fn(() => false),
      logEvent: report(),
      logSignUp: report(),
      logLogin: report(),
      logScreenView: report(),
      triggerAppOpenEvent: report(),
      triggerStartVpnEvent: report(),
      triggerStopVpnEvent: report(),
    },
  };
});

// Icon fonts count as loaded, so an icon never redraws itself after a test has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
}));

// The stack navigator reads React Native's deprecated InteractionManager when it is loaded. The
// warning is the library's, not ours, and comes once per test file: reading the member here with
// the console held lets it pass, and every other warning keeps its own source line.
{
  const printWarning = console.warn;
  console.warn = () => undefined;
  const { InteractionManager: _read } = jest.requireActual<{ InteractionManager: unknown }>(
    'react-native',
  );
  console.warn = printWarning;
}
