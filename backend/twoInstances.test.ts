import { randomBytes } from 'node:crypto';

import { generateKeyPair } from './lib/wireguardKeys';
import { anonymousToken, callApi } from './testing/callApi';
import { readDatabase } from './testing/openDatabaseReadOnly';
import { openPushStream } from './testing/openPushStream';
import { startTestBackend, type TestBackend } from './testing/startTestBackend';

// Two instances share a database only on PostgreSQL; on SQLite each backend has its own file.
const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

let first: TestBackend;
let second: TestBackend;
const adminSecret = randomBytes(16).toString('hex');

beforeAll(async () => {
  first = await startTestBackend({ adminSecret, maxConnectionsPerAccount: 3 });
  second = await startTestBackend({
    adminSecret,
    maxConnectionsPerAccount: 3,
    dataDir: first.dataDir,
  });
});

/* eslint-disable @typescript-eslint/no-unnecessary-condition -- afterAll runs also when beforeAll failed before making these */
afterAll(async () => {
  await second?.close();
  await first?.close();
});
/* eslint-enable @typescript-eslint/no-unnecessary-condition */

const connect = (backend: TestBackend, token: string, serverId: number, deviceToken = '') =>
  callApi(backend.baseUrl, 'POST', 'connections', {
    token,
    body: { serverId, publicKey: generateKeyPair().publicKey, deviceToken },
  });

onPostgres('two instances on one database', () => {
  it('deletes through one a connection made through the other', async () => {
    const token = await anonymousToken(first.baseUrl);
    const created = await connect(first, token, 1);
    expect(created.status).toBe(200);
    const { id } = created.body as { id: number };
    const deleted = await callApi(second.baseUrl, 'DELETE', `connections/${id}`, { token });
    expect(deleted.status).toBeLessThan(300);
    const listed = await callApi(first.baseUrl, 'GET', 'admin/connections', {
      token: adminSecret,
    });
    expect((listed.body as { id: number }[]).map((connection) => connection.id)).not.toContain(id);
  });

  it('brings a push sent by one to a stream held by the other', async () => {
    const stream = await openPushStream(`${second.baseUrl}push/stream`);
    try {
      const token = await anonymousToken(first.baseUrl);
      const created = await connect(first, token, 2, stream.token);
      const { id } = created.body as { id: number };
      await callApi(first.baseUrl, 'DELETE', `admin/connections/${id}`, { token: adminSecret });
      await expect(stream.next(10_000)).resolves.toEqual({
        event: 'message',
        data: { data: { type: 'disconnected' } },
      });
    } finally {
      stream.close();
    }
  });

  it('brings pushes across again once a lost listening connection is made anew', async () => {
    const dropped = await readDatabase(first.dataDir, (query) =>
      query(`SELECT pg_terminate_backend(pid) AS dropped FROM pg_stat_activity
        WHERE datname = current_database() AND query = 'LISTEN velkin_push'`),
    );
    expect(dropped.length).toBe(2);
    const stream = await openPushStream(`${second.baseUrl}push/stream`);
    try {
      const token = await anonymousToken(first.baseUrl);
      // Pushes sent before the connection is back are lost, so one goes out each half second.
      const pushOnce = async () => {
        const created = await connect(first, token, 4, stream.token);
        const { id } = created.body as { id: number };
        await callApi(first.baseUrl, 'DELETE', `admin/connections/${id}`, { token: adminSecret });
      };
      let heard = false;
      const arrival = stream.next(20_000).finally(() => (heard = true));
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set when the push arrives
      while (!heard) {
        await pushOnce();
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
      await expect(arrival).resolves.toMatchObject({ data: { data: { type: 'disconnected' } } });
    } finally {
      stream.close();
    }
  }, 30_000);

  it('leaves no peer when the other deletes the account while a create adds its peer', async () => {
    // As slow as a networked gateway, so the deletion comes while the peer is being added.
    const slow = await startTestBackend(
      { adminSecret, maxConnectionsPerAccount: 3, dataDir: first.dataDir },
      { gatewayDelayMs: 1_000 },
    );
    try {
      const token = await anonymousToken(slow.baseUrl);
      const { publicKey } = generateKeyPair();
      const creating = callApi(slow.baseUrl, 'POST', 'connections', {
        token,
        body: { serverId: 4, publicKey, deviceToken: '' },
      });
      const stored = () =>
        readDatabase(first.dataDir, (query) =>
          query('SELECT id FROM connections WHERE public_key = $1', [publicKey]),
        );
      while ((await stored()).length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      const deleted = await callApi(second.baseUrl, 'DELETE', 'users/self', { token });
      expect(deleted.status).toBeLessThan(300);
      expect((await creating).status).toBe(401);
      expect(slow.gateway.peers()).toEqual([]);
    } finally {
      await slow.close();
    }
  }, 20_000);

  it('keeps the cap and distinct addresses when both create for one account at once', async () => {
    const token = await anonymousToken(first.baseUrl);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => connect(i % 2 === 0 ? first : second, token, 3)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
    const listed = await callApi(second.baseUrl, 'GET', 'admin/connections', {
      token: adminSecret,
    });
    const mine = (listed.body as { serverId: number; address: string }[]).filter(
      (connection) => connection.serverId === 3,
    );
    expect(mine.length).toBeLessThanOrEqual(3);
    const all = listed.body as { serverId: number; address: string }[];
    const addresses = all.map((connection) => `${connection.serverId}/${connection.address}`);
    expect(new Set(addresses).size).toBe(addresses.length);
  });
});
