import { isAppLink } from '@/navigation/DeepLinkUrl';

import type { AppLinkListener, UrlOpenerBinding } from './UrlOpenerBinding';

declare global {
  var __urlOpener: UrlOpenerBinding | undefined;
}

const inAppLinkListeners = new Set<AppLinkListener>();

// A browser has no handler for the app's scheme, so its own links stay in the page and go
// straight to the navigation; everything else opens in a new tab.
export const urlOpener: UrlOpenerBinding = {
  // eslint-disable-next-line @typescript-eslint/require-await -- a listener or window.open that throws rejects, as the phone's opener does
  async openUrl(url) {
    if (isAppLink(url)) {
      for (const listener of [...inAppLinkListeners]) listener(url);
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  subscribeToInAppLinks(listener) {
    inAppLinkListeners.add(listener);
    return () => {
      inAppLinkListeners.delete(listener);
    };
  },
};

// Browser tests open links the way the app's own handlers do.
globalThis.__urlOpener = urlOpener;
