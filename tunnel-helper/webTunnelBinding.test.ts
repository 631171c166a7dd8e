import { randomBytes } from 'node:crypto';

import { createTunnelHelperModule } from '../src/vpn/createTunnelHelperModule';
import { subscribeToTunnelHelperReachability } from '../src/vpn/subscribeToTunnelHelperReachability';
import { PermissionStatus } from '../src/vpn/WireguardTunnelModule';
import type { ClientTunnel, ReachabilityListener } from './clientTunnel';
import { startHelperServer, type HelperServer } from './helperServer';
import type { TunnelSettings } from './tunnelArguments';

const origin = 'http://127.0.0.1:8080';
const secret = randomBytes(32).toString('base64url');
const key = (byte: number) => Buffer.alloc(32, byte).toString('base64');

const connected: TunnelSettings[] = [];
const listeners = new Set<ReachabilityListener>();
let reachable = false;
const tunnel: ClientTunnel = {
  connect: async (settings) => {
    connected.push(settings);
  },
  disconnect: async () => undefined,
  status: async () => ({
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
  close: async () => undefined,
};
const setReachable = (value: boolean) => {
  reachable = value;
  for (const listener of listeners) listener(value);
};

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
  const module = createTunnelHelperModule({ url: server.url, secret });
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
  ['a malformed value', { url: '', secret }, 'Malformed tunnel arguments'],
  ['a wrong secret', { url: '', secret: `${secret}x` }, 'Not authorised'],
])('fails a connect refused for %s with the reason', async (_case, helper, reason) => {
  const module = createTunnelHelperModule({ ...helper, url: server.url });
  await expect(
    module.connect('not a key', [], [], key(2), key(3), 'x:1', '0.0.0.0/0', [], []),
  ).rejects.toThrow(reason);
});

it('reports the current reachability at once and every change as it happens', async () => {
  const reports: (boolean | null)[] = [];
  const arrived = (count: number) =>
    new Promise<void>((resolve) => {
      const check = setInterval(() => {
        if (reports.length >= count) {
          clearInterval(check);
          resolve();
        }
      }, 5);
    });
  const unsubscribe = subscribeToTunnelHelperReachability({ url: server.url, secret }, (value) =>
    reports.push(value),
  );
  await arrived(1);
  setReachable(true);
  await arrived(2);
  unsubscribe();
  setReachable(false);
  expect(reports).toEqual([false, true]);
});
