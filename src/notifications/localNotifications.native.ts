import notifee from '@notifee/react-native';

import type { LocalNotificationsBinding } from './LocalNotificationsBinding';

export const localNotifications: LocalNotificationsBinding = {
  onForegroundEvent: (handler) => notifee.onForegroundEvent(handler),
  onBackgroundEvent: (handler) => notifee.onBackgroundEvent(handler),
  getScheduledNotifications: () => notifee.getTriggerNotifications(),
};
