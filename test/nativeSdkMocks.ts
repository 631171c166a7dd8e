// The phone SDKs load native modules that do not exist under Jest. These stand-ins answer like
// an idle SDK; a test that cares mocks the same package (or our layer over it) itself.

jest.mock('@react-native-firebase/app', () => ({
  utils: () => ({ isRunningInTestLab: false }),
}));

jest.mock('@react-native-firebase/analytics', () => {
  const resolved = () => jest.fn(() => Promise.resolve());
  return {
    getAnalytics: jest.fn(() => ({})),
    logEvent: resolved(),
    logAppOpen: resolved(),
    logSignUp: resolved(),
    logLogin: resolved(),
    logScreenView: resolved(),
    setAnalyticsCollectionEnabled: resolved(),
  };
});

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(() => Promise.resolve('test-push-registration-token')),
  onTokenRefresh: jest.fn(() => () => undefined),
  onMessage: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));

jest.mock('react-native-adjust', () => {
  class AdjustConfig {
    static EnvironmentProduction = 'production';
    static EnvironmentSandbox = 'sandbox';
    static LogLevelVerbose = 'verbose';
    setLogLevel = jest.fn();
  }
  class AdjustEvent {
    eventToken: string;
    constructor(eventToken: string) {
      this.eventToken = eventToken;
    }
  }
  return {
    Adjust: {
      initSdk: jest.fn(),
      trackEvent: jest.fn(),
      setPushToken: jest.fn(),
      componentWillUnmount: jest.fn(),
    },
    AdjustConfig,
    AdjustEvent,
  };
});

jest.mock('@sentry/react-native', () => ({ init: jest.fn() }));

jest.mock('react-native-permissions', () => ({
  checkNotifications: jest.fn(() => Promise.resolve({ status: 'denied', settings: {} })),
  requestNotifications: jest.fn(() => Promise.resolve({ status: 'denied', settings: {} })),
  openSettings: jest.fn(() => Promise.resolve()),
}));

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    onForegroundEvent: jest.fn(() => () => undefined),
    onBackgroundEvent: jest.fn(),
    getTriggerNotifications: jest.fn(() => Promise.resolve([])),
  },
}));

jest.mock('react-native-crisp-chat-sdk', () => ({
  setUserEmail: jest.fn(),
  setUserNickname: jest.fn(),
  show: jest.fn(),
  resetSession: jest.fn(),
}));
