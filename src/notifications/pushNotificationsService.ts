import { pushNotificationsRestService } from '@/api/PushNotificationsRestService';
import { adjust } from '@/app/analytics/adjust';

import { messaging } from './messaging';
import { notificationPermission } from './notificationPermission';

/** Keeps the backend and Adjust told of the push token, and answers whether notifications are allowed. */
export const pushNotificationsService = {
  async saveCurrentTokenToServer(): Promise<void> {
    await pushNotificationsService.postTokenToServer(await messaging.getToken());
  },

  async postTokenToServer(token: string): Promise<void> {
    // An absent token would overwrite the one the backend holds for this installation.
    if (!token) throw new Error('The messaging service gave no push token');
    adjust.setPushToken(token);
    await pushNotificationsRestService.patch({ token });
  },

  async hasNotificationPermission(): Promise<boolean> {
    return (await notificationPermission.check()) === 'granted';
  },
};
