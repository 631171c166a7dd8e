import { sql } from 'kysely';

import type { Database } from '../database';
import { connectionTombstones } from './connectionTombstones';
import { growthLimits } from './growthLimits';
import { initialSchema } from './initialSchema';
import { pendingEmailChanges } from './pendingEmailChanges';
import { type Migration, schemaWords } from './migration';

const migrations: readonly Migration[] = [
  initialSchema,
  connectionTombstones,
  growthLimits,
  pendingEmailChanges,
];

/** Any number; it only keeps instances that start together from migrating at once. */
const migrationLock = 7_311_042;

/** SQLite keeps the version in `user_version`, PostgreSQL in a table of its own. */
async function readVersion(db: Database): Promise<number> {
  const run = db.executor();
  if (db.engine === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(run);
    return rows[0]?.user_version ?? 0;
  }
  await sql`SELECT pg_advisory_xact_lock(${migrationLock})`.execute(run);
  await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(run);
  const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(run);
  return rows[0]?.version ?? 0;
}

async function writeVersion(db: Database, version: number): Promise<void> {
  const run = db.executor();
  if (db.engine === 'sqlite') {
    // A pragma takes no bound parameters; the version is a whole number from this file.
    await sql.raw(`PRAGMA user_version = ${version}`).execute(run);
    return;
  }
  await sql`DELETE FROM schema_version`.execute(run);
  await sql`INSERT INTO schema_version (version) VALUES (${version})`.execute(run);
}

/** Brings the schema up to date, all pending steps in one transaction. */
export async function runMigrations(db: Database): Promise<void> {
  const words = schemaWords[db.engine];
  await db.transaction(async () => {
    const current = await readVersion(db);
    const pending = migrations.filter((migration) => migration.version > current);
    for (const migration of pending) {
      if (!Number.isInteger(migration.version))
        throw new Error('Migration versions are whole numbers');
      for (const statement of migration.statements(words)) {
        await sql.raw(statement).execute(db.executor());
      }
      await writeVersion(db, migration.version);
    }
  });
}
