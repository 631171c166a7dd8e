import crypto from 'node:crypto';

import { expect } from '@jest/globals';

import { anonymousToken, callApi } from '../testing/callApi';
import { countRows } from '../testing/openDatabaseReadOnly';
import { startTestBackend, type TestBackend } from '../testing/startTestBackend';
import { verifyAddress } from '../testing/verifyAddress';

let backend: TestBackend;

const postTokens = (body: unknown) => callApi(backend.baseUrl, 'POST', 'tokens', { body });
const self = (token: string) => callApi(backend.baseUrl, 'GET', 'users/self', { token });

async function registered(email: string, password: string): Promise<void> {
  const token = await anonymousToken(backend.baseUrl);
  const answer = await callApi(backend.baseUrl, 'PATCH', 'users/self', {
    token,
    body: { email, newPassword: password },
  });
  expect(answer.status).toBe(200);
}

beforeAll(async () => {
  backend = await startTestBackend();
  await registered('known@example.com', 'Known-pass-1');
});
afterAll(() => backend.close());

describe('POST tokens', () => {
  it('makes an anonymous account from `us` alone, each with its own account number', async () => {
    const first = await postTokens({ us: false });
    const second = await postTokens({ us: true });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    const [a, b] = await Promise.all(
      [first, second].map(
        async (answer) => (await self((answer.body as { token: string }).token)).body,
      ),
    );
    expect(a).toEqual({
      id: expect.any(Number),
      accountId: expect.any(Number),
      hasPassword: false,
      showNotification: true,
      wireguardAllowedIps: '0.0.0.0/0',
    });
    expect((a as { accountId: number }).accountId).not.toBe((b as { accountId: number }).accountId);
  });

  it('signs in with e-mail and password, the e-mail in any letter case', async () => {
    const answer = await postTokens({
      us: false,
      email: 'Known@Example.com',
      password: 'Known-pass-1',
    });
    expect(answer.status).toBe(200);
    const user = await self((answer.body as { token: string }).token);
    expect(user.body).toMatchObject({ email: 'known@example.com', hasPassword: true });
  });

  it.each([
    ['a wrong password', { email: 'known@example.com', password: 'Wrong-pass-1' }],
    ['an unknown e-mail', { email: 'nobody@example.com', password: 'Known-pass-1' }],
  ])('refuses %s alike, without telling which', async (_case, credentials) => {
    const answer = await postTokens({ us: false, ...credentials });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ General: 'Wrong email or password.' });
  });

  it('signs each claimant of an unverified address in with its own password to its own account, however many claim it', async () => {
    const claimants = [];
    for (const password of ['Owner-pass-1', 'Other-pass-1', 'Other-pass-2', 'Other-pass-3']) {
      const token = await anonymousToken(backend.baseUrl);
      await callApi(backend.baseUrl, 'PATCH', 'users/self', {
        token,
        body: { email: 'claimed@example.com', newPassword: password },
      });
      claimants.push({ password, token });
    }
    const accountOf = async (token: string) =>
      ((await self(token)).body as { accountId: number }).accountId;
    for (const { password, token } of claimants) {
      const answer = await postTokens({ us: false, email: 'Claimed@example.com', password });
      expect(answer.status).toBe(200);
      expect(await accountOf((answer.body as { token: string }).token)).toBe(
        await accountOf(token),
      );
    }
    const wrong = { us: false, email: 'claimed@example.com', password: 'Wrong-pass-1' };
    expect((await postTokens(wrong)).status).toBe(401);
  });

  it('derives one key per sign-in, whether the address is unknown, held or claimed many times', async () => {
    await registered('held@example.com', 'Held-pass-1');
    await verifyAddress(backend, 'held@example.com');
    for (let i = 0; i < 5; i += 1) await registered('crowded@example.com', `Crowd-pass-${i}`);
    const derivations = jest.spyOn(crypto, 'scrypt');
    try {
      const cases = [
        ['nobody@example.com', 'Held-pass-1', 401],
        ['held@example.com', 'Held-pass-1', 200],
        ['held@example.com', 'Wrong-pass-1', 401],
        ['crowded@example.com', 'Crowd-pass-0', 200],
        ['crowded@example.com', 'Wrong-pass-1', 401],
      ] as const;
      const seen = [];
      for (const [email, password, status] of cases) {
        derivations.mockClear();
        const answer = await postTokens({ us: false, email, password });
        seen.push([answer.status, derivations.mock.calls.length]);
        expect(answer.status).toBe(status);
      }
      expect(seen.map(([, count]) => count)).toEqual([1, 1, 1, 1, 1]);
    } finally {
      derivations.mockRestore();
    }
  });

  it.each([
    ['`us` missing', {}, 'us'],
    ['`us` not a boolean', { us: 'false' }, 'us'],
    ['an e-mail without a password', { us: false, email: 'known@example.com' }, 'password'],
    ['a password without an e-mail', { us: false, password: 'Known-pass-1' }, 'email'],
    ['a malformed e-mail', { us: false, email: 'not-an-address', password: 'x' }, 'email'],
    ['SQL in the e-mail', { us: false, email: "' OR 1=1 --@example.com", password: 'x' }, 'email'],
    ['an empty password', { us: false, email: 'known@example.com', password: '' }, 'password'],
    [
      'an over-long password',
      { us: false, email: 'known@example.com', password: 'p'.repeat(300) },
      'password',
    ],
    ['an e-mail that is a number', { us: false, email: 7, password: 'x' }, 'email'],
  ])('answers 400 naming the field for %s, and makes no account', async (_case, body, field) => {
    const before = await countRows(backend.dataDir);
    const answer = await postTokens(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual(
      expect.objectContaining({ General: expect.any(String), [field]: expect.any(String) }),
    );
    expect(await countRows(backend.dataDir)).toEqual(before);
  });

  it.each([
    ['an array', '[]'],
    ['a bare text', '"us"'],
    ['broken JSON', '{"us":'],
  ])('answers 400 with "General" for a body that is %s', async (_case, rawBody) => {
    const answer = await callApi(backend.baseUrl, 'POST', 'tokens', { rawBody });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ General: expect.any(String) });
  });

  it('throttles sign-ins per e-mail address, whatever its letter case, and no other address', async () => {
    const limited = await startTestBackend({ passwordRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const signIn = (email: string, password: string) =>
        callApi(limited.baseUrl, 'POST', 'tokens', { body: { us: false, email, password } });
      for (const email of ['target@example.com', 'bystander@example.com']) {
        const token = await anonymousToken(limited.baseUrl);
        await callApi(limited.baseUrl, 'PATCH', 'users/self', {
          token,
          body: { email, newPassword: 'Right-pass-1' },
        });
      }
      const statuses: number[] = [];
      for (const email of ['target@example.com', 'TARGET@example.com', 'Target@Example.com']) {
        statuses.push((await signIn(email, 'Wrong-pass-1')).status);
      }
      const throttled = await signIn('target@example.com', 'Right-pass-1');
      expect(statuses).toEqual([401, 401, 401]);
      expect(throttled.status).toBe(429);
      expect(throttled.body).toEqual({ General: 'Too many attempts. Please try again later.' });
      expect((await signIn('bystander@example.com', 'Right-pass-1')).status).toBe(200);
      expect(
        (await callApi(limited.baseUrl, 'POST', 'tokens', { body: { us: false } })).status,
      ).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('limits new accounts per caller, while that caller still signs in', async () => {
    const limited = await startTestBackend({ accountsRateLimit: { max: 2, windowMs: 60_000 } });
    try {
      const post = (body: unknown) => callApi(limited.baseUrl, 'POST', 'tokens', { body });
      const [first] = [await post({ us: false }), await post({ us: true })];
      await callApi(limited.baseUrl, 'PATCH', 'users/self', {
        token: (first.body as { token: string }).token,
        body: { email: 'early@example.com', newPassword: 'Early-pass-1' },
      });
      const refused = await post({ us: false });
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ General: 'Too many attempts. Please try again later.' });
      const signIn = await post({
        us: false,
        email: 'early@example.com',
        password: 'Early-pass-1',
      });
      expect(signIn.status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('is rate limited per caller', async () => {
    const limited = await startTestBackend({ tokensRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        statuses.push(
          (await callApi(limited.baseUrl, 'POST', 'tokens', { body: { us: false } })).status,
        );
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      const refused = await callApi(limited.baseUrl, 'POST', 'tokens', { body: { us: false } });
      expect(refused.body).toEqual({ General: 'Too many attempts. Please try again later.' });
    } finally {
      await limited.close();
    }
  });
});
