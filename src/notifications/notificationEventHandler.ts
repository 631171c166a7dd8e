/*
 * Gives local-notification events from the background and the foreground to one handler, which at
 * most logs them, and lists the scheduled notifications on request. Both logs appear only while
 * the "notifications" debug area is on.
 */
import { useEffect } from 'react';

import { isDebugAreaOn } from '@/app/buildConfig';

import { localNotifications } from './localNotifications';
import type { LocalNotificationEvent } from './LocalNotificationsBinding';

/** The app acts on no local-notification event; it only writes them to the log when asked. */
export function notificationEventHandler(event: LocalNotificationEvent): Promise<void> {
  if (isDebugAreaOn('notifications')) {
    console.log('notificationEventHandler invoked with event ' + JSON.stringify(event));
  }
  return Promise.resolve();
}

/** Installed once at program load. */
export function registerBackgroundNotificationsHandler(): void {
  localNotifications.onBackgroundEvent(notificationEventHandler);
}

export function useForegroundNotificationsHandler(): void {
  // What onForegroundEvent returns becomes the effect's cleanup, so the subscription ends on
  // unmount; the empty dependency list keeps it to one per mount.
  useEffect(() => localNotifications.onForegroundEvent(notificationEventHandler), []);
}

export function debugPrintNotifications(): void {
  if (!isDebugAreaOn('notifications')) return;
  localNotifications
    .getScheduledNotifications()
    .then((scheduled) =>
      console.log('NOTIFICATIONS scheduled notifications: ' + JSON.stringify(scheduled)),
    )
    .catch((error: unknown) => console.warn('Listing the scheduled notifications failed', error));
}
