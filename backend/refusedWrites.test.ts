import { generateKeyPair } from './lib/wireguardKeys';
import { anonymousToken, callApi } from './testing/callApi';
import { mountSmallDisk, type SmallDisk } from './testing/fullDisk';
import { countRows } from './testing/openDatabaseReadOnly';
import { startTestBackend, type TestBackend } from './testing/startTestBackend';

describe('a disk that refuses writes', () => {
  let disk: SmallDisk;
  let backend: TestBackend | undefined;
  beforeEach(() => {
    disk = mountSmallDisk();
  });
  afterEach(async () => {
    await backend?.close();
    disk.remove();
  });

  it('answers a delete it could not save with a 5xx, keeping the record and its peer', async () => {
    backend = await startTestBackend({ dataDir: disk.dataDir });
    const token = await anonymousToken(backend.baseUrl);
    const ids: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const created = await callApi(backend.baseUrl, 'POST', 'connections', {
        token,
        body: { serverId: 1, publicKey: generateKeyPair().publicKey, deviceToken: '' },
      });
      ids.push((created.body as { id: number }).id);
    }
    disk.fill();
    for (const id of ids) {
      const answer = await callApi(backend.baseUrl, 'DELETE', `connections/${id}`, { token });
      expect(answer.status).toBeGreaterThanOrEqual(500);
    }
    const account = await callApi(backend.baseUrl, 'DELETE', 'users/self', { token });
    expect(account.status).toBeGreaterThanOrEqual(500);
    expect(backend.gateway.peers()).toHaveLength(5);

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
