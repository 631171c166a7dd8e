import BetterSqlite from 'better-sqlite3';
import { join } from 'node:path';

import { databaseFileName } from './db/openDatabase';
import { generateKeyPair } from './services/wireguardKeys';
import { anonymousToken, callApi } from './testing/callApi';
import { mountSmallDisk, type SmallDisk } from './testing/fullDisk';
import { countRows } from './testing/openDatabaseReadOnly';
import { startTestBackend, type TestBackend } from './testing/startTestBackend';

/**
 * A reader that keeps its snapshot. Without one, the WAL starts over in the space it holds
 * already once it has been copied back, and a commit or two would still be stored on a full disk.
 */
function holdSnapshot(dataDir: string): () => void {
  const reader = new BetterSqlite(join(dataDir, databaseFileName), { readonly: true });
  reader.prepare('BEGIN').run();
  reader.prepare('SELECT COUNT(*) AS n FROM users').get();
  return () => {
    reader.prepare('COMMIT').run();
    reader.close();
  };
}

describe('a disk that refuses writes', () => {
  let disk: SmallDisk;
  let backend: TestBackend | undefined;
  let releaseSnapshot: (() => void) | undefined;
  beforeEach(() => {
    disk = mountSmallDisk();
  });
  afterEach(async () => {
    releaseSnapshot?.();
    releaseSnapshot = undefined;
    await backend?.close();
    disk.remove();
  });

  it('answers a delete it could not save with a 5xx, keeping the record and its peer', async () => {
    backend = await startTestBackend({ dataDir: disk.dataDir });
    const { baseUrl } = backend;
    const token = await anonymousToken(baseUrl);
    const ids: number[] = [];
    const create = async () => {
      const created = await callApi(baseUrl, 'POST', 'connections', {
        token,
        body: { serverId: 1, publicKey: generateKeyPair().publicKey, deviceToken: '' },
      });
      ids.push((created.body as { id: number }).id);
    };
    for (let i = 0; i < 4; i += 1) await create();
    releaseSnapshot = holdSnapshot(disk.dataDir);
    // Its changes cannot be copied back past the snapshot, so the WAL cannot start over.
    await create();
    disk.fill();
    for (const id of ids) {
      const answer = await callApi(baseUrl, 'DELETE', `connections/${id}`, { token });
      expect(answer.status).toBeGreaterThanOrEqual(500);
    }
    const account = await callApi(baseUrl, 'DELETE', 'users/self', { token });
    expect(account.status).toBeGreaterThanOrEqual(500);
    expect(backend.gateway.peers()).toHaveLength(5);

    releaseSnapshot();
    releaseSnapshot = undefined;
    await backend.close();
    disk.free();
    backend = await startTestBackend({ dataDir: disk.dataDir });
    expect(await countRows(disk.dataDir)).toMatchObject({
      connections: 5,
      users: 1,
      access_tokens: 1,
    });
    expect((await callApi(backend.baseUrl, 'GET', 'users/self', { token })).status).toBe(200);
  });
});
