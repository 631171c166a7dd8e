import { showSystemAlert } from '@/components/systemAlert';

import type {
  NotificationPermissionBinding,
  PermissionAnswer,
} from './NotificationPermissionBinding';

// A browser that was told "no" does not ask again, so its "denied" is the phone's "blocked"; it
// asks while the permission is still "default".
function answerOf(permission: NotificationPermission): PermissionAnswer {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'blocked' : 'denied';
}

/** A refusal just given at the prompt (or the prompt put away) is a "denied"; later ones are blocked. */
async function requestAnswer(): Promise<PermissionAnswer> {
  if (Notification.permission === 'denied') return 'blocked';
  return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
}

const hasNotificationApi = () => typeof Notification !== 'undefined';

export const notificationPermission: NotificationPermissionBinding = {
  check: () =>
    Promise.resolve(hasNotificationApi() ? answerOf(Notification.permission) : 'unavailable'),
  request: () => (hasNotificationApi() ? requestAnswer() : Promise.resolve('unavailable')),
  // A page cannot open the browser's settings; it says where the switch is.
  openSettings: () => {
    showSystemAlert(
      'Allow notifications for this site',
      'Open the site settings from the icon at the start of the address bar, set "Notifications" to "Allow", then come back to this tab.',
    );
    return Promise.resolve();
  },
  answersBlockedBeforeAsking: () => false,
};
