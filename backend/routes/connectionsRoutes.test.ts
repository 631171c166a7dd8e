import { expect } from '@jest/globals';

import { connectionConfigSchema, serverRecordSchema } from '../../src/api/records';
import { required } from '../../src/app/required';
import { generateKeyPair } from '../lib/wireguardKeys';
import { anonymousToken, callApi } from '../testing/callApi';
import { countRows } from '../testing/openDatabaseReadOnly';
import { startTestBackend, type TestBackend } from '../testing/startTestBackend';

interface Config {
  id: number;
  serverId: number;
  clientInterfaceConfig: { addresses: string[]; clientDnsServers: string[] };
  serverPeerConfig: { publicKey: string; presharedKey: string; endpoint: string };
  server: { id: number };
}

let backend: TestBackend;
let token: string;

const create = (body: unknown, as = token) =>
  callApi(backend.baseUrl, 'POST', 'connections', { token: as, body });
const remove = (id: number | string, as = token) =>
  callApi(backend.baseUrl, 'DELETE', `connections/${id}`, { token: as });
const request = (serverId: number | string = 1) => ({
  serverId,
  publicKey: generateKeyPair().publicKey,
  deviceToken: 'device-1:APA91b_token',
});
const isKey = (text: string) =>
  /^[A-Za-z0-9+/]{43}=$/.test(text) && Buffer.from(text, 'base64').length === 32;

beforeAll(async () => {
  backend = await startTestBackend();
  token = await anonymousToken(backend.baseUrl);
});
afterAll(() => backend.close());

describe('POST connections', () => {
  it('answers the whole configuration with its server record and adds the peer on the server', async () => {
    const body = request(4);
    const answer = await create(body);
    expect(answer.status).toBe(200);
    const config = answer.body as Config;
    const exactly = connectionConfigSchema.extend({ server: serverRecordSchema.strict() }).strict();
    expect(exactly.safeParse(config).success).toBe(true);
    // The same record as a read of the server, so the app can skip that read.
    const read = await callApi(backend.baseUrl, 'GET', 'servers/4', { token });
    expect(config.server).toEqual(read.body);
    expect(config).toEqual({
      id: expect.any(Number),
      serverId: 4,
      clientInterfaceConfig: {
        // A /16 of its own for each server of the built-in catalogue; the server is its host 1.
        addresses: [expect.stringMatching(/^10\.\d+\.\d+\.\d+\/16$/)],
        clientDnsServers: [expect.stringMatching(/^10\.\d+\.0\.1$/)],
      },
      serverPeerConfig: {
        publicKey: expect.any(String),
        presharedKey: expect.any(String),
        endpoint: expect.stringMatching(/^[\w.-]+:\d+$/),
      },
      server: expect.objectContaining({ id: 4 }),
    });
    expect(isKey(config.serverPeerConfig.publicKey)).toBe(true);
    expect(isKey(config.serverPeerConfig.presharedKey)).toBe(true);
    expect(backend.gateway.peers()).toContainEqual({
      serverId: 4,
      publicKey: body.publicKey,
      allowedIp: required(config.clientInterfaceConfig.addresses[0]).replace(/\/16$/, '/32'),
    });
  });

  it('gives every live connection of a server its own address and a fresh preshared key, and reuses freed addresses', async () => {
    const configs = await Promise.all(
      Array.from(
        { length: 20 },
        async (_, i) => (await create(request(i % 2 ? 5 : '5'))).body as Config,
      ),
    );
    const addresses = configs.map((config) => config.clientInterfaceConfig.addresses[0]);
    expect(new Set(addresses).size).toBe(20);
    expect(new Set(configs.map((config) => config.serverPeerConfig.presharedKey)).size).toBe(20);
    expect(new Set(configs.map((config) => config.serverPeerConfig.publicKey)).size).toBe(1);

    const freed = required(configs[3]);
    expect((await remove(freed.id)).status).toBe(204);
    const next = (await create(request(5))).body as Config;
    expect(next.clientInterfaceConfig.addresses).toEqual(freed.clientInterfaceConfig.addresses);
    expect(next.id).toBeGreaterThan(Math.max(...configs.map((config) => config.id)));
  });

  it('takes hundreds more clients on one server than a /24 holds, each at its own address', async () => {
    const addresses = new Set<string>();
    for (let batch = 0; batch < 15; batch += 1) {
      const answers = await Promise.all(Array.from({ length: 20 }, () => create(request(7))));
      for (const answer of answers) {
        expect(answer.status).toBe(200);
        addresses.add(required((answer.body as Config).clientInterfaceConfig.addresses[0]));
      }
    }
    expect(addresses.size).toBe(300);
  });

  it('refuses a public key that another account uses on the same server', async () => {
    const body = request(6);
    expect((await create(body)).status).toBe(200);
    const again = await create(body, await anonymousToken(backend.baseUrl));
    expect(again.status).toBe(409);
    expect(again.body).toHaveProperty('publicKey');
  });

  const key = generateKeyPair().publicKey;
  // The same 32 bytes, spelled with unused low bits set in the last character.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const respelled = `${key.slice(0, 42)}${alphabet[alphabet.indexOf(required(key[42])) | 1]}=`;
  const sql = "1'); DROP TABLE connections; --";
  it.each([
    ['serverId', { publicKey: key, deviceToken: '' }],
    ['serverId', { serverId: 999_999, publicKey: key, deviceToken: '' }],
    ['serverId', { serverId: 0, publicKey: key, deviceToken: '' }],
    ['serverId', { serverId: -1, publicKey: key, deviceToken: '' }],
    ['serverId', { serverId: 1.5, publicKey: key, deviceToken: '' }],
    ['serverId', { serverId: null, publicKey: key, deviceToken: '' }],
    ['serverId', { serverId: 'abc', publicKey: key, deviceToken: '' }],
    ['serverId', { serverId: sql, publicKey: key, deviceToken: '' }],
    ['publicKey', { serverId: 1, deviceToken: '' }],
    ['publicKey', { serverId: 1, publicKey: 42, deviceToken: '' }],
    ['publicKey', { serverId: 1, publicKey: Buffer.alloc(31).toString('base64'), deviceToken: '' }],
    ['publicKey', { serverId: 1, publicKey: Buffer.alloc(33).toString('base64'), deviceToken: '' }],
    ['publicKey', { serverId: 1, publicKey: Buffer.alloc(32).toString('hex'), deviceToken: '' }],
    [
      'publicKey',
      { serverId: 1, publicKey: Buffer.alloc(32).toString('base64url'), deviceToken: '' },
    ],
    ['publicKey', { serverId: 1, publicKey: `${key}\n`, deviceToken: '' }],
    ['publicKey', { serverId: 1, publicKey: respelled, deviceToken: '' }],
    ['publicKey', { serverId: 1, publicKey: sql, deviceToken: '' }],
    ['deviceToken', { serverId: 1, publicKey: key }],
    ['deviceToken', { serverId: 1, publicKey: key, deviceToken: ['a'] }],
    ['deviceToken', { serverId: 1, publicKey: key, deviceToken: sql }],
    ['deviceToken', { serverId: 1, publicKey: key, deviceToken: 'a'.repeat(5000) }],
  ])('answers 400 naming %s for %j, storing nothing', async (field, body) => {
    const before = await countRows(backend.dataDir);
    const peers = backend.gateway.peers().length;
    const answer = await create(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(
      expect.objectContaining({ General: expect.any(String), [field]: expect.any(String) }),
    );
    expect(await countRows(backend.dataDir)).toEqual(before);
    expect(backend.gateway.peers()).toHaveLength(peers);
  });
});

describe('a repeated POST connections whose first answer was lost', () => {
  it('answers the connection already made, leaving one record and one peer', async () => {
    const slow = await startTestBackend({}, { gatewayDelayMs: 400 });
    try {
      const as = await anonymousToken(slow.baseUrl);
      const body = request(3);
      const send = (signal?: AbortSignal) =>
        fetch(new URL('connections', slow.baseUrl), {
          method: 'POST',
          headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
          signal,
        });
      await expect(send(AbortSignal.timeout(100))).rejects.toThrow();
      const retried = await send();
      expect(retried.status).toBe(200);
      const config = (await retried.json()) as Config;
      const again = (await callApi(slow.baseUrl, 'POST', 'connections', { token: as, body }))
        .body as Config;
      expect(again).toEqual(config);
      expect((await countRows(slow.dataDir)).connections).toBe(1);
      expect(slow.gateway.peers()).toEqual([
        {
          serverId: 3,
          publicKey: body.publicKey,
          allowedIp: required(config.clientInterfaceConfig.addresses[0]).replace(/\/16$/, '/32'),
        },
      ]);
    } finally {
      await slow.close();
    }
  });
});

describe('DELETE connections/{id}', () => {
  it('lets only the owner delete a connection; for anyone else it does not exist', async () => {
    const body = request(7);
    const { id } = (await create(body)).body as Config;
    const stranger = await anonymousToken(backend.baseUrl);

    const refused = await remove(id, stranger);
    expect(refused.status).toBe(404);
    expect(backend.gateway.peers().map((peer) => peer.publicKey)).toContain(body.publicKey);

    expect((await remove(id)).status).toBe(204);
    expect(backend.gateway.peers().map((peer) => peer.publicKey)).not.toContain(body.publicKey);
    expect((await remove(id, stranger)).status).toBe(404);
  });

  it('answers a repeated delete by the owner with success, as its first answer may have been lost', async () => {
    const { id } = (await create(request(7))).body as Config;
    const before = await countRows(backend.dataDir);
    expect((await remove(id)).status).toBe(204);
    expect((await remove(id)).status).toBe(204);
    expect(await countRows(backend.dataDir)).toMatchObject({
      connections: required(before.connections) - 1,
      deleted_connections: required(before.deleted_connections) + 1,
    });
  });

  it.each(['999999', 'abc', '0', '1.0', '1%20OR%201%3D1'])(
    'answers 404 for the id %s',
    async (id) => {
      const answer = await remove(id);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ General: 'Connection not found.' });
    },
  );
});

describe('GET connections/{id}', () => {
  const read = (id: number | string, as = token) =>
    callApi(backend.baseUrl, 'GET', `connections/${id}`, { token: as });

  it('answers the owner while the connection runs, and 404 once it has ended or to anyone else', async () => {
    const { id } = (await create(request(7))).body as Config;
    const stranger = await anonymousToken(backend.baseUrl);

    expect(await read(id)).toMatchObject({ status: 200, body: { id, serverId: 7 } });
    expect((await read(id, stranger)).status).toBe(404);
    await remove(id);
    expect(await read(id)).toMatchObject({
      status: 404,
      body: { General: 'Connection not found.' },
    });
  });

  it.each(['999999', 'abc', '0'])('answers 404 for the id %s', async (id) => {
    expect((await read(id)).status).toBe(404);
  });
});

describe('the limits on one account', () => {
  it('answers creates beyond the rate limit 429, while other accounts still connect', async () => {
    const limited = await startTestBackend({ connectionsRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const [first, second] = [
        await anonymousToken(limited.baseUrl),
        await anonymousToken(limited.baseUrl),
      ];
      const connect = (as: string) =>
        callApi(limited.baseUrl, 'POST', 'connections', { token: as, body: request(2) });
      const answers = [];
      for (let i = 0; i < 5; i += 1) answers.push((await connect(first)).status);
      expect(answers).toEqual([200, 200, 200, 429, 429]);
      const refused = await connect(first);
      expect(refused.body).toEqual({ General: 'Too many attempts. Please try again later.' });
      expect((await connect(second)).status).toBe(200);
      expect((await countRows(limited.dataDir)).connections).toBe(4);
    } finally {
      await limited.close();
    }
  });
});
