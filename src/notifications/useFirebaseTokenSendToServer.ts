import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { useAppSelector } from '@/app/hooks';
import type { RootState } from '@/app/rootReducer';

import { messaging } from './messaging';
import { pushNotificationsService } from './pushNotificationsService';

// Not retried and not shown: the next trigger sends the token again.
function logFailedSend(error: unknown): void {
  console.warn('Sending the push token failed', error);
}

/**
 * Keeps the backend told of the push token: at start, on each new access token and on each
 * refresh of the push token. The backend files the token under the account of the access token
 * it comes with and refuses it without one, so nothing is sent while none is held.
 */
export function useFirebaseTokenSendToServer(): void {
  const store = useStore<RootState>();
  const accessToken = useAppSelector((state) => state.token.token);
  const firstAttempt = useRef<Promise<void> | undefined>(undefined);

  useEffect(() => {
    const attempt = accessToken
      ? pushNotificationsService.saveCurrentTokenToServer().catch(logFailedSend)
      : Promise.resolve();
    firstAttempt.current ??= attempt;
  }, [accessToken]);

  useEffect(() => {
    let ended = false;
    let stopListening: (() => void) | undefined;
    void (firstAttempt.current ?? Promise.resolve()).then(() => {
      if (ended) return;
      stopListening = messaging.onTokenRefresh((token) => {
        if (!store.getState().token.token) return;
        pushNotificationsService.postTokenToServer(token).catch(logFailedSend);
      });
    });
    return () => {
      ended = true;
      stopListening?.();
    };
  }, [store]);
}
