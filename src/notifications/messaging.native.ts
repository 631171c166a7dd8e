/*
 * Forwards each call to Firebase's default messaging instance and narrows a message to its data;
 * the background handler's promise is returned, so Firebase can wait for it.
 */
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { MessagingBinding } from './MessagingBinding';

export const messaging: MessagingBinding = {
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  onMessage: (listener) => onMessage(getMessaging(), (message) => listener({ data: message.data })),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (message) => handler({ data: message.data })),
};
