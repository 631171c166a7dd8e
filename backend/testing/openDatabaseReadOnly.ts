import Database from 'better-sqlite3';
import { join } from 'node:path';

import { databaseFileName } from '../db/openDatabase';

/** A read-only look at a running backend's database, for checking what it stored. */
export function openDatabaseReadOnly(dataDir: string): Database.Database {
  return new Database(join(dataDir, databaseFileName), { readonly: true, fileMustExist: true });
}

/** Row counts of every table. */
export function countRows(dataDir: string): Record<string, number> {
  const db = openDatabaseReadOnly(dataDir);
  try {
    const tables = db
      .prepare<[], string>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .pluck()
      .all();
    return Object.fromEntries(
      tables.map((table) => [
        table,
        // Table names come from the schema itself, not from input.
        db.prepare<[], number>(`SELECT COUNT(*) FROM "${table}"`).pluck().get() ?? 0,
      ]),
    );
  } finally {
    db.close();
  }
}
