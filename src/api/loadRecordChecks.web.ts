import type * as RecordChecks from './recordChecks';

let loading: Promise<typeof RecordChecks> | undefined;

/** The record checks' chunk, fetched once; after a failed fetch the next caller tries again. */
export function loadRecordChecks(): Promise<typeof RecordChecks> {
  loading ??= import('./recordChecks').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
