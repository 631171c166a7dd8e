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

/** Connections per instance that transactions hold, each for the whole of one. */
const poolSize = 10;
/**
 * Connections every statement outside a transaction shares, in pipeline mode. The fewer, the more
 * statements share a write; a statement waiting for a lock holds up those behind it on its
 * connection, but locks are held only for one group or one short transaction.
 */
export const sharedConnectionCount = 2;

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
  return createPostgresDatabase(pool, sharedConnectionCount, log);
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
