import { required } from '../../src/app/required';
import { isLoopback } from '../http/isLoopback';
import { generateKeyPair } from '../lib/wireguardKeys';
import { anonymousToken, callApi } from '../testing/callApi';
import { openPushStream } from '../testing/openPushStream';
import { startTestBackend, type TestBackend } from '../testing/startTestBackend';

const adminPaths: [string, string][] = [
  ['GET', 'admin/connections'],
  ['GET', 'admin/connections/per-account'],
  ['DELETE', 'admin/connections/1'],
  ['GET', 'admin/mailbox'],
];

describe('admin endpoints', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it.each(adminPaths)('%s %s needs the admin secret', async (method, path) => {
    for (const headers of <Record<string, string>[]>[
      {},
      { authorization: 'Bearer wrong' },
      { 'x-admin-secret': `${backend.adminSecret}x` },
      { authorization: `Basic ${backend.adminSecret}` },
    ]) {
      const answer = await callApi(backend.baseUrl, method, path, { headers });
      expect(answer.status).toBe(401);
    }
  });

  it('refuses a user access token in place of the admin secret', async () => {
    const token = await anonymousToken(backend.baseUrl);
    expect((await callApi(backend.baseUrl, 'GET', 'admin/connections', { token })).status).toBe(
      401,
    );
  });

  it('lists connections and ends one: the peer goes, the record goes', async () => {
    const token = await anonymousToken(backend.baseUrl);
    const { publicKey } = generateKeyPair();
    const created = await callApi(backend.baseUrl, 'POST', 'connections', {
      token,
      body: { serverId: 3, publicKey, deviceToken: '' },
    });
    const { id } = created.body as { id: number };
    const asAdmin = { headers: { 'x-admin-secret': required(backend.adminSecret) } };

    const listed = await callApi(backend.baseUrl, 'GET', 'admin/connections', asAdmin);
    expect(listed.body).toContainEqual(expect.objectContaining({ id, serverId: 3, publicKey }));
    expect(listed.text).not.toContain('presharedKey');

    expect(
      (await callApi(backend.baseUrl, 'DELETE', `admin/connections/${id}`, asAdmin)).status,
    ).toBe(204);
    expect(backend.gateway.peers().map((peer) => peer.publicKey)).not.toContain(publicKey);
    expect((await callApi(backend.baseUrl, 'DELETE', `connections/${id}`, { token })).status).toBe(
      404,
    );
    expect(
      (await callApi(backend.baseUrl, 'DELETE', `admin/connections/${id}`, asAdmin)).status,
    ).toBe(404);
  });
});

describe('the cap of live connections per account', () => {
  it('ends the oldest connection beyond the cap, telling its device, and lists what each account holds', async () => {
    const backend = await startTestBackend({ maxConnectionsPerAccount: 2 });
    const device = await openPushStream(`${backend.baseUrl}push/stream`);
    try {
      const token = await anonymousToken(backend.baseUrl);
      const other = await anonymousToken(backend.baseUrl);
      const connect = async (as: string, deviceToken = '') => {
        const { publicKey } = generateKeyPair();
        const answer = await callApi(backend.baseUrl, 'POST', 'connections', {
          token: as,
          body: { serverId: 2, publicKey, deviceToken },
        });
        expect(answer.status).toBe(200);
        return { id: (answer.body as { id: number }).id, publicKey };
      };
      const oldest = await connect(token, device.token);
      await connect(other);
      const kept = [await connect(token), await connect(token)];

      expect(await device.next()).toEqual({
        event: 'message',
        data: { data: { type: 'disconnected' } },
      });
      const peers = backend.gateway.peers().map((peer) => peer.publicKey);
      expect(peers).not.toContain(oldest.publicKey);
      expect(peers).toEqual(expect.arrayContaining(kept.map((kept) => kept.publicKey)));
      expect(
        (await callApi(backend.baseUrl, 'DELETE', `connections/${oldest.id}`, { token })).status,
      ).toBe(404);

      const asAdmin = { headers: { 'x-admin-secret': required(backend.adminSecret) } };
      const accountOf = async (as: string) =>
        (
          (await callApi(backend.baseUrl, 'GET', 'users/self', { token: as })).body as {
            accountId: number;
          }
        ).accountId;
      const listed = await callApi(
        backend.baseUrl,
        'GET',
        'admin/connections/per-account',
        asAdmin,
      );
      expect(listed.body).toEqual([
        { accountId: await accountOf(token), connections: 2 },
        { accountId: await accountOf(other), connections: 1 },
      ]);
    } finally {
      device.close();
      await backend.close();
    }
  });
});

describe('admin endpoints without ADMIN_SECRET', () => {
  it.each(adminPaths)('%s %s does not exist', async (method, path) => {
    const backend = await startTestBackend({ adminSecret: undefined });
    try {
      for (const token of [undefined, 'undefined', '']) {
        expect((await callApi(backend.baseUrl, method, path, { token })).status).toBe(404);
      }
    } finally {
      await backend.close();
    }
  });
});

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['192.168.1.2', false],
    ['::ffff:192.168.1.2', false],
    ['128.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
