import { createHash } from 'node:crypto';
import { resolve } from 'node:path';

import pg from 'pg';

/**
 * Set by `npm run test:backend:pg`: the throwaway cluster's maintenance database. Each data
 * folder then gets a PostgreSQL database of its own, named after the folder.
 */
const adminUrl = process.env.TEST_DATABASE_URL;

/** PostgreSQL's code for a database that exists already. */
const duplicateDatabase = '42P04';

function databaseNameOf(dataDir: string): string {
  return `velkin_${createHash('sha256').update(resolve(dataDir)).digest('hex').slice(0, 24)}`;
}

function urlOf(name: string): string {
  const url = new URL(adminUrl ?? '');
  url.pathname = `/${name}`;
  return url.toString();
}

async function asAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** The address of the data folder's database on PostgreSQL, made when missing; else nothing. */
export async function testDatabaseUrl(dataDir: string): Promise<string | undefined> {
  if (adminUrl === undefined) return undefined;
  const name = databaseNameOf(dataDir);
  try {
    // The name is made of hex digits above, never of input.
    await asAdmin(`CREATE DATABASE "${name}"`);
  } catch (error) {
    if ((error as { code?: unknown }).code !== duplicateDatabase) throw error;
  }
  return urlOf(name);
}

export async function dropTestDatabase(dataDir: string): Promise<void> {
  if (adminUrl === undefined) return;
  await asAdmin(`DROP DATABASE IF EXISTS "${databaseNameOf(dataDir)}" WITH (FORCE)`);
}

/** The data folder's PostgreSQL database, when the folder holds no SQLite file. */
export function postgresUrlOf(dataDir: string): string | undefined {
  return adminUrl === undefined ? undefined : urlOf(databaseNameOf(dataDir));
}
