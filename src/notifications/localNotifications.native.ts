/*
 * Forwards the binding's calls to Notifee; the background handler is passed on as it is, and
 * Notifee's trigger notifications serve as the scheduled ones.
 */
import notifee from '@notifee/react-native';

import type { LocalNotificationsBinding } from './LocalNotificationsBinding';

export const localNotifications: LocalNotificationsBinding = {
  // Foreground observers are called and not awaited.
  onForegroundEvent: (handler) => notifee.onForegroundEvent((event) => void handler(event)),
  onBackgroundEvent: (handler) => notifee.onBackgroundEvent(handler),
  getScheduledNotifications: () => notifee.getTriggerNotifications(),
};
