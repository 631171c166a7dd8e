import { join } from 'node:path';

import pg from 'pg';

import { coalescingSocket } from './coalescingSocket';
import type { OpenDatabase } from './database';
import { runMigrations } from './migrations/runMigrations';
import { createPostgresDatabase } from './postgresDatabase';
import { openSqliteDatabase } from './sqliteDatabase';

export const databaseFileName = 'velkin.sqlite';

/** BIGINT columns hold milliseconds and counts, all well inside a double's whole numbers. */
const types = new pg.TypeOverrides();
types.setTypeParser(pg.types.builtins.INT8, Number);

/**
 * Connections per instance: several requests wait on the database at once, but each holds its
 * connection for one round trip, and fewer server processes cost the server less per request.
 */
const poolSize = 10;

function openPostgres(url: string, log: (error: unknown) => void): OpenDatabase {
  // A connection writes the queries asked of it together without waiting for each answer.
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: poolSize,
    pipeline: true,
    stream: coalescingSocket,
  });
  // An idle connection that loses its server is dropped by the pool; the process goes on.
  pool.on('error', log);
  return createPostgresDatabase(pool, log);
}

/**
 * Opens the database (PostgreSQL when a postgres:// address is given, else the one file of the
 * data folder) and brings its schema up to date. `log` hears faults no request is waiting for.
 */
export async function openDatabase(
  dataDir: string,
  databaseUrl: string | undefined,
  log: (error: unknown) => void,
): Promise<OpenDatabase> {
  const db =
    databaseUrl === undefined
      ? openSqliteDatabase(join(dataDir, databaseFileName))
      : openPostgres(databaseUrl, log);
  try {
    await runMigrations(db);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}
