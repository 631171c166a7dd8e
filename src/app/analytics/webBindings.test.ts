/*
 * Imports the web bindings by their full file names, since a plain './adjust' leaves the choice of
 * platform to the resolver, and reads back what they put in the global journal.
 */
import { adjust } from './adjust.web';
import { firebaseAnalytics } from './firebaseAnalytics.web';
import { sentryClient } from './sentryClient.web';

beforeEach(() => {
  // All the bindings share this global; once it is undefined, the next recorded call starts a new
  // array.
  globalThis.__analyticsJournal = undefined;
});

describe('the web bindings', () => {
  it('journal each call in order', async () => {
    adjust.start('', 'sandbox', true);
    await firebaseAnalytics.logAppOpen();
    adjust.trackEvent('open01');

    expect(globalThis.__analyticsJournal).toEqual([
      { service: 'adjust', call: 'start', args: ['', 'sandbox', true] },
      { service: 'firebase', call: 'logAppOpen', args: [] },
      { service: 'adjust', call: 'trackEvent', args: ['open01'] },
    ]);
  });

  it('keep credentials out of the journal', () => {
    adjust.start('adjust-app-token', 'production', false);
    adjust.setPushToken('push-registration-token');
    sentryClient.init({ dsn: 'https://sentry-key@o1.ingest.sentry.io/2', tracesSampleRate: 1 });

    // Searching the serialized journal finds a secret at any depth; the exact comparison then
    // shows that the calls were still recorded, with masks.
    const journal = JSON.stringify(globalThis.__analyticsJournal);
    expect(journal).not.toMatch(/adjust-app-token|push-registration-token|sentry-key/);
    expect(globalThis.__analyticsJournal).toEqual([
      { service: 'adjust', call: 'start', args: ['***', 'production', false] },
      { service: 'adjust', call: 'setPushToken', args: ['***'] },
      { service: 'sentry', call: 'init', args: [{ dsn: '***', tracesSampleRate: 1 }] },
    ]);
  });
});
