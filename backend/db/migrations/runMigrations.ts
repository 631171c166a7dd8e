import type { Database } from 'better-sqlite3';

import { connectionTombstones } from './connectionTombstones';
import { growthLimits } from './growthLimits';
import { initialSchema } from './initialSchema';
import { pendingEmailChanges } from './pendingEmailChanges';
import type { Migration } from './migration';

const migrations: readonly Migration[] = [
  initialSchema,
  connectionTombstones,
  growthLimits,
  pendingEmailChanges,
];

/** Brings the schema up to date; the applied version is kept in `user_version`. */
export function runMigrations(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const pending = migrations.filter((migration) => migration.version > current);
  for (const migration of pending) {
    if (!Number.isInteger(migration.version))
      throw new Error('Migration versions are whole numbers');
    db.transaction(() => {
      db.exec(migration.sql);
      // A pragma takes no bound parameters; the version is a whole number from this file.
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}
