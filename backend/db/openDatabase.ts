import Database from 'better-sqlite3';
import { join } from 'node:path';

import { runMigrations } from './migrations/runMigrations';

export const databaseFileName = 'velkin.sqlite';

/** Opens (or creates) the one database file of the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Database.Database {
  const db = new Database(join(dataDir, databaseFileName));
  // Small pages halve what each commit writes to the WAL; it only takes effect on a new file.
  db.pragma('page_size = 1024');
  db.pragma('journal_mode = WAL');
  // WAL keeps the file consistent on a crash; NORMAL only risks the last commits on power loss.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  runMigrations(db);
  return db;
}
