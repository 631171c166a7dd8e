import { readBuildConfig } from '@/app/buildConfig';

import { adjust } from './adjust';
import { firebaseAnalytics } from './firebaseAnalytics';

/** Usage reports. Callers never wait for them and ignore their failures. */
export class AnalyticsService {
  async logEvent(name: string): Promise<void> {
    await firebaseAnalytics.logEvent(name);
  }

  async logSignUp(): Promise<void> {
    await firebaseAnalytics.logSignUp({ method: 'email' });
  }

  async logLogin(): Promise<void> {
    await firebaseAnalytics.logLogin({ method: 'email' });
  }

  async triggerStartVpnEvent(): Promise<void> {
    await firebaseAnalytics.logEvent('start_VPN');
    trackAdjustEvent(readBuildConfig('ADJUST_START_VPN_EVENT_TOKEN'));
  }

  async triggerStopVpnEvent(): Promise<void> {
    await firebaseAnalytics.logEvent('stop_VPN');
    trackAdjustEvent(readBuildConfig('ADJUST_STOP_VPN_EVENT_TOKEN'));
  }
}

function trackAdjustEvent(eventToken: string | undefined): void {
  if (eventToken) adjust.trackEvent(eventToken);
}

export const analyticsService = new AnalyticsService();
