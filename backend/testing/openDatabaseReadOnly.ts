import { existsSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import type { Engine } from '../db/database';
import { databaseFileName } from '../db/openDatabase';
import { postgresUrlOf } from './testDatabase';

export type StoredRow = Record<string, unknown>;

/** A read-only look at a running backend's database: one query and its rows. */
export type ReadQuery = (text: string, values?: unknown[]) => Promise<StoredRow[]>;

/**
 * Runs `look` against the data folder's database (its SQLite file, or else its PostgreSQL
 * database), for checking what the backend stored. Queries take `$1`-style parameters.
 */
export async function readDatabase<T>(
  dataDir: string,
  look: (query: ReadQuery, engine: Engine) => Promise<T>,
): Promise<T> {
  const file = join(dataDir, databaseFileName);
  const url = postgresUrlOf(dataDir);
  if (existsSync(file) || url === undefined) {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      return await look(
        // A statement that fails rejects, as the other engine's does.
        // eslint-disable-next-line @typescript-eslint/require-await -- see above
        async (text, values = []) =>
          db.prepare<unknown[], StoredRow>(text.replace(/\$\d+/g, '?')).all(...values),
        'sqlite',
      );
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await look(
      async (text, values = []) => (await client.query<StoredRow>(text, values)).rows,
      'postgres',
    );
  } finally {
    await client.end();
  }
}

async function tableNames(query: ReadQuery, engine: Engine): Promise<string[]> {
  const rows = await query(
    engine === 'sqlite'
      ? `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`
      : `SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'`,
  );
  return rows.map((row) => String(row.name));
}

/** Every row of every table. */
export function readAllRows(dataDir: string): Promise<Record<string, StoredRow[]>> {
  return readDatabase(dataDir, async (query, engine) => {
    const tables: Record<string, StoredRow[]> = {};
    // Table names come from the schema itself, not from input.
    for (const table of await tableNames(query, engine))
      tables[table] = await query(`SELECT * FROM "${table}"`);
    return tables;
  });
}

/** Row counts of every table. */
export async function countRows(dataDir: string): Promise<Record<string, number>> {
  const tables = await readAllRows(dataDir);
  return Object.fromEntries(Object.entries(tables).map(([table, rows]) => [table, rows.length]));
}
