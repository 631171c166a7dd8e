import { spawnSync } from 'node:child_process';

import { startThrowawayPostgres } from './throwawayPostgres';

// Runs the backend suites against a throwaway PostgreSQL cluster of its own, removed at the end.
// Suites about the SQLite file itself (a full disk, a read-only folder) stay on SQLite.
const sqliteOnly = ['backend/refusedWrites.test.ts', 'backend/dataFolderStartup.test.ts'];

async function main(): Promise<number> {
  const cluster = await startThrowawayPostgres();
  const stopOn = (signal: NodeJS.Signals, code: number) =>
    process.once(signal, () => {
      cluster.stop();
      process.exit(code);
    });
  stopOn('SIGINT', 130);
  stopOn('SIGTERM', 143);
  try {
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
      { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: cluster.adminUrl } },
    );
    return jest.status ?? 1;
  } finally {
    cluster.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
