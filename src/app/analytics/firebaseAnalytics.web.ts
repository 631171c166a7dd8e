/*
 * Journals Firebase Analytics calls on the web instead of sending them.
 */
import { recordInJournal } from './developmentJournal';
import type { FirebaseAnalyticsBinding } from './FirebaseAnalyticsBinding';

function journalCall(call: string) {
  // The entry is written before the promise is returned, so the journal keeps call order even when
  // the caller does not wait.
  return (...args: unknown[]): Promise<void> => {
    recordInJournal({ service: 'firebase', call, args });
    return Promise.resolve();
  };
}

export const firebaseAnalytics: FirebaseAnalyticsBinding = {
  logEvent: journalCall('logEvent'),
  logAppOpen: journalCall('logAppOpen'),
  logSignUp: journalCall('logSignUp'),
  logLogin: journalCall('logLogin'),
  logScreenView: journalCall('logScreenView'),
  setAnalyticsCollectionEnabled: journalCall('setAnalyticsCollectionEnabled'),
};
