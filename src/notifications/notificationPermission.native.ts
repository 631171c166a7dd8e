/*
 * Answers the notification permission on a phone through react-native-permissions, passing on the
 * status alone.
 */
import { Platform } from 'react-native';
import { checkNotifications, openSettings, requestNotifications } from 'react-native-permissions';

import type { NotificationPermissionBinding } from './NotificationPermissionBinding';

export const notificationPermission: NotificationPermissionBinding = {
  check: async () => (await checkNotifications()).status,
  request: async () => (await requestNotifications([])).status,
  openSettings: () => openSettings(),
  // On Android a "blocked" may come before any refusal, so callers weigh it against their own
  // count.
  answersBlockedBeforeAsking: () => Platform.OS === 'android',
};
