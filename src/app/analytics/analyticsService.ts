import { isBuildSwitchOn } from '@/app/buildConfig';

import { adjust } from './adjust';
import { type AdjustEventTokenKey, readAdjustEventToken } from './adjustEventToken';
import { firebaseAnalytics } from './firebaseAnalytics';
import { testLab } from './testLab';

/**
 * Usage reports. Callers never wait for them and ignore their failures. The Adjust event of a
 * report goes out only after its Firebase call has completed.
 */
export class AnalyticsService {
  /** Read afresh at each use: Test Lab devices never count as real usage. */
  isEnabled(): boolean {
    return !testLab.isRunningInTestLab() && isBuildSwitchOn('ANALYTICS_ENABLED');
  }

  async logEvent(name: string): Promise<void> {
    await firebaseAnalytics.logEvent(name);
  }

  async logSignUp(): Promise<void> {
    await firebaseAnalytics.logSignUp({ method: 'email' });
  }

  async logLogin(): Promise<void> {
    await firebaseAnalytics.logLogin({ method: 'email' });
  }

  async logScreenView(screenName: string): Promise<void> {
    await firebaseAnalytics.logScreenView({ screen_name: screenName });
  }

  async triggerAppOpenEvent(): Promise<void> {
    await firebaseAnalytics.logAppOpen();
    trackAdjustEvent('ADJUST_APP_OPEN_EVENT_TOKEN');
  }

  async triggerStartVpnEvent(): Promise<void> {
    await firebaseAnalytics.logEvent('start_VPN');
    trackAdjustEvent('ADJUST_START_VPN_EVENT_TOKEN');
  }

  async triggerStopVpnEvent(): Promise<void> {
    await firebaseAnalytics.logEvent('stop_VPN');
    trackAdjustEvent('ADJUST_STOP_VPN_EVENT_TOKEN');
  }
}

function trackAdjustEvent(key: AdjustEventTokenKey): void {
  const eventToken = readAdjustEventToken(key);
  if (eventToken) adjust.trackEvent(eventToken);
}

export const analyticsService = new AnalyticsService();
