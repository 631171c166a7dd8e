/** The app's networking module. */
export interface CustomNetworkingModule {
  /** Discards pooled connections opened before the tunnel came up, so later requests use it. */
  clearConnectionPool(): Promise<void>;
}
