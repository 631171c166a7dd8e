import 'react-native-gesture-handler/jestSetup';
import './nativeSdkMocks';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Usage reports are fire-and-forget; tests that care read these calls or mock the module again.
jest.mock('@/app/analytics/analyticsService', () => {
  const report = () => jest.fn(async () => undefined);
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
