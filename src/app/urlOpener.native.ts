import { Linking } from 'react-native';

import type { UrlOpenerBinding } from './UrlOpenerBinding';

// The system routes the app's own links back to the app (bringing it to the front) as link
// events, which the navigation container follows itself; so nothing is delivered in-app here.
export const urlOpener: UrlOpenerBinding = {
  openUrl: (url) => Linking.openURL(url),
  subscribeToInAppLinks: () => () => undefined,
};
