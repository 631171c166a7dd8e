import type { z } from 'zod';

import { apiLog } from './apiLog';
import { loadRecordChecks } from './loadRecordChecks';
import type * as RecordChecks from './recordChecks';

/** Picks the schema of an answer out of the record checks. */
export type SchemaPick<Schema extends z.ZodType> = (checks: typeof RecordChecks) => Schema;

/** An answer that does not match its record: the request failed, and nothing of it is kept. */
export class MalformedAnswerError extends Error {
  /** Axios' code for an answer the client cannot use; no toast is raised for it. */
  readonly code = 'ERR_BAD_RESPONSE';

  constructor(what: string) {
    super(`The answer to ${what} was not understood`);
    this.name = 'MalformedAnswerError';
  }
}

/** Without the checks' code no answer can be read, so the request fails as for a bad answer. */
async function schemaOf<Schema extends z.ZodType>(
  pick: SchemaPick<Schema>,
  what: string,
): Promise<Schema> {
  try {
    return pick(await loadRecordChecks());
  } catch (error) {
    apiLog.error(`The answer to ${what} cannot be checked: ${String(error)}`);
    throw new MalformedAnswerError(what);
  }
}

// Paths and messages only: the values of a record may hold secrets.
function describeIssues(error: z.ZodError): string {
  return error.issues
    .map(({ path, message }) => `${path.map(String).join('.') || '(whole answer)'}: ${message}`)
    .join('; ');
}

/** The answer as its record, or a failed request when it does not match. */
export async function checkedAnswer<Schema extends z.ZodType>(
  pick: SchemaPick<Schema>,
  answer: unknown,
  what: string,
): Promise<z.infer<Schema>> {
  const result = (await schemaOf(pick, what)).safeParse(answer);
  if (result.success) return result.data;
  apiLog.error(`Malformed answer to ${what}: ${describeIssues(result.error)}`);
  throw new MalformedAnswerError(what);
}

/**
 * The records of a list answer that match, in their order; each one that does not is dropped
 * with a log line. An answer that is no list at all is a failed request.
 */
export async function checkedList<Schema extends z.ZodType>(
  pick: SchemaPick<Schema>,
  answer: unknown,
  what: string,
): Promise<z.infer<Schema>[]> {
  if (!Array.isArray(answer)) {
    apiLog.error(`Malformed answer to ${what}: not a list`);
    throw new MalformedAnswerError(what);
  }
  const schema = await schemaOf(pick, what);
  const kept: z.infer<Schema>[] = [];
  answer.forEach((element: unknown, index) => {
    const result = schema.safeParse(element);
    if (result.success) kept.push(result.data);
    else apiLog.warning(`Dropped record ${index} of ${what}: ${describeIssues(result.error)}`);
  });
  return kept;
}
