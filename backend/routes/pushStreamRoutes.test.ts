import { required } from '../../src/app/required';
import { generateKeyPair } from '../lib/wireguardKeys';
import { anonymousToken, callApi } from '../testing/callApi';
import { openPushStream, type PushStream } from '../testing/openPushStream';
import { startTestBackend, type TestBackend } from '../testing/startTestBackend';

let backend: TestBackend;
const streams: PushStream[] = [];

const open = async () => {
  const stream = await openPushStream(`${backend.baseUrl}push/stream`);
  streams.push(stream);
  return stream;
};
const admin = (method: string, path: string) =>
  callApi(backend.baseUrl, method, path, {
    headers: { 'x-admin-secret': required(backend.adminSecret) },
  });

beforeAll(async () => {
  backend = await startTestBackend({ pushKeepAliveMs: 100 });
});
afterAll(async () => {
  streams.forEach((stream) => stream.close());
  await backend.close();
});

describe('GET push/stream', () => {
  it('opens an event stream without a token and hands each device a fresh token first', async () => {
    const first = await open();
    const second = await open();
    expect(first.contentType).toMatch(/^text\/event-stream/);
    expect(first.opening).toEqual({ event: 'token', data: { token: first.token } });
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.token).not.toBe(first.token);
  });

  it('keeps the stream open with comment lines', async () => {
    const stream = await open();
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(stream.comments.length).toBeGreaterThanOrEqual(2);
  });

  it('delivers "disconnected" to the device of the ended connection alone, not to the account\'s other devices', async () => {
    const [connecting, otherPhone, bystander] = [await open(), await open(), await open()];
    const token = await anonymousToken(backend.baseUrl);
    for (const device of [connecting, otherPhone]) {
      const patch = await callApi(backend.baseUrl, 'PATCH', 'pushNotificationTokens', {
        token,
        body: { token: device.token },
      });
      expect(patch.status).toBe(204);
    }
    const connect = async (deviceToken: string) =>
      (
        (
          await callApi(backend.baseUrl, 'POST', 'connections', {
            token,
            body: { serverId: 1, publicKey: generateKeyPair().publicKey, deviceToken },
          })
        ).body as { id: number }
      ).id;
    const ended = await connect(connecting.token);
    await connect(otherPhone.token);

    expect((await admin('DELETE', `admin/connections/${ended}`)).status).toBe(204);

    const message = { event: 'message', data: { data: { type: 'disconnected' } } };
    await expect(connecting.next()).resolves.toEqual(message);
    await expect(otherPhone.next(300)).rejects.toThrow('No push event arrived');
    await expect(bystander.next(300)).rejects.toThrow('No push event arrived');
  });

  it('moves a device to the account that registered it last', async () => {
    const device = await open();
    const [first, second] = [
      await anonymousToken(backend.baseUrl),
      await anonymousToken(backend.baseUrl),
    ];
    for (const token of [first, second]) {
      await callApi(backend.baseUrl, 'PATCH', 'pushNotificationTokens', {
        token,
        body: { token: device.token },
      });
    }
    const created = await callApi(backend.baseUrl, 'POST', 'connections', {
      token: first,
      body: { serverId: 2, publicKey: generateKeyPair().publicKey, deviceToken: '' },
    });
    await admin('DELETE', `admin/connections/${(created.body as { id: number }).id}`);
    await expect(device.next(300)).rejects.toThrow('No push event arrived');
  });
});

describe('PATCH pushNotificationTokens', () => {
  it.each([
    [{}, 'token'],
    [{ token: '' }, 'token'],
    [{ token: 42 }, 'token'],
    [{ token: "x'); DROP TABLE push_tokens; --" }, 'token'],
    [{ token: 'a'.repeat(5000) }, 'token'],
  ])('refuses %j with 400 naming %s', async (body, field) => {
    const token = await anonymousToken(backend.baseUrl);
    const answer = await callApi(backend.baseUrl, 'PATCH', 'pushNotificationTokens', {
      token,
      body,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty(field);
  });
});

describe('a push stream whose token no account holds', () => {
  it('is ended after the grace time, while a registered device keeps its stream', async () => {
    const graced = await startTestBackend({ pushRegistrationGraceMs: 300 });
    const url = `${graced.baseUrl}push/stream`;
    const opened: PushStream[] = [];
    try {
      const open = async () => {
        const stream = await openPushStream(url);
        opened.push(stream);
        return stream;
      };
      const endsWithin = (stream: PushStream, ms: number) =>
        Promise.race([
          stream.ended.then(() => 'ended'),
          new Promise((resolve) => setTimeout(() => resolve('still open'), ms).unref()),
        ]);
      const [registered, orphaned] = [await open(), await open()];
      const [owner, leaving] = [
        await anonymousToken(graced.baseUrl),
        await anonymousToken(graced.baseUrl),
      ];
      for (const [token, device] of [
        [owner, registered],
        [leaving, orphaned],
      ] as const) {
        await callApi(graced.baseUrl, 'PATCH', 'pushNotificationTokens', {
          token,
          body: { token: device.token },
        });
      }
      expect(
        (await callApi(graced.baseUrl, 'DELETE', 'users/self', { token: leaving })).status,
      ).toBe(204);
      const waiting = await open();

      await expect(endsWithin(waiting, 10_000)).resolves.toBe('ended');
      await expect(endsWithin(orphaned, 10_000)).resolves.toBe('ended');
      const created = await callApi(graced.baseUrl, 'POST', 'connections', {
        token: owner,
        body: {
          serverId: 1,
          publicKey: generateKeyPair().publicKey,
          deviceToken: registered.token,
        },
      });
      await callApi(
        graced.baseUrl,
        'DELETE',
        `admin/connections/${(created.body as { id: number }).id}`,
        {
          headers: { 'x-admin-secret': required(graced.adminSecret) },
        },
      );
      await expect(registered.next()).resolves.toEqual({
        event: 'message',
        data: { data: { type: 'disconnected' } },
      });
    } finally {
      opened.forEach((stream) => stream.close());
      await graced.close();
    }
  });
});
