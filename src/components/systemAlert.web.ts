import type { ShowSystemAlert } from './SystemAlertBinding';

// React Native's Alert does nothing in the browser; the in-app dialog takes its place.
export const showSystemAlert: ShowSystemAlert = (title, message) => {
  console.warn('Alert', title, message ?? '');
};
