import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateKeyPair } from './lib/wireguardKeys';
import { anonymousToken, callApi } from './testing/callApi';
import { dropTestDatabase, testDatabaseUrl } from './testing/testDatabase';

// Two instances share a database only on PostgreSQL.
const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

const adminSecret = randomBytes(16).toString('hex');
let dataDir: string;
const children: ChildProcess[] = [];

function startInstance(databaseUrl: string): Promise<{ baseUrl: string; process: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/recordingBackend.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      ADMIN_SECRET: adminSecret,
      LOG_LEVEL: 'silent',
      WEB_DIR: '',
      MAX_CONNECTIONS_PER_ACCOUNT: '1000',
      CONNECTIONS_RATE_LIMIT_MAX: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const origin = /is running on (http:\/\/\S+)/.exec(output)?.[1];
      if (origin) resolve({ baseUrl: `${origin}/api/`, process: child });
    });
    child.once('exit', (code) => reject(new Error(`The instance ended with ${code}`)));
  });
}

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'velkin-crash-'));
});

afterAll(async () => {
  for (const child of children) child.kill('SIGKILL');
  await dropTestDatabase(dataDir);
  rmSync(dataDir, { recursive: true, force: true });
});

onPostgres('an instance killed under load', () => {
  it('loses no committed connection, and the other instance keeps serving', async () => {
    const databaseUrl = (await testDatabaseUrl(dataDir)) ?? '';
    const doomed = await startInstance(databaseUrl);
    const survivor = await startInstance(databaseUrl);
    const token = await anonymousToken(survivor.baseUrl);
    const committed: number[] = [];
    let killed = false;
    const create = async (baseUrl: string) => {
      const answer = await callApi(baseUrl, 'POST', 'connections', {
        token,
        body: {
          serverId: 1 + (committed.length % 5),
          publicKey: generateKeyPair().publicKey,
          deviceToken: '',
        },
      }).catch(() => undefined);
      if (answer?.status === 200) committed.push((answer.body as { id: number }).id);
    };
    const loops = Array.from({ length: 10 }, async () => {
      while (!killed) await create(doomed.baseUrl);
    });
    // Kills mid-flight once some creates went through.
    while (committed.length < 20) await create(survivor.baseUrl);
    doomed.process.kill('SIGKILL');
    killed = true;
    await Promise.all(loops);

    const before = committed.length;
    await create(survivor.baseUrl);
    expect(committed.length).toBe(before + 1);
    const listed = await callApi(survivor.baseUrl, 'GET', 'admin/connections', {
      token: adminSecret,
    });
    expect(listed.status).toBe(200);
    const stored = new Set((listed.body as { id: number }[]).map((connection) => connection.id));
    expect(committed.filter((id) => !stored.has(id))).toEqual([]);
    expect(stored.size).toBeGreaterThan(20);
  }, 60_000);
});
