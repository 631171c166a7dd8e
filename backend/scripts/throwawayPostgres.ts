import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

import { findFreePort } from '../../e2e/freePort';

export interface ThrowawayPostgres {
  /** The maintenance database, as a postgres:// address without a password (trust on 127.0.0.1). */
  adminUrl: string;
  /** The address of another database of the cluster. */
  urlOf(database: string): string;
  /** The process id of the cluster's postmaster, the parent of every connection's process. */
  serverPid(): number;
  /** Stops the cluster and removes its folder; safe to call more than once. */
  stop(): void;
}

const installed = '/usr/lib/postgresql';

/** Debian keeps each major version's tools apart; the newest installed one is taken. */
function postgresBin(): string {
  const versions = existsSync(installed)
    ? readdirSync(installed)
        .filter((version) => existsSync(join(installed, version, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0] === undefined) {
    throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  }
  return join(installed, versions[0], 'bin');
}

function idOf(flag: '-u' | '-g'): number {
  return Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
}

export interface ThrowawayPostgresOptions {
  /** Loads pg_stat_statements, with planning times, for benchmarks that count statements. */
  statementStats?: boolean;
}

/**
 * Makes and starts a PostgreSQL cluster in a temporary folder, listening on a free port of
 * 127.0.0.1, for tests and benchmarks. PostgreSQL refuses to run as root, so it runs as the
 * `postgres` user then.
 */
export async function startThrowawayPostgres({
  statementStats = false,
}: ThrowawayPostgresOptions = {}): Promise<ThrowawayPostgres> {
  const bin = process.env.POSTGRES_BIN ?? postgresBin();
  const asRoot = userInfo().uid === 0;
  const runTool = (tool: string, args: string[], options: SpawnSyncOptions = {}) => {
    const [command, commandArgs] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]]
      : [join(bin, tool), args];
    const result = spawnSync(command, commandArgs, { stdio: 'ignore', ...options });
    if (result.status !== 0) throw new Error(`${tool} failed`);
  };
  const folder = mkdtempSync(join(tmpdir(), 'velkin-pg-'));
  const data = join(folder, 'data');
  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      try {
        runTool('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Removing the folder below still takes the cluster's files away.
      }
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    if (asRoot) chownSync(folder, idOf('-u'), idOf('-g'));
    runTool('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8']);
    const port = await findFreePort();
    const options = [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-k ${folder}`,
      // Throwaway data: commits need not reach the disk. Commits still write their WAL before
      // they answer, as in a deployment: committing without waiting for it costs each commit a
      // signal to the WAL writer, more than the write itself.
      '-c fsync=off',
      '-c max_connections=300',
      ...(statementStats
        ? [
            '-c shared_preload_libraries=pg_stat_statements',
            '-c pg_stat_statements.track_planning=on',
          ]
        : []),
    ].join(' ');
    runTool('pg_ctl', ['-D', data, '-o', options, '-l', join(folder, 'log'), '-w', 'start']);
    started = true;
    const urlOf = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
    const serverPid = () =>
      Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    return { adminUrl: urlOf('postgres'), urlOf, serverPid, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
