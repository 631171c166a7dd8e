import { secretMask } from '@/app/maskMembers';

import { recordInJournal } from './developmentJournal';
import type { SentryBinding } from './SentryBinding';

export const sentryClient: SentryBinding = {
  // The DSN is a credential; the journal only shows that one was given.
  init: ({ tracesSampleRate }) =>
    recordInJournal({
      service: 'sentry',
      call: 'init',
      args: [{ dsn: secretMask, tracesSampleRate }],
    }),
};
