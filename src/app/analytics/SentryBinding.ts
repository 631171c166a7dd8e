export interface SentryOptions {
  dsn: string;
  tracesSampleRate: number;
}

/** The one call the app makes on the Sentry SDK. */
export interface SentryBinding {
  init(options: SentryOptions): void;
}
