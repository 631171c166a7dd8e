import { sql } from 'kysely';

import type { DatabaseHandle } from '../database';
import { claimKeys } from './claimKeys';
import { connectionTombstones } from './connectionTombstones';
import { growthLimits } from './growthLimits';
import { initialSchema } from './initialSchema';
import { type Migration, schemaWords } from './migration';
import { neverReusedUserIds } from './neverReusedUserIds';
import { pendingEmailChanges } from './pendingEmailChanges';

const migrations: readonly Migration[] = [
  initialSchema,
  connectionTombstones,
  growthLimits,
  pendingEmailChanges,
  neverReusedUserIds,
  claimKeys,
];

/** Any number; it only keeps instances that start together from migrating at once. */
const migrationLock = 7_311_042;

/** SQLite keeps the version in `user_version`, PostgreSQL in a table of its own. */
async function readVersion(tx: DatabaseHandle): Promise<number> {
  if (tx.engine === 'sqlite') {
    const row = await tx.first(sql<{ user_version: number }>`PRAGMA user_version`);
    return row?.user_version ?? 0;
  }
  await tx.run(sql`SELECT pg_advisory_xact_lock(${migrationLock})`);
  await tx.run(sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`);
  const row = await tx.first(sql<{ version: number }>`SELECT version FROM schema_version`);
  return row?.version ?? 0;
}

async function writeVersion(tx: DatabaseHandle, version: number): Promise<void> {
  if (tx.engine === 'sqlite') {
    // A pragma takes no bound parameters; the version is a whole number from this file.
    await tx.run(sql.raw(`PRAGMA user_version = ${version}`));
    return;
  }
  await tx.run(sql`DELETE FROM schema_version`);
  await tx.run(sql`INSERT INTO schema_version (version) VALUES (${version})`);
}

/** Brings the schema up to date, all pending steps in one transaction. */
export async function runMigrations(db: DatabaseHandle): Promise<void> {
  const words = schemaWords[db.engine];
  await db.transaction(async (tx) => {
    const current = await readVersion(tx);
    const pending = migrations.filter((migration) => migration.version > current);
    for (const migration of pending) {
      if (!Number.isInteger(migration.version))
        throw new Error('Migration versions are whole numbers');
      for (const statement of migration.statements(words, db.engine)) {
        await tx.run(sql.raw(statement));
      }
      await writeVersion(tx, migration.version);
    }
  });
}
