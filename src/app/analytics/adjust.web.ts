import type { AdjustBinding } from './AdjustBinding';
import { recordInJournal } from './developmentJournal';

function journalCall(call: string) {
  return (...args: unknown[]): void => recordInJournal({ service: 'adjust', call, args });
}

export const adjust: AdjustBinding = {
  start: journalCall('start'),
  trackEvent: journalCall('trackEvent'),
  setPushToken: journalCall('setPushToken'),
  componentWillUnmount: journalCall('componentWillUnmount'),
};
