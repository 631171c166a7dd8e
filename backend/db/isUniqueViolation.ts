import BetterSqlite from 'better-sqlite3';

/** PostgreSQL's code for a unique violation. */
const uniqueViolation = '23505';

export function isUniqueViolation(error: unknown): boolean {
  if (error instanceof BetterSqlite.SqliteError) {
    return (
      error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
    );
  }
  return (error as { code?: unknown } | null)?.code === uniqueViolation;
}
