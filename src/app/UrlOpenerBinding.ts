export type AppLinkListener = (url: string) => void;

/** The platform's URL opener: web pages and the app's own links. */
export interface UrlOpenerBinding {
  /** Opens a web page outside the app, or delivers one of the app's own links to the navigation. */
  openUrl(url: string): Promise<void>;
  /**
   * Tells of the app's own links opened inside the app that the platform does not route back
   * through its own link events.
   */
  subscribeToInAppLinks(listener: AppLinkListener): () => void;
}
