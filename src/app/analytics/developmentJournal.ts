/** One call made on an analytics platform service by the web build. */
export interface JournalEntry {
  service: 'firebase' | 'adjust' | 'sentry';
  call: string;
  args: unknown[];
}

declare global {
  var __analyticsJournal: JournalEntry[] | undefined;
}

/** Records a call instead of sending it anywhere; browser tests read `globalThis.__analyticsJournal`. */
export function recordInJournal(entry: JournalEntry): void {
  globalThis.__analyticsJournal ??= [];
  globalThis.__analyticsJournal.push(entry);
}
