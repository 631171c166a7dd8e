import { randomBytes } from 'node:crypto';
import { type IncomingMessage, request } from 'node:http';

import type { ClientTunnel } from './clientTunnel';
import { type HelperServer, startHelperServer } from './helperServer';
import { endpointRefusal, type TunnelSettings } from './tunnelArguments';

const origin = 'http://127.0.0.1:8080';
const secondOrigin = 'http://127.0.0.1:9090';
const secret = randomBytes(32).toString('base64url');
const key = (byte: number) => Buffer.alloc(32, byte).toString('base64');

const valid: unknown[] = [
  key(1),
  ['10.100.0.2/32', '::ffff:a64:2'],
  ['10.100.0.1'],
  key(2),
  key(3),
  '10.201.0.1:51820',
  '0.0.0.0/0, ::/0',
  ['com.example.app'],
  [],
];

const calls: string[] = [];
/** When set, the next connect waits for it. */
let connectHold: Promise<void> | undefined;
const recordingTunnel: ClientTunnel = {
  connect: async (settings: TunnelSettings) => {
    calls.push(`connect ${settings.endpoint}`);
    await connectHold;
    calls.push('connected');
  },
  disconnect: () => {
    calls.push('disconnect');
    return Promise.resolve();
  },
  status: () =>
    Promise.resolve({
      running: false,
      namespace: 'none',
      isInternetReachable: false,
      lastHandshakeAt: null,
    }),
  isInternetReachable: () => false,
  onReachability: () => () => undefined,
  health: () => ({ tunnel: 'none', trafficPasses: false }),
  onHealth: () => () => undefined,
  close: () => Promise.resolve(),
};

let server: HelperServer;
beforeAll(async () => {
  server = await startHelperServer({
    tunnel: recordingTunnel,
    secret,
    allowedOrigins: [origin, secondOrigin],
    operationBound: 300,
  });
});
afterAll(() => server.close());
beforeEach(() => {
  calls.length = 0;
});

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(new URL(path, server.url), {
    method: 'POST',
    headers: {
      origin,
      authorization: `Bearer ${secret}`,
      'content-type': 'application/json',
      ...headers,
    },
    body: JSON.stringify(body),
  });

const withArgument = (index: number, value: unknown) =>
  valid.map((entry, at) => (at === index ? value : entry));

it('fails a connect past its bound and takes down the tunnel it brings up afterwards', async () => {
  let release: () => void = () => undefined;
  connectHold = new Promise((resolve) => {
    release = resolve;
  });
  const answer = await post('/connect', { arguments: valid });
  expect(answer.status).toBe(504);
  expect(await answer.json()).toEqual({ message: 'The tunnel did not come up in time' });
  expect(calls).toEqual(['connect 10.201.0.1:51820']);
  release();
  connectHold = undefined;
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(calls).toEqual(['connect 10.201.0.1:51820', 'connected', 'disconnect']);
});

it('takes down a tunnel whose caller gave up before it came up', async () => {
  let release: () => void = () => undefined;
  connectHold = new Promise((resolve) => {
    release = resolve;
  });
  const controller = new AbortController();
  const call = fetch(new URL('/connect', server.url), {
    method: 'POST',
    headers: { origin, authorization: `Bearer ${secret}`, 'content-type': 'application/json' },
    body: JSON.stringify({ arguments: valid }),
    signal: controller.signal,
  });
  while (calls.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  controller.abort();
  await expect(call).rejects.toThrow();
  await new Promise((resolve) => setTimeout(resolve, 50));
  release();
  connectHold = undefined;
  while (calls.length < 3) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(calls).toEqual(['connect 10.201.0.1:51820', 'connected', 'disconnect']);
});

it('runs a well-formed connect and answers the permission with a grant', async () => {
  expect((await post('/connect', { arguments: valid })).status).toBe(204);
  const permission = await post('/requestPermission', {});
  expect(await permission.json()).toEqual({ status: 'PERMISSION_GRANTED' });
  expect(permission.headers.get('access-control-allow-origin')).toBe(origin);
  const fromSecond = await post('/requestPermission', {}, { origin: secondOrigin });
  expect(fromSecond.headers.get('access-control-allow-origin')).toBe(secondOrigin);
  expect(calls).toEqual(['connect 10.201.0.1:51820', 'connected']);
});

it.each([
  ['no secret', { authorization: '' }, 401],
  ['a wrong secret', { authorization: `Bearer ${secret.slice(1)}x` }, 401],
  ['the secret in another scheme', { authorization: `Basic ${secret}` }, 401],
  ['another origin', { origin: 'http://127.0.0.1:8081' }, 403],
  ['no origin', { origin: '' }, 403],
])('refuses a request with %s and runs nothing', async (_case, headers, status) => {
  for (const path of ['/connect', '/disconnect', '/requestPermission']) {
    expect((await post(path, { arguments: valid }, headers)).status).toBe(status);
  }
  expect(calls).toEqual([]);
});

const injections = [
  '$(touch /tmp/owned)',
  '`id`',
  '; rm -rf /',
  '| cat /etc/shadow',
  '\n',
  '--help',
  '../../etc/passwd',
  '',
];

const malformed: [string, number, unknown][] = [
  ...injections.map(
    (text): [string, number, unknown] => [`private key ${JSON.stringify(text)}`, 0, text] as const,
  ),
  ['a private key of 31 bytes', 0, Buffer.alloc(31, 1).toString('base64')],
  ['a private key in a non-canonical spelling', 0, `${key(1).slice(0, 42)}B=`],
  ...injections.map((text): [string, number, unknown] => [
    `address ${JSON.stringify(text)}`,
    1,
    [text],
  ]),
  ['an address with a prefix too long', 1, ['10.0.0.2/33']],
  ['no address at all', 1, []],
  ['an address that is not a list', 1, '10.0.0.2/32'],
  ...injections.map((text): [string, number, unknown] => [
    `DNS server ${JSON.stringify(text)}`,
    2,
    [text],
  ]),
  ['a DNS server with a prefix', 2, ['10.0.0.1/32']],
  ...injections.map((text): [string, number, unknown] => [
    `server key ${JSON.stringify(text)}`,
    3,
    text,
  ]),
  ...injections.map((text): [string, number, unknown] => [
    `preshared key ${JSON.stringify(text)}`,
    4,
    text,
  ]),
  ['a preshared key that is a number', 4, 42],
  ...injections.map((text): [string, number, unknown] => [
    `endpoint ${JSON.stringify(text)}`,
    5,
    text,
  ]),
  ['an endpoint without a port', 5, '10.201.0.1'],
  ['an endpoint port out of range', 5, '10.201.0.1:65536'],
  ['an endpoint with an option for a host', 5, '-f:51820'],
  ['an endpoint with a command', 5, '$(id):51820'],
  ...injections.map((text): [string, number, unknown] => [
    `allowed IPs ${JSON.stringify(text)}`,
    6,
    text,
  ]),
  ['allowed IPs without a prefix', 6, '0.0.0.0'],
  ['allowed IPs with a trailing command', 6, '0.0.0.0/0;id'],
  ...injections.map((text): [string, number, unknown] => [
    `included app ${JSON.stringify(text)}`,
    7,
    [text],
  ]),
  ['an included app of one part', 7, ['chrome']],
  ...injections.map((text): [string, number, unknown] => [
    `excluded app ${JSON.stringify(text)}`,
    8,
    [text],
  ]),
  ['excluded apps that are not a list', 8, 'com.example.app'],
];

it.each(malformed)('refuses %s and runs nothing', async (_case, index, value) => {
  const answer = await post('/connect', { arguments: withArgument(index, value) });
  expect(answer.status).toBe(400);
  expect(calls).toEqual([]);
});

it.each(['gateway.example:51820', 'localhost:51820', 'a-b:1', '[::1]:0'])(
  'refuses the endpoint %s with a reason that asks for an address and a port',
  async (endpoint) => {
    const answer = await post('/connect', { arguments: withArgument(5, endpoint) });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ message: endpointRefusal });
    expect(calls).toEqual([]);
  },
);

it.each([
  ['eight values', { arguments: valid.slice(0, 8) }],
  ['ten values', { arguments: [...valid, []] }],
  ['the values as an object', { arguments: Object.fromEntries(valid.entries()) }],
  ['no values', {}],
])('refuses a connect with %s', async (_case, body) => {
  expect((await post('/connect', body)).status).toBe(400);
  expect(calls).toEqual([]);
});

it('answers the browser preflight only for the app origin', async () => {
  const preflight = (from: string) =>
    fetch(new URL('/connect', server.url), {
      method: 'OPTIONS',
      headers: { origin: from, 'access-control-request-method': 'POST' },
    });
  const allowed = await preflight(origin);
  expect(allowed.status).toBe(204);
  expect(allowed.headers.get('access-control-allow-headers')).toContain('Authorization');
  expect((await preflight('http://evil.example')).status).toBe(403);
  expect(calls).toEqual([]);
});

it.each(['rebound.example', 'rebound.example:8080', '127.0.0.1.rebound.example'])(
  'refuses a request with the right secret and origin for the Host %p',
  async (host) => {
    const answer = await new Promise<IncomingMessage>((resolve, reject) => {
      // fetch always names the address it dials; a raw request can name another host.
      const call = request(
        new URL('/requestPermission', server.url),
        {
          method: 'POST',
          headers: { host, origin, authorization: `Bearer ${secret}` },
        },
        (received) => {
          received.resume();
          resolve(received);
        },
      );
      call.on('error', reject);
      call.end();
    });
    expect(answer.statusCode).toBe(421);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
  },
);
