import BetterSqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import { join } from 'node:path';
import pg from 'pg';

import { createDatabase, type Database, type Tables } from './database';
import { runMigrations } from './migrations/runMigrations';

export const databaseFileName = 'velkin.sqlite';

/** BIGINT columns hold milliseconds and counts, all well inside a double's whole numbers. */
const bigintType = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === bigintType
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const maxKeptStatements = 500;

/** Connections per instance: several requests wait on the database at once. */
const poolSize = 20;

function openSqlite(dataDir: string): Database {
  const file = new BetterSqlite(join(dataDir, databaseFileName));
  try {
    // Small pages halve what each commit writes to the WAL; it only takes effect on a new file.
    file.pragma('page_size = 1024');
    file.pragma('journal_mode = WAL');
    // WAL keeps the file consistent on a crash; NORMAL only risks the last commits on power loss.
    file.pragma('synchronous = NORMAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
  } catch (error) {
    file.close();
    throw error;
  }
  // The query builder prepares each query anew; the repositories' queries are a fixed few, so
  // their statements are kept.
  const statements = new Map<string, BetterSqlite.Statement>();
  const database: SqliteDatabase = {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (statement === undefined) {
        if (statements.size >= maxKeptStatements) statements.clear();
        statement = file.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
  return createDatabase('sqlite', new Kysely<Tables>({ dialect: new SqliteDialect({ database }) }));
}

function openPostgres(url: string): Database {
  const pool = new pg.Pool({ connectionString: url, types, max: poolSize });
  // An idle client that loses its server must not take the process down.
  pool.on('error', () => undefined);
  return createDatabase('postgres', new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }));
}

/**
 * Opens the database (PostgreSQL when a postgres:// address is given, else the one file of the
 * data folder) and brings its schema up to date.
 */
export async function openDatabase(dataDir: string, databaseUrl?: string): Promise<Database> {
  const db = databaseUrl === undefined ? openSqlite(dataDir) : openPostgres(databaseUrl);
  try {
    await runMigrations(db);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}
