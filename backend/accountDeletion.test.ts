import { required } from '../src/app/required';
import { generateKeyPair } from './lib/wireguardKeys';
import { anonymousToken, type ApiAnswer, callApi } from './testing/callApi';
import { countRows } from './testing/openDatabaseReadOnly';
import { openPushStream } from './testing/openPushStream';
import { startTestBackend, type TestBackend } from './testing/startTestBackend';

let backend: TestBackend;
beforeAll(async () => {
  // As slow as a networked gateway, so creates are still adding their peers during the deletion.
  backend = await startTestBackend({}, { gatewayDelayMs: 30 });
});
afterAll(() => backend.close());

const accountTables = [
  'users',
  'access_tokens',
  'connections',
  'push_tokens',
  'email_verifications',
  'mailbox',
];
const leftOver = async () => {
  const rows = await countRows(backend.dataDir);
  return Object.fromEntries(accountTables.map((table) => [table, rows[table]]));
};
const nothingLeft = Object.fromEntries(accountTables.map((table) => [table, 0]));

describe('requests of an account beside its deletion', () => {
  it.each([1, 2, 3])('answer no 5xx and leave no row or peer behind (round %i)', async (round) => {
    const token = await anonymousToken(backend.baseUrl);
    const device = await openPushStream(`${backend.baseUrl}push/stream`);
    const call = (method: string, path: string, body?: unknown) =>
      callApi(backend.baseUrl, method, path, { token, body });
    const connect = () =>
      call('POST', 'connections', {
        serverId: 1 + (round % 3),
        publicKey: generateKeyPair().publicKey,
        deviceToken: '',
      });
    // Live connections make the deletion take a while, as it removes their peers.
    await Promise.all([connect(), connect(), connect()]);
    let mails = 0;
    const requests: (() => Promise<ApiAnswer>)[] = [
      () => call('PATCH', 'users/self', { showNotification: round % 2 === 0 }),
      () =>
        call('PATCH', 'users/self', {
          email: `race-${round}-${(mails += 1)}@example.com`,
          newPassword: 'Race-pass-1',
        }),
      connect,
      () => call('PATCH', 'pushNotificationTokens', { token: device.token }),
      () => call('GET', 'users/self'),
    ];
    const answers = await Promise.all([
      ...Array.from({ length: 25 }, (_, i) => required(requests[i % requests.length])()),
      call('DELETE', 'users/self'),
      ...Array.from({ length: 25 }, (_, i) => required(requests[(i + 2) % requests.length])()),
    ]);
    device.close();
    expect(answers.filter((answer) => answer.status >= 500)).toEqual([]);
    expect(await leftOver()).toEqual(nothingLeft);
    expect(backend.gateway.peers()).toEqual([]);
  });

  it.each([
    ['PATCH', 'users/self', { showNotification: false }],
    [
      'POST',
      'connections',
      { serverId: 1, publicKey: generateKeyPair().publicKey, deviceToken: '' },
    ],
    ['PATCH', 'pushNotificationTokens', { token: 'device-token-after-delete' }],
  ])(
    'answers %s %s whose body arrives after the deletion 401, storing nothing',
    async (method, path, body) => {
      const token = await anonymousToken(backend.baseUrl);
      const payload = JSON.stringify(body);
      const url = new URL(path, backend.baseUrl);
      let sendRest: () => void = () => undefined;
      const rest = new Promise<void>((resolve) => (sendRest = resolve));
      const bodyStream = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(new TextEncoder().encode(payload.slice(0, 5)));
          await rest;
          controller.enqueue(new TextEncoder().encode(payload.slice(5)));
          controller.close();
        },
      });
      const slowRequest = fetch(url, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: bodyStream,
        duplex: 'half',
      } as RequestInit);
      // The slow request has passed its token check before the account goes.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const deleted = await callApi(backend.baseUrl, 'DELETE', 'users/self', { token });
      expect(deleted.status).toBe(204);
      sendRest();
      const answer = await slowRequest;
      expect(answer.status).toBe(401);
      expect(await answer.json()).toEqual({ General: 'Please sign in again.' });
      expect(await leftOver()).toEqual(nothingLeft);
      expect(backend.gateway.peers()).toEqual([]);
    },
  );
});

describe('a create whose account goes while its peer is added', () => {
  it('answers 401 and leaves no row or peer behind', async () => {
    // Slow enough that the deletion comes while the peer is being added, also on a loaded machine.
    const slow = await startTestBackend({}, { gatewayDelayMs: 2_000 });
    try {
      const token = await anonymousToken(slow.baseUrl);
      const creating = callApi(slow.baseUrl, 'POST', 'connections', {
        token,
        body: { serverId: 1, publicKey: generateKeyPair().publicKey, deviceToken: '' },
      });
      while ((await countRows(slow.dataDir)).connections === 0) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const deleted = await callApi(slow.baseUrl, 'DELETE', 'users/self', { token });
      expect(deleted.status).toBe(204);
      expect((await creating).status).toBe(401);
      expect((await countRows(slow.dataDir)).connections).toBe(0);
      expect(slow.gateway.peers()).toEqual([]);
    } finally {
      await slow.close();
    }
  }, 20_000);
});

describe("a deleted account's id", () => {
  it('goes to no later account, so nothing counted for it carries over', async () => {
    const limited = await startTestBackend({ connectionsRateLimit: { max: 1, windowMs: 60_000 } });
    try {
      const call = (token: string, method: string, path: string, body?: unknown) =>
        callApi(limited.baseUrl, method, path, { token, body });
      const connect = (token: string) =>
        call(token, 'POST', 'connections', {
          serverId: 1,
          publicKey: generateKeyPair().publicKey,
          deviceToken: '',
        });
      const idOf = async (token: string) =>
        ((await call(token, 'GET', 'users/self')).body as { id: number }).id;
      const deleted = await anonymousToken(limited.baseUrl);
      const deletedId = await idOf(deleted);
      expect((await connect(deleted)).status).toBe(200);
      expect((await call(deleted, 'DELETE', 'users/self')).status).toBe(204);

      const next = await anonymousToken(limited.baseUrl);
      expect(await idOf(next)).toBeGreaterThan(deletedId);
      expect((await connect(next)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
