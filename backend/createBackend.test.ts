import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect } from '@jest/globals';

import { required } from '../src/app/required';
import { createBackend } from './createBackend';
import { createSecretBox } from './lib/secretBox';
import { generateKeyPair } from './lib/wireguardKeys';
import { loadServerKeySecret, secretFileName } from './services/serverKeySecret';
import type { TunnelGateway } from './services/tunnelGateway';
import { readSettings } from './settings';
import { anonymousToken, callApi } from './testing/callApi';
import { readAllRows } from './testing/openDatabaseReadOnly';
import { openPushStream } from './testing/openPushStream';
import { startTestBackend, type TestBackend } from './testing/startTestBackend';

const temporaryFolder = () => mkdtempSync(join(tmpdir(), 'velkin-backend-test-'));

describe('access', () => {
  let backend: TestBackend;
  let token: string;
  beforeAll(async () => {
    backend = await startTestBackend();
    token = await anonymousToken(backend.baseUrl);
  });
  afterAll(() => backend.close());

  const signedInPaths: [string, string][] = [
    ['GET', 'users/self'],
    ['PATCH', 'users/self'],
    ['DELETE', 'users/self'],
    ['GET', 'servers'],
    ['GET', 'servers/1'],
    ['GET', 'servers/quick-connect/global'],
    ['GET', 'servers/quick-connect/DE'],
    ['POST', 'connections'],
    ['DELETE', 'connections/1'],
    ['PATCH', 'pushNotificationTokens'],
  ];

  it.each(signedInPaths)('%s %s needs a valid bearer token', async (method, path) => {
    for (const headers of <Record<string, string>[]>[
      {},
      { authorization: 'Bearer' },
      { authorization: `Bearer ${'A'.repeat(43)}` },
      { authorization: `Basic ${token}` },
      { authorization: `Bearer ${token}x` },
    ]) {
      const body = method === 'PATCH' || method === 'POST' ? {} : undefined;
      const answer = await callApi(backend.baseUrl, method, path, { headers, body });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ General: expect.any(String) });
    }
  });

  it('takes the App-Version header the app may send', async () => {
    const answer = await callApi(backend.baseUrl, 'GET', 'users/self', {
      token,
      headers: { 'App-Version': 'true' },
    });
    expect(answer.status).toBe(200);
  });

  it('answers the position of loopback callers with the configured default, without a token', async () => {
    const answer = await callApi(backend.baseUrl, 'GET', 'geolocation');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ latitude: 52.52, longitude: 13.405 });
  });

  it('answers unknown API paths 404 with an error answer', async () => {
    for (const [method, path] of [
      ['GET', 'nothing'],
      ['POST', 'servers'],
      ['GET', ''],
    ] as const) {
      const answer = await callApi(backend.baseUrl, method, path, { token });
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ General: 'Not found.' });
    }
  });

  it.each([
    ['a broken escape', 'servers/quick-connect/%E0%A4%A', 400],
    ['an over-long path segment', `servers/${'1'.repeat(101)}`, 414],
  ])('answers an address with %s by an error answer', async (_case, path, status) => {
    const answer = await callApi(backend.baseUrl, 'GET', path, { token });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ General: expect.any(String) });
  });

  it('answers an oversized body 413 and stores nothing, and never shows its inner working', async () => {
    const answer = await callApi(backend.baseUrl, 'PATCH', 'pushNotificationTokens', {
      token,
      rawBody: JSON.stringify({ token: 'a'.repeat(20_000) }),
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ General: 'The request body is too large.' });
    for (const rawBody of ['{"us":', '{"us": true, "us": }', 'null']) {
      const broken = await callApi(backend.baseUrl, 'POST', 'tokens', { rawBody });
      expect(broken.status).toBe(400);
      expect(broken.text).not.toMatch(/stack|node_modules|\bat \w/);
    }
  });
});

describe('a failing tunnel gateway', () => {
  it('refuses the connection 503, keeps no record and shows no inner working', async () => {
    const failing: TunnelGateway = {
      start: () => Promise.resolve(),
      addPeer: () =>
        Promise.reject(new Error('wireguard control socket gone at /var/run/wireguard/x.sock')),
      removePeer: () => Promise.resolve(),
      listPeers: () => Promise.resolve([]),
      close: () => Promise.resolve(),
    };
    const dataDir = temporaryFolder();
    const backend = await createBackend(
      { ...readSettings({}), port: 0, dataDir, logLevel: 'silent' },
      { gateway: failing },
    );
    try {
      const baseUrl = `${await backend.listen()}/api/`;
      const token = await anonymousToken(baseUrl);
      const answer = await callApi(baseUrl, 'POST', 'connections', {
        token,
        body: { serverId: 1, publicKey: generateKeyPair().publicKey, deviceToken: '' },
      });
      expect(answer.status).toBe(503);
      expect(answer.text).not.toContain('wireguard');
      expect((await readAllRows(dataDir)).connections).toEqual([]);
    } finally {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('persistence', () => {
  it('keeps accounts, connections and server keys across a restart', async () => {
    const dataDir = temporaryFolder();
    try {
      const first = await startTestBackend({ dataDir });
      const token = await anonymousToken(first.baseUrl);
      await callApi(first.baseUrl, 'PATCH', 'users/self', {
        token,
        body: { email: 'stays@example.com', newPassword: 'Stay-pass-1' },
      });
      const created = await callApi(first.baseUrl, 'POST', 'connections', {
        token,
        body: { serverId: 2, publicKey: generateKeyPair().publicKey, deviceToken: '' },
      });
      const config = created.body as { id: number; serverPeerConfig: { publicKey: string } };
      const user = (await callApi(first.baseUrl, 'GET', 'users/self', { token })).body;
      const servers = (await callApi(first.baseUrl, 'GET', 'servers', { token })).body;
      await first.close();

      const second = await startTestBackend({ dataDir });
      try {
        expect((await callApi(second.baseUrl, 'GET', 'users/self', { token })).body).toEqual(user);
        expect((await callApi(second.baseUrl, 'GET', 'servers', { token })).body).toEqual(servers);
        const signIn = await callApi(second.baseUrl, 'POST', 'tokens', {
          body: { us: false, email: 'stays@example.com', password: 'Stay-pass-1' },
        });
        expect(signIn.status).toBe(200);
        const again = await callApi(second.baseUrl, 'POST', 'connections', {
          token,
          body: { serverId: 2, publicKey: generateKeyPair().publicKey, deviceToken: '' },
        });
        expect((again.body as typeof config).serverPeerConfig.publicKey).toBe(
          config.serverPeerConfig.publicKey,
        );
        expect((again.body as typeof config).id).toBeGreaterThan(config.id);
        expect(
          (await callApi(second.baseUrl, 'DELETE', `connections/${config.id}`, { token })).status,
        ).toBe(204);
      } finally {
        await second.close();
      }
      expect(statSync(join(dataDir, secretFileName)).mode & 0o777).toBe(0o600);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses to start with a SERVER_KEY_SECRET that does not open the stored keys', async () => {
    const dataDir = temporaryFolder();
    try {
      await (
        await startTestBackend({ dataDir, serverKeySecret: 'first secret, long enough' })
      ).close();
      await expect(
        startTestBackend({ dataDir, serverKeySecret: 'another secret, long enough' }),
      ).rejects.toThrow('SERVER_KEY_SECRET');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('secrets at rest', () => {
  it('never stores a password, token, preshared key, link or private key in plain form', async () => {
    const dataDir = temporaryFolder();
    const backend = await startTestBackend({ dataDir });
    const password = 'Plain-Password-Never-Stored-1';
    const device = await openPushStream(`${backend.baseUrl}push/stream`);
    const token = await anonymousToken(backend.baseUrl);
    await callApi(backend.baseUrl, 'PATCH', 'users/self', {
      token,
      body: { email: 'secret.keeper@example.com', newPassword: password },
    });
    await callApi(backend.baseUrl, 'PATCH', 'pushNotificationTokens', {
      token,
      body: { token: device.token },
    });
    const signIn = await callApi(backend.baseUrl, 'POST', 'tokens', {
      body: { us: false, email: 'secret.keeper@example.com', password },
    });
    const deviceToken = 'device:APA91b_plain_device_token_1234567890';
    const created = await callApi(backend.baseUrl, 'POST', 'connections', {
      token,
      body: { serverId: 1, publicKey: generateKeyPair().publicKey, deviceToken },
    });
    const presharedKey = (created.body as { serverPeerConfig: { presharedKey: string } })
      .serverPeerConfig.presharedKey;
    const mail = await callApi(backend.baseUrl, 'GET', 'admin/mailbox', {
      token: backend.adminSecret,
    });
    const [sent] = mail.body as { body: string }[];
    const linkToken = required(/token=([\w-]+)/.exec(required(sent).body)?.[1]);

    const box = createSecretBox(loadServerKeySecret(dataDir, undefined));
    const tables = await readAllRows(dataDir);
    const privateKeys = (tables.servers ?? []).map((row) =>
      box.open(String(row.private_key_sealed), 'server-private-key'),
    );
    const rows = Object.values(tables)
      .map((table) => JSON.stringify(table))
      .join('\n');

    const secrets = [
      password,
      token,
      (signIn.body as { token: string }).token,
      device.token,
      deviceToken,
      presharedKey,
      linkToken,
      ...privateKeys.slice(0, 5),
    ];
    const fileBytes = () =>
      readdirSync(dataDir)
        .filter((name) => name.startsWith('velkin.sqlite'))
        .map((name) => readFileSync(join(dataDir, name)).toString('latin1'))
        .join('\n');
    const forms = (secret: string) => [
      secret,
      Buffer.from(secret).toString('hex'),
      Buffer.from(secret, 'base64').toString('latin1'),
    ];
    const whileRunning = fileBytes();
    device.close();
    await backend.close();
    const afterClose = fileBytes();
    rmSync(dataDir, { recursive: true, force: true });
    for (const secret of secrets) {
      expect(rows).not.toContain(secret);
      for (const form of forms(secret)) {
        expect(whileRunning).not.toContain(form);
        expect(afterClose).not.toContain(form);
      }
    }
  });
});

describe('the web build', () => {
  const contentHash = '0123456789abcdef0123456789abcdef';
  let backend: TestBackend;
  let webDir: string;
  beforeAll(async () => {
    webDir = temporaryFolder();
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>velkinVPN</title>');
    writeFileSync(join(webDir, 'app.js'), 'console.log("app")');
    mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(webDir, `_expo/static/js/web/index-${contentHash}.js`), 'console.log(1)');
    mkdirSync(join(webDir, 'assets/fonts'), { recursive: true });
    writeFileSync(join(webDir, `assets/fonts/Montserrat.${contentHash}.ttf`), 'font');
    backend = await startTestBackend({ webDir, tunnelHelperUrl: 'http://127.0.0.1:7777/tunnel' });
  });
  afterAll(async () => {
    await backend.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it.each(['/', '/Home', '/account/Main?x=1'])('answers %s with the app page', async (path) => {
    const answer = await fetch(`${backend.origin}${path}`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('<title>velkinVPN</title>');
  });

  it.each(['/', '/Home', '/app.js', '/api/verify-email'])(
    'answers %s with the security headers',
    async (path) => {
      const { headers } = await fetch(`${backend.origin}${path}`);
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
      const policy = Object.fromEntries(
        (headers.get('content-security-policy') ?? '').split(';').map((directive) => {
          const [name = '', ...sources] = directive.trim().split(/\s+/);
          return [name, sources] as const;
        }),
      );
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'connect-src': ["'self'", 'http://127.0.0.1:7777'],
        'frame-ancestors': ["'none'"],
        'object-src': ["'none'"],
      });
    },
  );

  it.each(['/api/servers', '/api/health'])(
    'answers the JSON %s with nosniff only',
    async (path) => {
      const { headers } = await fetch(`${backend.origin}${path}`);
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('content-security-policy')).toBeNull();
    },
  );

  it.each([
    [`/_expo/static/js/web/index-${contentHash}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/fonts/Montserrat.${contentHash}.ttf`, 'public, max-age=31536000, immutable'],
    ['/app.js', 'public, max-age=0'],
    ['/', 'public, max-age=0'],
    ['/Home', 'public, max-age=0'],
  ])('lets browsers keep %s as "%s"', async (path, cacheControl) => {
    const answer = await fetch(`${backend.origin}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  it('serves the build files, and keeps unknown API paths out of the fallback', async () => {
    const script = await fetch(`${backend.origin}/app.js`);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(await script.text()).toContain('console.log');
    expect((await fetch(`${backend.origin}/api/unknown`)).status).toBe(404);
    expect((await fetch(`${backend.origin}/../../etc/passwd`)).status).not.toBe(500);
    const traversal = await fetch(`${backend.origin}/%2e%2e/%2e%2e/etc/passwd`);
    expect(await traversal.text()).not.toContain('root:');
  });
});
