import { useEffect } from 'react';

import { isDebugAreaOn } from '@/app/buildConfig';
import { useIsNotificationPermissionGranted } from '@/session/userSelectors';

import { handleRemoteMessage } from './handleRemoteMessage';
import { messaging } from './messaging';

function logFailedHandling(error: unknown): void {
  console.error('Handling a push message failed', error);
}

/** Handles foreground push messages while notifications are recorded as allowed. */
export function useListenForRemoteMessages(): void {
  const permissionGranted = useIsNotificationPermissionGranted();

  useEffect(() => {
    if (!isDebugAreaOn('firebase')) return;
    messaging
      .getToken()
      // The token itself is a secret: the debug log says only that the phone has one.
      .then((token) => console.log(`FCM token held (${token.length} characters, not shown)`))
      .catch((error: unknown) => console.warn('No push token to log', error));
  }, []);

  useEffect(() => {
    if (!permissionGranted) return undefined;
    return messaging.onMessage((message) => {
      handleRemoteMessage(message).catch(logFailedHandling);
    });
  }, [permissionGranted]);
}
