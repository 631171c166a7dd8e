import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createTunnelHelperModule } from '../src/vpn/createTunnelHelperModule';
import { followTunnelHelperHealth } from '../src/vpn/followTunnelHelperHealth';
import { shareTunnelHealth } from '../src/vpn/shareTunnelHealth';
import { subscribeToTunnelHelperReachability } from '../src/vpn/subscribeToTunnelHelperReachability';
import type { TunnelHealth } from '../src/vpn/tunnelHealthTypes';
import { PermissionStatus } from '../src/vpn/WireguardTunnelModule';
import type { ClientTunnel, HealthListener, ReachabilityListener } from './clientTunnel';
import { type HelperServer, startHelperServer } from './helperServer';
import type { TunnelSettings } from './tunnelArguments';

const origin = 'http://127.0.0.1:8080';
const secret = randomBytes(32).toString('base64url');
const handedSecret = () => Promise.resolve(secret);
const key = (byte: number) => Buffer.alloc(32, byte).toString('base64');

const connected: TunnelSettings[] = [];
const listeners = new Set<ReachabilityListener>();
let reachable = false;
const healthListeners = new Set<HealthListener>();
let health: TunnelHealth = { tunnel: 'none', trafficPasses: false };
const tunnel: ClientTunnel = {
  connect: (settings) => {
    connected.push(settings);
    return Promise.resolve();
  },
  disconnect: () => Promise.resolve(),
  status: () =>
    Promise.resolve({
      running: false,
      namespace: 'none',
      isInternetReachable: reachable,
      lastHandshakeAt: null,
    }),
  isInternetReachable: () => reachable,
  onReachability(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  health: () => health,
  onHealth(listener) {
    healthListeners.add(listener);
    return () => healthListeners.delete(listener);
  },
  close: () => Promise.resolve(),
};
const setReachable = (value: boolean) => {
  reachable = value;
  for (const listener of listeners) listener(value);
};

const setHealth = (value: TunnelHealth) => {
  health = value;
  for (const listener of healthListeners) listener(value);
};

/** Resolves once `reports` holds at least `count` entries. */
const arrivedIn = (reports: unknown[], count: number) =>
  new Promise<void>((resolve) => {
    const check = setInterval(() => {
      if (reports.length >= count) {
        clearInterval(check);
        resolve();
      }
    }, 5);
  });

let server: HelperServer;
const realFetch = globalThis.fetch;
beforeAll(async () => {
  server = await startHelperServer({ tunnel, secret, allowedOrigins: [origin] });
  // A browser adds the page's origin to every request it sends to another origin.
  globalThis.fetch = (input, init) =>
    realFetch(input, {
      ...init,
      headers: { ...(init?.headers as Record<string, string>), origin },
    });
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await server.close();
});

it('serves the tunnel module: permission, the nine values in order, and disconnect', async () => {
  const module = createTunnelHelperModule({ url: server.url, secret: handedSecret });
  await expect(module.requestPermission()).resolves.toBe(PermissionStatus.PERMISSION_GRANTED);
  await module.connect(
    key(1),
    ['10.100.0.2/32'],
    ['10.100.0.1'],
    key(2),
    key(3),
    '10.201.0.1:51820',
    '0.0.0.0/0',
    [],
    ['com.example.bank'],
  );
  expect(connected).toEqual([
    {
      clientPrivateKey: key(1),
      addresses: ['10.100.0.2/32'],
      dnsServers: ['10.100.0.1'],
      serverPublicKey: key(2),
      presharedKey: key(3),
      endpoint: '10.201.0.1:51820',
      allowedIps: ['0.0.0.0/0'],
      includedApps: [],
      excludedApps: ['com.example.bank'],
    },
  ]);
  await expect(module.disconnect()).resolves.toBeUndefined();
});

it.each([
  ['a malformed value', { url: '', secret: handedSecret }, 'Malformed tunnel arguments'],
  ['a wrong secret', { url: '', secret: () => Promise.resolve(`${secret}x`) }, 'Not authorised'],
])('fails a connect refused for %s with the reason', async (_case, helper, reason) => {
  const module = createTunnelHelperModule({ ...helper, url: server.url });
  await expect(
    module.connect('not a key', [], [], key(2), key(3), 'x:1', '0.0.0.0/0', [], []),
  ).rejects.toThrow(reason);
});

it.each([
  ['frozen', 'did not answer in time'],
  ['gone', 'cannot be reached'],
])('ends every call to a %s helper in time with a clear reason', async (state, reason) => {
  // A frozen helper takes the request and never answers; a gone one has nothing listening.
  const frozen = createServer(() => undefined);
  await new Promise<void>((resolve) => frozen.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(frozen.address() as AddressInfo).port}`;
  if (state === 'gone') await new Promise((resolve) => frozen.close(resolve));
  const module = createTunnelHelperModule({ url, secret: handedSecret }, 300);
  try {
    await expect(module.requestPermission()).rejects.toThrow(reason);
    await expect(module.disconnect()).rejects.toThrow(reason);
  } finally {
    frozen.closeAllConnections();
    frozen.close();
  }
});

it('reports the current reachability at once and every change as it happens', async () => {
  const reports: (boolean | null)[] = [];
  const arrived = (count: number) => arrivedIn(reports, count);
  const unsubscribe = subscribeToTunnelHelperReachability(
    { url: server.url, secret: handedSecret },
    (value) => reports.push(value),
  );
  await arrived(1);
  setReachable(true);
  await arrived(2);
  unsubscribe();
  setReachable(false);
  expect(reports).toEqual([false, true]);
});

describe('the tunnel health of the web binding', () => {
  const up: TunnelHealth = { tunnel: 'up', trafficPasses: true };
  const stalled: TunnelHealth = { tunnel: 'up', trafficPasses: false };
  const lost: TunnelHealth = { tunnel: 'lost', trafficPasses: false };
  const none: TunnelHealth = { tunnel: 'none', trafficPasses: false };

  afterEach(() => setHealth(none));

  it('tells the current health at once and every change, dropping malformed events', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const subscribe = shareTunnelHealth(
      followTunnelHelperHealth({ url: server.url, secret: handedSecret }),
    );
    const first: TunnelHealth[] = [];
    const second: TunnelHealth[] = [];
    const stopFirst = subscribe((value) => first.push(value));
    setHealth(up);
    await arrivedIn(first, 2);
    const stopSecond = subscribe((value) => second.push(value));
    setHealth({ tunnel: 'gone', trafficPasses: 1 } as unknown as TunnelHealth);
    setHealth(stalled);
    await arrivedIn(first, 3);
    stopFirst();
    stopSecond();
    expect(first).toEqual([none, up, stalled]);
    expect(second).toEqual([up, stalled]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('malformed health event'));
    warn.mockRestore();
  });

  it('keeps a quiet tunnel up while the helper sends its keep-alive lines', async () => {
    const reports: TunnelHealth[] = [];
    setHealth(up);
    const stop = shareTunnelHealth(
      followTunnelHelperHealth({ url: server.url, secret: handedSecret }),
    )((value) => reports.push(value));
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    stop();
    expect(reports).toEqual([none, up]);
  });

  it('reports the tunnel lost when the helper ends while a tunnel is up', async () => {
    const doomed = await startHelperServer({ tunnel, secret, allowedOrigins: [origin] });
    setHealth(up);
    const reports: TunnelHealth[] = [];
    const stop = shareTunnelHealth(
      followTunnelHelperHealth({ url: doomed.url, secret: handedSecret }),
    )((value) => reports.push(value));
    await arrivedIn(reports, 2);
    await doomed.close();
    await arrivedIn(reports, 3);
    stop();
    expect(reports).toEqual([none, up, lost]);
  });

  it('reports the tunnel lost when a frozen helper stays silent for 2 s', async () => {
    // A helper that sends one event and then nothing, as a stopped process would.
    const frozen = createServer((request, response) => {
      response.writeHead(200, {
        'Access-Control-Allow-Origin': origin,
        'Content-Type': 'text/event-stream',
      });
      response.write(`data: ${JSON.stringify(up)}\n\n`);
    });
    await new Promise<void>((resolve) => frozen.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(frozen.address() as AddressInfo).port}`;
    const reports: TunnelHealth[] = [];
    const startedAt = Date.now();
    const stop = shareTunnelHealth(followTunnelHelperHealth({ url, secret: handedSecret }))(
      (value) => reports.push(value),
    );
    await arrivedIn(reports, 3);
    const waited = Date.now() - startedAt;
    stop();
    frozen.closeAllConnections();
    await new Promise((resolve) => frozen.close(resolve));
    expect(reports).toEqual([none, up, lost]);
    expect(waited).toBeGreaterThanOrEqual(1_900);
  });
});
