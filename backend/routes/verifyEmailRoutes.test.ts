import { required } from '../../src/app/required';
import { anonymousToken, callApi } from '../testing/callApi';
import { readDatabase } from '../testing/openDatabaseReadOnly';
import { openPushStream, type PushStream } from '../testing/openPushStream';
import { startTestBackend, type TestBackend } from '../testing/startTestBackend';

let backend: TestBackend;
const streams: PushStream[] = [];

interface Mail {
  to: string;
  subject: string;
  body: string;
}

async function mailbox(): Promise<Mail[]> {
  const answer = await callApi(backend.baseUrl, 'GET', 'admin/mailbox', {
    token: backend.adminSecret,
  });
  return answer.body as Mail[];
}

async function linkFor(address: string): Promise<string> {
  const mail = (await mailbox()).filter((message) => message.to === address).pop();
  const link = mail?.body.match(/http:\/\/\S+/)?.[0];
  if (!link) throw new Error(`No verification link for ${address}`);
  return link;
}

async function userWithDevice(email: string) {
  const token = await anonymousToken(backend.baseUrl);
  const device = await openPushStream(`${backend.baseUrl}push/stream`);
  streams.push(device);
  await callApi(backend.baseUrl, 'PATCH', 'pushNotificationTokens', {
    token,
    body: { token: device.token },
  });
  const answer = await callApi(backend.baseUrl, 'PATCH', 'users/self', {
    token,
    body: { email, newPassword: 'Secret-pass-1' },
  });
  expect(answer.status).toBe(200);
  return { token, device };
}

/** The verification state is no member of the user record, so it is read from the database. */
async function isVerified(email: string): Promise<boolean> {
  const rows = await readDatabase(backend.dataDir, (query) =>
    query('SELECT email_verified FROM users WHERE email = $1', [email]),
  );
  return rows[0]?.email_verified === 1;
}

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  streams.forEach((stream) => stream.close());
  await backend.close();
});

describe('GET verify-email', () => {
  it('sends a one-time link that verifies the address, answers a page and pushes "emailVerified"', async () => {
    const { device } = await userWithDevice('reader@example.com');
    const link = await linkFor('reader@example.com');
    expect(link).toMatch(
      new RegExp(`^${backend.origin}/api/verify-email\\?token=[A-Za-z0-9_-]{43}$`),
    );

    expect(await isVerified('reader@example.com')).toBe(false);
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('verified');
    expect(await isVerified('reader@example.com')).toBe(true);
    await expect(device.next()).resolves.toEqual({
      event: 'message',
      data: { data: { type: 'emailVerified' } },
    });

    const again = await fetch(link);
    expect(again.status).toBe(400);
    await expect(device.next(300)).rejects.toThrow('No push event arrived');
  });

  it('voids the link of an address the user no longer has', async () => {
    const { token, device } = await userWithDevice('old@example.com');
    const oldLink = await linkFor('old@example.com');
    await callApi(backend.baseUrl, 'PATCH', 'users/self', {
      token,
      body: { email: 'new@example.com' },
    });
    expect((await fetch(oldLink)).status).toBe(400);
    expect((await fetch(await linkFor('new@example.com'))).status).toBe(200);
    await expect(device.next()).resolves.toMatchObject({
      data: { data: { type: 'emailVerified' } },
    });
    expect(await isVerified('new@example.com')).toBe(true);
  });

  it('sends a fresh link when the unverified address is set again', async () => {
    const { token } = await userWithDevice('again@example.com');
    const firstLink = await linkFor('again@example.com');
    await callApi(backend.baseUrl, 'PATCH', 'users/self', {
      token,
      body: { email: 'Again@example.com' },
    });
    const secondLink = await linkFor('again@example.com');
    expect(secondLink).not.toBe(firstLink);
    expect((await fetch(secondLink)).status).toBe(200);
    expect(await isVerified('again@example.com')).toBe(true);
  });

  it.each([
    ['no token', ''],
    ['an empty token', '?token='],
    ['an unknown token', '?token=unknown'],
    ['SQL in the token', "?token=x'%20OR%20'1'='1"],
    ['an over-long token', `?token=${'a'.repeat(200)}`],
  ])('answers 400 for a link with %s', async (_case, query) => {
    const answer = await fetch(`${backend.baseUrl}verify-email${query}`);
    expect(answer.status).toBe(400);
    expect(await answer.text()).not.toContain(' at ');
  });

  it('refuses an expired link', async () => {
    const shortLived = await startTestBackend({ emailVerificationTtlMs: 1 });
    try {
      const token = await anonymousToken(shortLived.baseUrl);
      await callApi(shortLived.baseUrl, 'PATCH', 'users/self', {
        token,
        body: { email: 'late@example.com', newPassword: 'Secret-pass-1' },
      });
      const mail = await callApi(shortLived.baseUrl, 'GET', 'admin/mailbox', {
        token: shortLived.adminSecret,
      });
      const [sent] = mail.body as Mail[];
      const link = required(/http:\/\/\S+/.exec(required(sent).body)?.[0]);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect((await fetch(link)).status).toBe(400);
    } finally {
      await shortLived.close();
    }
  });
});
