import { useEffect } from 'react';

import { useAppSelector } from '@/app/hooks';

import { messaging } from './messaging';
import { pushNotificationsService } from './pushNotificationsService';

// Not retried and not shown: the next trigger sends the token again.
function logFailedSend(error: unknown): void {
  console.warn('Sending the push token failed', error);
}

/** Keeps the backend told of the push token: at start, on each refresh, on each new access token. */
export function useFirebaseTokenSendToServer(): void {
  const accessToken = useAppSelector((state) => state.token.token);

  useEffect(() => {
    let ended = false;
    let stopListening: (() => void) | undefined;
    pushNotificationsService
      .saveCurrentTokenToServer()
      .catch(logFailedSend)
      .finally(() => {
        if (ended) return;
        stopListening = messaging.onTokenRefresh((token) => {
          pushNotificationsService.postTokenToServer(token).catch(logFailedSend);
        });
      });
    return () => {
      ended = true;
      stopListening?.();
    };
  }, []);

  // The backend ties the push token to the account of the access token it comes with.
  useEffect(() => {
    pushNotificationsService.saveCurrentTokenToServer().catch(logFailedSend);
  }, [accessToken]);
}
