import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { loadServerKeySecret } from '../services/serverKeySecret';
import type { OpenDatabase } from './database';
import { openDatabase } from './openDatabase';

export interface DataFolder {
  db: OpenDatabase;
  sealingKey: Buffer;
}

const causes: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOENT: 'a folder on its path is missing',
  ENOTDIR: 'a part of its path is a file, not a folder',
  ENOSPC: 'the disk is full',
  SQLITE_READONLY: 'the database cannot be written (read-only folder or file)',
  SQLITE_CANTOPEN: 'the database file cannot be opened',
  SQLITE_FULL: 'the disk is full',
};

function causeOf(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  const known =
    typeof code === 'string'
      ? (causes[code] ?? causes[code.split('_').slice(0, 2).join('_')])
      : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return (known ?? message).replace(/\s+/g, ' ');
}

/** SQLite names only its own failure; a folder that cannot be written is the likelier cause. */
function unwritable(dataDir: string): unknown {
  if (!existsSync(dataDir)) return undefined;
  try {
    accessSync(dataDir, constants.W_OK);
    return undefined;
  } catch (error) {
    return error;
  }
}

/**
 * Makes the data folder if needed and opens its database and sealing secret; any failure becomes
 * one line that names the folder and the cause. `log` hears the database's faults that no request
 * waits for.
 */
export async function openDataFolder(
  dataDir: string,
  configuredSecret: string | undefined,
  databaseUrl: string | undefined,
  log: (error: unknown) => void,
): Promise<DataFolder> {
  let db: OpenDatabase | undefined;
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    db = await openDatabase(dataDir, databaseUrl, log);
    return { db, sealingKey: loadServerKeySecret(dataDir, configuredSecret) };
  } catch (error) {
    await db?.close().catch(() => undefined);
    const cause = causeOf(unwritable(dataDir) ?? error);
    throw new Error(`Cannot use the data folder ${resolve(dataDir)}: ${cause}`, { cause: error });
  }
}
