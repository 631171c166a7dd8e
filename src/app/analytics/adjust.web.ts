/*
 * Writes Adjust calls to the in-page development journal on the web instead of sending them, with
 * the app token and the push token masked first.
 */
import { secretMask } from '@/app/maskMembers';

import type { AdjustBinding } from './AdjustBinding';
import { recordInJournal } from './developmentJournal';

// The journal is readable by anything on the page, so credentials go in masked.
function masked(secret: string): string {
  // An empty secret stays empty, so the journal still shows that none was given.
  return secret ? secretMask : secret;
}

export const adjust: AdjustBinding = {
  start: (appToken, environment, verboseLogging) =>
    recordInJournal({
      service: 'adjust',
      call: 'start',
      args: [masked(appToken), environment, verboseLogging],
    }),
  trackEvent: (eventToken) =>
    recordInJournal({ service: 'adjust', call: 'trackEvent', args: [eventToken] }),
  setPushToken: (token) =>
    recordInJournal({ service: 'adjust', call: 'setPushToken', args: [masked(token)] }),
  componentWillUnmount: () =>
    recordInJournal({ service: 'adjust', call: 'componentWillUnmount', args: [] }),
};
