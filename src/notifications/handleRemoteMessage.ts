import { injectedStore } from '@/app/injectedStore';
import { storeStateRehydrated } from '@/app/storeStateRehydrated';
import { urlOpener } from '@/app/urlOpener';

import { createRemoteMessageHandling } from './createRemoteMessageHandling';

/**
 * The app's one handler of push messages, in the foreground and in the background; the tunnel's
 * health follower takes the same path when a connection cannot come back.
 */
export const { handleRemoteMessage, onDisconnected } = createRemoteMessageHandling({
  getStore: injectedStore,
  whenRestored: () => storeStateRehydrated,
  urlOpener,
});
