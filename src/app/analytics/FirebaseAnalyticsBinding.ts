/** The calls the app makes on Firebase Analytics. */
export interface FirebaseAnalyticsBinding {
  logEvent(name: string): Promise<void>;
  logAppOpen(): Promise<void>;
  logSignUp(params: { method: string }): Promise<void>;
  logLogin(params: { method: string }): Promise<void>;
  logScreenView(params: { screen_name: string }): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}
