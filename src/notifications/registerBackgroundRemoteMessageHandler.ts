import { handleRemoteMessage } from './handleRemoteMessage';
import { messaging } from './messaging';

/** Installed once at program load, so a message that starts the app in the background is handled. */
export function registerBackgroundRemoteMessageHandler(): void {
  messaging.setBackgroundMessageHandler(handleRemoteMessage);
}
