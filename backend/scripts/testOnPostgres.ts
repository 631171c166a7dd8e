import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

// Runs the backend suites against a throwaway PostgreSQL cluster of its own, removed at the end.
const installed = '/usr/lib/postgresql';

/** Debian keeps each major version's tools apart; the newest installed one is taken. */
function postgresBin(): string {
  const versions = existsSync(installed)
    ? readdirSync(installed)
        .filter((version) => existsSync(join(installed, version, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0] === undefined)
    throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  return join(installed, versions[0], 'bin');
}

const bin = process.env.POSTGRES_BIN ?? postgresBin();
// Suites about the SQLite file itself (a full disk, a read-only folder) stay on SQLite.
const sqliteOnly = ['backend/refusedWrites.test.ts', 'backend/dataFolderStartup.test.ts'];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const asRoot = userInfo().uid === 0;

/** PostgreSQL refuses to run as root, so the cluster runs as the `postgres` user then. */
function runPostgresTool(tool: string, args: string[], options: SpawnSyncOptions = {}): void {
  const [command, commandArgs] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', join(bin, tool), ...args]]
    : [join(bin, tool), args];
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${tool} failed`);
}

async function main(): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'velkin-pg-'));
  const data = join(folder, 'data');
  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      try {
        runPostgresTool('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop'], {
          stdio: 'ignore',
        });
      } catch {
        // Removing the folder below still takes the cluster's files away.
      }
    }
    rmSync(folder, { recursive: true, force: true });
  };
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });
  process.once('SIGTERM', () => {
    stop();
    process.exit(143);
  });
  try {
    if (asRoot) chownSync(folder, Number(idOf('-u')), Number(idOf('-g')));
    runPostgresTool('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8'], {
      stdio: 'ignore',
    });
    const port = await freePort();
    const options = [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-k ${folder}`,
      // Throwaway data: commits need not reach the disk.
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c max_connections=300',
    ].join(' ');
    runPostgresTool(
      'pg_ctl',
      ['-D', data, '-o', options, '-l', join(folder, 'log'), '-w', 'start'],
      {
        stdio: 'ignore',
      },
    );
    started = true;
    const jest = spawnSync(
      'npx',
      [
        'jest',
        // Patterns first: the list options after them would take them in.
        ...(process.argv.length > 2 ? process.argv.slice(2) : ['backend']),
        '--maxWorkers=4',
        '--selectProjects',
        'node',
        '--testPathIgnorePatterns',
        ...sqliteOnly,
      ],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          TEST_DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/postgres`,
        },
      },
    );
    return jest.status ?? 1;
  } finally {
    stop();
  }
}

function idOf(flag: '-u' | '-g'): string {
  return spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim();
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
