import { Kysely, PostgresDialect } from 'kysely';
import { join } from 'node:path';
import pg from 'pg';

import type { OpenDatabase, Tables } from './database';
import { runMigrations } from './migrations/runMigrations';
import { createPostgresDatabase } from './postgresDatabase';
import { openSqliteDatabase } from './sqliteDatabase';

export const databaseFileName = 'velkin.sqlite';

/** BIGINT columns hold milliseconds and counts, all well inside a double's whole numbers. */
const bigintType = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === bigintType
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** Connections per instance: several requests wait on the database at once. */
const poolSize = 20;

function openPostgres(url: string): OpenDatabase {
  const pool = new pg.Pool({ connectionString: url, types, max: poolSize });
  // An idle client that loses its server must not take the process down.
  pool.on('error', () => undefined);
  return createPostgresDatabase(new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }));
}

/**
 * Opens the database (PostgreSQL when a postgres:// address is given, else the one file of the
 * data folder) and brings its schema up to date.
 */
export async function openDatabase(dataDir: string, databaseUrl?: string): Promise<OpenDatabase> {
  const db =
    databaseUrl === undefined
      ? openSqliteDatabase(join(dataDir, databaseFileName))
      : openPostgres(databaseUrl);
  try {
    await runMigrations(db);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}
