import { connect } from 'node:net';

import { required } from '../src/app/required';
import { anonymousToken, callApi } from './testing/callApi';
import { countRows } from './testing/openDatabaseReadOnly';
import { openPushStream, type PushStream } from './testing/openPushStream';
import { startTestBackend, type TestBackend } from './testing/startTestBackend';

let backend: TestBackend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

const patch = (token: string, body: unknown) =>
  callApi(required(backend).baseUrl, 'PATCH', 'users/self', { token, body });

describe('verification mails', () => {
  // A change of address sends two mails: the link to the new one, a notice to the old one.
  it.each([
    ['the same address set again by one account', [0, 0, 0, 0], ['a'], [200, 200, 200, 429], 3],
    [
      'one account trying address after address',
      [0, 0, 0, 0],
      ['a', 'b', 'c', 'd'],
      [200, 200, 429, 429],
      3,
    ],
    // Strangers' claims cannot keep the owner of an address from its link.
    ['accounts taking turns at one address', [0, 1, 2, 3], ['a'], [200, 200, 200, 200], 4],
    ['an account back at an address others used up', [0, 1, 2, 0], ['a'], [200, 200, 200, 429], 3],
  ])('are limited for %s', async (_case, accounts, addresses, statuses, mails) => {
    backend = await startTestBackend({ mailLimit: { max: 3, windowMs: 3_600_000 } });
    const tokens = await Promise.all(
      [0, 1, 2, 3].map(() => anonymousToken(required(backend).baseUrl)),
    );
    const answered = [];
    for (const [i, account] of accounts.entries()) {
      const email = `${addresses[i % addresses.length]}@example.com`;
      answered.push((await patch(required(tokens[account]), { email })).status);
    }
    expect(answered).toEqual(statuses);
    expect((await countRows(backend.dataDir)).mailbox).toBe(mails);
  });
});

describe('push devices', () => {
  it('keeps the newest ten of an account', async () => {
    backend = await startTestBackend();
    const token = await anonymousToken(backend.baseUrl);
    for (let i = 0; i < 14; i += 1) {
      const answer = await callApi(backend.baseUrl, 'PATCH', 'pushNotificationTokens', {
        token,
        body: { token: `device-${i}-${'x'.repeat(4000)}` },
      });
      expect(answer.status).toBe(204);
    }
    expect((await countRows(backend.dataDir)).push_tokens).toBe(10);
  });
});

describe('push streams', () => {
  it.each([
    ['per caller address', { perAddress: 2, total: 100, waitingPerAddress: 100 }],
    ['in all', { perAddress: 100, total: 2, waitingPerAddress: 100 }],
    [
      'per caller address before their registration',
      { perAddress: 100, total: 100, waitingPerAddress: 2 },
    ],
  ])(
    'are refused 429 beyond the limit %s, and taken again once one closes',
    async (_case, limits) => {
      backend = await startTestBackend({ pushStreamLimits: limits });
      const url = `${backend.baseUrl}push/stream`;
      const streams: PushStream[] = [await openPushStream(url), await openPushStream(url)];
      try {
        const refused = await fetch(url);
        expect(refused.status).toBe(429);
        required(streams.shift()).close();
        // The backend learns of the close a moment later.
        const deadline = Date.now() + 10_000;
        let status = 429;
        while (status === 429 && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 50));
          const probe = new AbortController();
          status = (await fetch(url, { signal: probe.signal })).status;
          probe.abort();
        }
        expect(status).toBe(200);
      } finally {
        streams.forEach((stream) => stream.close());
      }
    },
  );
});

describe('a client that sends its request slowly', () => {
  it('is cut off after the request time-out', async () => {
    backend = await startTestBackend({ requestTimeoutMs: 1_000 });
    const { port } = new URL(backend.origin);
    const socket = connect(Number(port), '127.0.0.1');
    // The server may close while a drip byte is in flight; the kernel then
    // resets the socket, which is still the cut-off this test waits for.
    let socketError: NodeJS.ErrnoException | undefined;
    socket.on('error', (error) => (socketError = error));
    const ended = new Promise<string>((resolve) => {
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => resolve(answer));
    });
    socket.write(
      'POST /api/tokens HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    const drip = setInterval(() => socket.write(' '), 200);
    let giveUp: NodeJS.Timeout | undefined;
    try {
      const answer = await Promise.race([
        ended,
        new Promise<string>((resolve) => {
          giveUp = setTimeout(() => resolve('still open'), 20_000);
        }),
      ]);
      expect(answer).not.toBe('still open');
      expect(answer).toMatch(/^HTTP\/1\.1 408|^$/);
      expect([undefined, 'ECONNRESET', 'EPIPE']).toContain(socketError?.code);
    } finally {
      clearInterval(drip);
      clearTimeout(giveUp);
      socket.destroy();
    }
  }, 30_000);
});
