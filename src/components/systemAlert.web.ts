import type { SystemAlertBinding, SystemAlertButton } from './SystemAlertBinding';
import { presentInAppAlert } from './SystemAlertHost';

const dismissButton: SystemAlertButton = { text: 'OK' };

// React Native's Alert does nothing in the browser; the in-app dialog takes its place.
export const showSystemAlert: SystemAlertBinding = (title, message, buttons) =>
  presentInAppAlert({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [dismissButton],
  });
