/** An event the local-notification service reports (a press, a dismissal, a delivery). */
export interface LocalNotificationEvent {
  type: number | string;
  detail: unknown;
}

export type LocalNotificationEventHandler = (event: LocalNotificationEvent) => Promise<void>;

/** The local-notification service: the app shows none itself, but must take its events. */
export interface LocalNotificationsBinding {
  /** Returns the unsubscribe. */
  onForegroundEvent(handler: LocalNotificationEventHandler): () => void;
  onBackgroundEvent(handler: LocalNotificationEventHandler): void;
  getScheduledNotifications(): Promise<unknown[]>;
}
