/** The platform's answer to a check or a request of the notification permission. */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked' | 'unavailable' | 'limited';

/** The platform permission service for notifications, and the opener of the app's settings page. */
export interface NotificationPermissionBinding {
  check(): Promise<PermissionAnswer>;
  request(): Promise<PermissionAnswer>;
  openSettings(): Promise<void>;
  /** True where "blocked" may also come before the user was ever asked (Android). */
  answersBlockedBeforeAsking(): boolean;
}
