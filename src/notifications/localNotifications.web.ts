import type { LocalNotificationsBinding } from './LocalNotificationsBinding';

// The app posts no notifications of its own, and a page has no scheduled ones: in the browser
// the service has nothing to report.
export const localNotifications: LocalNotificationsBinding = {
  onForegroundEvent: () => () => undefined,
  onBackgroundEvent: () => undefined,
  getScheduledNotifications: () => Promise.resolve([]),
};
