/**
 * SQLite's codes for a duplicate unique value or primary key, and PostgreSQL's for a unique
 * violation. The code is the test, not the error's class: a second load of the SQLite driver (as
 * in a Jest worker) makes errors of another class.
 */
const uniqueViolationCodes: ReadonlySet<unknown> = new Set([
  'SQLITE_CONSTRAINT_UNIQUE',
  'SQLITE_CONSTRAINT_PRIMARYKEY',
  '23505',
]);

export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    uniqueViolationCodes.has(error.code)
  );
}
