import { readBuildConfig } from '@/app/buildConfig';
import { isRecord } from '@/app/isRecord';

import type { MessagingBinding, PushMessage } from './MessagingBinding';

interface TokenWaiter {
  resolve(token: string): void;
  reject(error: Error): void;
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isPageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * The development push channel: one event stream per page, opened on first use. Its `token`
 * events carry the registration token (a later one replaces it), its `message` events the
 * push messages.
 */
export function createPushChannelMessaging(
  readPushUrl: () => string | undefined,
): MessagingBinding {
  let source: EventSource | undefined;
  let token: string | undefined;
  let hasHadToken = false;
  let waiters: TokenWaiter[] = [];
  const tokenListeners = new Set<(token: string) => void>();
  const messageListeners = new Set<(message: PushMessage) => void>();
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

  function receiveToken(event: MessageEvent): void {
    const body = parseJson(event.data);
    if (!isRecord(body) || typeof body.token !== 'string') return;
    const isRefresh = hasHadToken;
    token = body.token;
    hasHadToken = true;
    for (const waiter of waiters) waiter.resolve(body.token);
    waiters = [];
    if (isRefresh) for (const listener of tokenListeners) listener(body.token);
  }

  function receiveMessage(event: MessageEvent): void {
    const body = parseJson(event.data);
    if (!isRecord(body) || !isRecord(body.data)) return;
    const message: PushMessage = { data: body.data };
    // A hidden page is the web's background: as on a phone, its messages go to the background
    // handler alone.
    if (isPageHidden() && backgroundHandler) {
      backgroundHandler(message).catch((error: unknown) =>
        console.error('Handling a push message in the background failed', error),
      );
      return;
    }
    for (const listener of messageListeners) listener(message);
  }

  function receiveError(): void {
    if (token === undefined) {
      for (const waiter of waiters) waiter.reject(new Error('The push channel gave no token'));
      waiters = [];
    }
    // The browser does not retry a closed stream, and its token died with it: the next use opens
    // a new stream, whose token is reported as a refresh.
    if (source?.readyState === EventSource.CLOSED) {
      source = undefined;
      token = undefined;
    }
  }

  /** False when the build has no push channel. */
  function openStream(): boolean {
    if (source) return true;
    const pushUrl = readPushUrl();
    if (!pushUrl) return false;
    source = new EventSource(pushUrl);
    source.addEventListener('token', receiveToken);
    source.addEventListener('message', receiveMessage);
    source.addEventListener('error', receiveError);
    return true;
  }

  return {
    getToken: async () => {
      if (!openStream()) {
        throw new Error('No push channel is configured: the build key PUSH_URL is not set');
      }
      if (token !== undefined) return token;
      return new Promise<string>((resolve, reject) => waiters.push({ resolve, reject }));
    },
    onTokenRefresh: (listener) => {
      openStream();
      tokenListeners.add(listener);
      return () => {
        tokenListeners.delete(listener);
      };
    },
    onMessage: (listener) => {
      openStream();
      messageListeners.add(listener);
      return () => {
        messageListeners.delete(listener);
      };
    },
    setBackgroundMessageHandler: (handler) => {
      backgroundHandler = handler;
      openStream();
    },
  };
}

export const messaging = createPushChannelMessaging(() => readBuildConfig('PUSH_URL'));
