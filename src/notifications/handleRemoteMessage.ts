import { injectedStore } from '@/app/injectedStore';
import { storeStateRehydrated } from '@/app/persistence/storeStateRehydrated';
import { urlOpener } from '@/app/urlOpener';

import { createRemoteMessageHandling } from './createRemoteMessageHandling';

/**
 * The app's one handler of push messages, in the foreground and in the background, and of a
 * return to the app while an e-mail verification is pending; the tunnel's health follower takes
 * the same path as "disconnected" when a connection cannot come back.
 */
export const { handleRemoteMessage, onDisconnected, onReturnWhileVerificationPending } =
  createRemoteMessageHandling({
    getStore: injectedStore,
    whenRestored: () => storeStateRehydrated,
    urlOpener,
  });
