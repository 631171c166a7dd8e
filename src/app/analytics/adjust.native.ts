/*
 * Passes the app's Adjust calls on to the native SDK, wrapping plain strings in the config and
 * event objects the SDK expects.
 */
import { Adjust, AdjustConfig, AdjustEvent } from 'react-native-adjust';

import type { AdjustBinding, AdjustEnvironment } from './AdjustBinding';

function sdkEnvironment(environment: AdjustEnvironment) {
  return environment === 'production'
    ? AdjustConfig.EnvironmentProduction
    : AdjustConfig.EnvironmentSandbox;
}

export const adjust: AdjustBinding = {
  start(appToken, environment, verboseLogging) {
    const config = new AdjustConfig(appToken, sdkEnvironment(environment));
    // The level has to be set before initSdk receives the config; without verbose logging the SDK
    // keeps its own default.
    if (verboseLogging) config.setLogLevel(AdjustConfig.LogLevelVerbose);
    Adjust.initSdk(config);
  },
  trackEvent: (eventToken) => Adjust.trackEvent(new AdjustEvent(eventToken)),
  setPushToken: (token) => Adjust.setPushToken(token),
  componentWillUnmount: () => Adjust.componentWillUnmount(),
};
