export type AdjustEnvironment = 'sandbox' | 'production';

/** The calls the app makes on the Adjust attribution SDK. */
export interface AdjustBinding {
  start(appToken: string, environment: AdjustEnvironment, verboseLogging: boolean): void;
  trackEvent(eventToken: string): void;
  setPushToken(token: string): void;
  componentWillUnmount(): void;
}
