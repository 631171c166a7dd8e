import { randomBytes } from 'node:crypto';

import { createAesGcmSecretStorage } from '../src/app/persistence/secretStorage/aesGcmSecretStorage';
import { required } from '../src/app/required';
import { createTunnelHelperModule } from '../src/vpn/createTunnelHelperModule';
import { NoTunnelHelperSecret } from '../src/vpn/tunnelHelperAddress';
import {
  createTunnelHelperSecret,
  tunnelHelperSecretStorageKey,
} from '../src/vpn/tunnelHelperSecret';
import { PermissionStatus } from '../src/vpn/WireguardTunnelModule';
import type { ClientTunnel } from './clientTunnel';
import { newHandoverTicket } from './handoverTickets';
import { type HelperServer, startHelperServer } from './helperServer';

const origin = 'http://127.0.0.1:8080';
const secret = randomBytes(32).toString('base64url');
const linkTicket = newHandoverTicket();

const idleTunnel = {
  connect: () => Promise.resolve(),
  disconnect: () => Promise.resolve(),
} as unknown as ClientTunnel;

/** A browser's fetch: it adds the page's origin to every request to another origin. */
const fetchFrom =
  (pageOrigin: string): typeof fetch =>
  (input, init) =>
    fetch(input, {
      ...init,
      headers: { ...(init?.headers as Record<string, string>), origin: pageOrigin },
    });

/** One page's storage: its local storage and a sealing key of its own. */
function pageStorage() {
  const items = new Map<string, string>();
  let key: CryptoKey | undefined;
  return {
    kept: {
      getItem: (name: string) => items.get(name) ?? null,
      setItem: (name: string, value: string) => void items.set(name, value),
      removeItem: (name: string) => void items.delete(name),
    },
    sealed: createAesGcmSecretStorage(globalThis.crypto, {
      read: () => Promise.resolve(key),
      keepUnlessKept: (candidate) => Promise.resolve((key ??= candidate)),
    }),
    items,
  };
}

let server: HelperServer;

async function issueTicket(): Promise<string> {
  const issued = await fetchFrom(origin)(new URL('/tickets', server.url), {
    method: 'POST',
    headers: { authorization: `Bearer ${secret}` },
  });
  return ((await issued.json()) as { ticket: string }).ticket;
}
beforeAll(async () => {
  server = await startHelperServer({
    tunnel: idleTunnel,
    secret,
    ticket: linkTicket,
    allowedOrigins: [origin],
  });
});
afterAll(() => server.close());

it('hands the secret once for the link, keeps it only sealed, and opens that copy on later loads', async () => {
  const storage = pageStorage();
  const places = { ...storage, fetch: fetchFrom(origin) };
  const handed = createTunnelHelperSecret(server.url, linkTicket, places);
  expect(await handed()).toBe(secret);
  const kept = storage.items.get(tunnelHelperSecretStorageKey);
  expect(kept).toBeDefined();
  expect(kept).not.toContain(secret);

  // The page is loaded again without the ticket; the helper obeys what it opens.
  const reloaded = createTunnelHelperSecret(server.url, undefined, places);
  const permission = await fetchFrom(origin)(new URL('/requestPermission', server.url), {
    method: 'POST',
    headers: { authorization: `Bearer ${await reloaded()}` },
  });
  expect(await permission.json()).toEqual({ status: 'PERMISSION_GRANTED' });

  // Anyone else who reads the link later gets nothing.
  const stranger = createTunnelHelperSecret(server.url, linkTicket, {
    ...pageStorage(),
    fetch: fetchFrom(origin),
  });
  await expect(stranger()).rejects.toThrow('open the link that npm start printed');
});

it.each([
  ['another origin', 'http://127.0.0.1:9999', () => newHandoverTicket(), 403],
  ['a ticket never issued', origin, () => newHandoverTicket(), 403],
  ['a malformed ticket', origin, () => 'short', 403],
])('refuses a hand-over from %s', async (_, pageOrigin, ticketOf, status) => {
  const issued = await fetchFrom(origin)(new URL('/tickets', server.url), {
    method: 'POST',
    headers: { authorization: `Bearer ${secret}` },
  });
  const { ticket } = (await issued.json()) as { ticket: string };
  // Another origin is refused even with a ticket issued for it.
  const offered = pageOrigin === origin ? ticketOf() : ticket;
  const answer = await fetchFrom(pageOrigin)(new URL('/handover', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ticket: offered }),
  });
  expect(answer.status).toBe(status);
  expect(await answer.text()).not.toContain(secret);
});

it('issues tickets only to a holder of the secret, each good for one page', async () => {
  const refused = await fetchFrom(origin)(new URL('/tickets', server.url), { method: 'POST' });
  expect(refused.status).toBe(401);
  const issued = await fetchFrom(origin)(new URL('/tickets', server.url), {
    method: 'POST',
    headers: { authorization: `Bearer ${secret}` },
  });
  const { ticket } = (await issued.json()) as { ticket: string };
  const places = { ...pageStorage(), fetch: fetchFrom(origin) };
  expect(await createTunnelHelperSecret(server.url, ticket, places)()).toBe(secret);
  await expect(
    createTunnelHelperSecret(server.url, ticket, { ...pageStorage(), fetch: fetchFrom(origin) })(),
  ).rejects.toThrow();
});

it('drops a sealed copy the page can no longer open; such a page is one without a helper', async () => {
  const first = pageStorage();
  await createTunnelHelperSecret(server.url, await issueTicket(), {
    ...first,
    fetch: fetchFrom(origin),
  })();
  // The same stored text under another sealing key: the page's key is gone.
  const lost = pageStorage();
  lost.items.set(
    tunnelHelperSecretStorageKey,
    required(first.items.get(tunnelHelperSecretStorageKey)),
  );
  const secretOfLost = createTunnelHelperSecret(server.url, undefined, {
    ...lost,
    fetch: fetchFrom(origin),
  });
  const module = createTunnelHelperModule({ url: server.url, secret: secretOfLost });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  expect(await module.requestPermission()).toBe(PermissionStatus.PERMISSION_DENIED);
  await expect(module.disconnect()).resolves.toBeUndefined();
  const values = Array(9).fill('') as Parameters<typeof module.connect>;
  await expect(module.connect(...values)).rejects.toThrow(NoTunnelHelperSecret);
  expect(lost.items.has(tunnelHelperSecretStorageKey)).toBe(false);
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
