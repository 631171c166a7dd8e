/** A push message as the app reads it: the backend names its kind in `data.type`. */
export interface PushMessage {
  data?: Record<string, unknown>;
}

/** The push-messaging service: the installation's registration token and the messages it gets. */
export interface MessagingBinding {
  getToken(): Promise<string>;
  /** Returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The handler of messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
