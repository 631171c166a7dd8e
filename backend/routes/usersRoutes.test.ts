import { expect } from '@jest/globals';

import { generateKeyPair } from '../lib/wireguardKeys';
import { anonymousToken, callApi } from '../testing/callApi';
import { countRows } from '../testing/openDatabaseReadOnly';
import { startTestBackend, type TestBackend } from '../testing/startTestBackend';
import { verifyAddress } from '../testing/verifyAddress';

let backend: TestBackend;

const patch = (token: string, body: unknown) =>
  callApi(backend.baseUrl, 'PATCH', 'users/self', { token, body });
const self = (token: string) => callApi(backend.baseUrl, 'GET', 'users/self', { token });
const signIn = (email: string, password: string) =>
  callApi(backend.baseUrl, 'POST', 'tokens', { body: { us: false, email, password } });
const mailTo = async (address: string) => {
  const answer = await callApi(backend.baseUrl, 'GET', 'admin/mailbox', {
    token: backend.adminSecret,
  });
  return (answer.body as { to: string }[]).filter((mail) => mail.to === address);
};

async function accountWithPassword(email: string, password = 'First-pass-1') {
  const token = await anonymousToken(backend.baseUrl);
  expect((await patch(token, { email, newPassword: password })).status).toBe(200);
  return token;
}

beforeAll(async () => {
  backend = await startTestBackend();
  await accountWithPassword('holder@example.com');
  await verifyAddress(backend, 'holder@example.com');
});
afterAll(() => backend.close());

describe('PATCH users/self', () => {
  it('registers an anonymous account: sets e-mail and password, answers the updated record, sends a verification message', async () => {
    const token = await anonymousToken(backend.baseUrl);
    const before = (await self(token)).body as { id: number; accountId: number };
    const answer = await patch(token, {
      email: 'new.user@example.com',
      newPassword: 'First-pass-1',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      id: before.id,
      accountId: before.accountId,
      email: 'new.user@example.com',
      hasPassword: true,
      showNotification: true,
      wireguardAllowedIps: '0.0.0.0/0',
    });
    expect(await mailTo('new.user@example.com')).toHaveLength(1);
    expect((await signIn('new.user@example.com', 'First-pass-1')).status).toBe(200);
  });

  it('changes only what is sent', async () => {
    const token = await accountWithPassword('quiet@example.com');
    const answer = await patch(token, { showNotification: false });
    expect(answer.body).toMatchObject({
      email: 'quiet@example.com',
      hasPassword: true,
      showNotification: false,
    });
    expect(await mailTo('quiet@example.com')).toHaveLength(1);
  });

  it('changes the password only with the right current password', async () => {
    const token = await accountWithPassword('changer@example.com');
    const alone = await patch(token, { newPassword: 'Second-pass-2' });
    const wrong = await patch(token, {
      newPassword: 'Second-pass-2',
      currentPassword: 'Nope-pass-0',
    });
    expect(alone.status).toBeGreaterThanOrEqual(400);
    expect(alone.status).toBeLessThan(500);
    expect(wrong.status).toBeGreaterThanOrEqual(400);
    expect(wrong.status).toBeLessThan(500);
    expect(wrong.body).toMatchObject({ currentPassword: 'Wrong password' });
    expect((await signIn('changer@example.com', 'First-pass-1')).status).toBe(200);

    const right = await patch(token, {
      newPassword: 'Second-pass-2',
      currentPassword: 'First-pass-1',
    });
    expect(right.status).toBe(200);
    expect((await signIn('changer@example.com', 'First-pass-1')).status).toBe(401);
    expect((await signIn('changer@example.com', 'Second-pass-2')).status).toBe(200);
  });

  it.each(['holder@example.com', 'HOLDER@example.com'])(
    'refuses the e-mail %s that another account verified, changing nothing',
    async (taken) => {
      const token = await anonymousToken(backend.baseUrl);
      const answer = await patch(token, { email: taken, newPassword: 'First-pass-1' });
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(answer.body).toMatchObject({ General: 'Email has been taken.' });
      expect((await self(token)).body).toMatchObject({ hasPassword: false });
      expect((await self(token)).body).not.toHaveProperty('email');
    },
  );

  it('keeps a change of e-mail pending until the new address is verified, telling the old one', async () => {
    const token = await accountWithPassword('before@example.com');
    const answer = await patch(token, { email: 'after@example.com' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ email: 'before@example.com', hasPassword: true });
    expect(await mailTo('after@example.com')).toHaveLength(1);
    expect(await mailTo('before@example.com')).toContainEqual(
      expect.objectContaining({ body: expect.stringContaining('after@example.com') }),
    );
    expect((await signIn('before@example.com', 'First-pass-1')).status).toBe(200);
    expect((await signIn('after@example.com', 'First-pass-1')).status).toBe(401);

    await verifyAddress(backend, 'after@example.com');
    expect((await self(token)).body).toMatchObject({ email: 'after@example.com' });
    expect((await signIn('after@example.com', 'First-pass-1')).status).toBe(200);
    expect((await signIn('before@example.com', 'First-pass-1')).status).toBe(401);
  });

  it('lets no unverified claim block an address: the first account to verify it gets it', async () => {
    const squatter = await accountWithPassword('wanted@example.com', 'Squat-pass-1');
    const owner = await accountWithPassword('wanted@example.com', 'Owner-pass-1');
    expect((await signIn('wanted@example.com', 'Squat-pass-1')).status).toBe(200);
    expect((await signIn('wanted@example.com', 'Owner-pass-1')).status).toBe(200);

    await verifyAddress(backend, 'wanted@example.com');
    expect((await self(owner)).body).toMatchObject({ email: 'wanted@example.com' });
    expect((await self(squatter)).body).not.toHaveProperty('email');
    expect((await signIn('wanted@example.com', 'Squat-pass-1')).status).toBe(401);
    expect((await patch(squatter, { email: 'wanted@example.com' })).body).toMatchObject({
      General: 'Email has been taken.',
    });
  });

  it.each([
    ['email', { email: 'no-at-sign' }],
    ['email', { email: "x'; DROP TABLE users; --@example.com" }],
    ['email', { email: `${'a'.repeat(250)}@example.com` }],
    ['email', { email: 5 }],
    ['newPassword', { newPassword: 'short' }],
    ['newPassword', { newPassword: 'p'.repeat(300) }],
    ['newPassword', { newPassword: true }],
    ['currentPassword', { currentPassword: 12345678, newPassword: 'First-pass-1' }],
    ['showNotification', { showNotification: 'false' }],
    ['showNotification', { showNotification: null }],
  ])('answers 400 naming %s for %j, storing nothing', async (field, body) => {
    const token = await anonymousToken(backend.baseUrl);
    const before = await countRows(backend.dataDir);
    const answer = await patch(token, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty(field);
    expect(await countRows(backend.dataDir)).toEqual(before);
    expect((await self(token)).body).toMatchObject({ hasPassword: false, showNotification: true });
  });

  it('stores a password with SQL metacharacters as any other', async () => {
    const password = "p'; DROP TABLE users; --";
    await accountWithPassword('odd.password@example.com', password);
    expect((await signIn('odd.password@example.com', password)).status).toBe(200);
  });
});

describe('DELETE users/self', () => {
  it('removes the account with its tokens and connections, and tells the gateway', async () => {
    const token = await accountWithPassword('leaving@example.com');
    const { publicKey } = generateKeyPair();
    const created = await callApi(backend.baseUrl, 'POST', 'connections', {
      token,
      body: { serverId: 1, publicKey, deviceToken: '' },
    });
    expect(created.status).toBe(200);
    expect(backend.gateway.peers().map((peer) => peer.publicKey)).toContain(publicKey);

    const answer = await callApi(backend.baseUrl, 'DELETE', 'users/self', { token });
    expect(answer.status).toBe(204);
    expect((await self(token)).status).toBe(401);
    expect((await signIn('leaving@example.com', 'First-pass-1')).status).toBe(401);
    expect(backend.gateway.peers().map((peer) => peer.publicKey)).not.toContain(publicKey);
    const listed = await callApi(backend.baseUrl, 'GET', 'admin/connections', {
      token: backend.adminSecret,
    });
    expect(listed.body).not.toContainEqual(expect.objectContaining({ publicKey }));
  });
});

describe('access tokens of a password account', () => {
  it('a new password signs out every other token of the account, keeping the one that set it', async () => {
    const token = await accountWithPassword('moving.on@example.com');
    const other = (await signIn('moving.on@example.com', 'First-pass-1')).body as {
      token: string;
    };
    const answer = await patch(token, {
      currentPassword: 'First-pass-1',
      newPassword: 'Next-pass-2',
    });
    expect(answer.status).toBe(200);
    expect((await self(token)).status).toBe(200);
    expect((await self(other.token)).status).toBe(401);
  });

  it('keeps only the newest 20 tokens of its sign-ins', async () => {
    const first = await accountWithPassword('many.devices@example.com');
    const tokens: string[] = [];
    for (let i = 0; i < 21; i += 1) {
      tokens.push(
        ((await signIn('many.devices@example.com', 'First-pass-1')).body as { token: string })
          .token,
      );
    }
    const statuses = await Promise.all([first, ...tokens].map(async (t) => (await self(t)).status));
    expect(statuses).toEqual([401, 401, ...Array<number>(20).fill(200)]);
  });
});

describe('password guesses', () => {
  // Each test has its own backend: the counts of caller addresses live in it.
  let limited: TestBackend;
  beforeEach(async () => {
    limited = await startTestBackend({ passwordRateLimit: { max: 4, windowMs: 60_000 } });
  });
  afterEach(() => limited.close());

  const guess = (token: string, currentPassword: string) =>
    callApi(limited.baseUrl, 'PATCH', 'users/self', {
      token,
      body: { currentPassword, newPassword: 'Guessed-pass-9' },
    });
  const registered = async (email: string) => {
    const token = await anonymousToken(limited.baseUrl);
    await callApi(limited.baseUrl, 'PATCH', 'users/self', {
      token,
      body: { email, newPassword: 'Right-pass-1' },
    });
    return token;
  };

  it('are refused 429 beyond the limit of the account, the right password too, and leave the other settings free', async () => {
    const token = await registered('guessed@example.com');
    const statuses = [];
    for (const attempt of ['a-1', 'a-2', 'a-3', 'a-4', 'a-5', 'Right-pass-1']) {
      statuses.push((await guess(token, attempt)).status);
    }
    expect(statuses).toEqual([403, 403, 403, 403, 429, 429]);
    const toggle = await callApi(limited.baseUrl, 'PATCH', 'users/self', {
      token,
      body: { showNotification: false },
    });
    expect(toggle.status).toBe(200);
    const signIn = await callApi(limited.baseUrl, 'POST', 'tokens', {
      body: { us: false, email: 'guessed@example.com', password: 'Right-pass-1' },
    });
    expect(signIn.status).toBe(200);
  });

  it('are counted per caller address across accounts', async () => {
    const first = await registered('one@example.com');
    const second = await registered('two@example.com');
    const statuses = [];
    for (const token of [first, second, first, second, first, second]) {
      statuses.push((await guess(token, 'wrong-guess')).status);
    }
    expect(statuses).toEqual([403, 403, 403, 403, 429, 429]);
  });
});

describe('e-mail changes', () => {
  it('are refused 429 beyond the limit, per account and per caller address, so taken addresses cannot be listed', async () => {
    const limited = await startTestBackend({ emailChangeRateLimit: { max: 4, windowMs: 60_000 } });
    try {
      const change = (token: string, email: string) =>
        callApi(limited.baseUrl, 'PATCH', 'users/self', { token, body: { email } });
      // The holder's own registration is the first change from this caller.
      const holder = await anonymousToken(limited.baseUrl);
      await callApi(limited.baseUrl, 'PATCH', 'users/self', {
        token: holder,
        body: { email: 'taken@example.com', newPassword: 'Holder-pass-1' },
      });
      await verifyAddress(limited, 'taken@example.com');
      const [prober, neighbour] = [
        await anonymousToken(limited.baseUrl),
        await anonymousToken(limited.baseUrl),
      ];
      const statuses = [];
      for (const email of ['taken@example.com', 'probe-1@example.com', 'probe-2@example.com']) {
        statuses.push((await change(prober, email)).status);
      }
      const refused = await change(prober, 'taken@example.com');
      expect(statuses).toEqual([409, 200, 200]);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ General: 'Too many attempts. Please try again later.' });
      expect((await change(neighbour, 'taken@example.com')).status).toBe(429);
      const toggle = await callApi(limited.baseUrl, 'PATCH', 'users/self', {
        token: prober,
        body: { showNotification: false },
      });
      expect(toggle.status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
