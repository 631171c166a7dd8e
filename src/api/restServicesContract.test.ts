import type { IncomingHttpHeaders } from 'node:http';

import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { apiClient } from './apiClient';
import { ConnectionsRestServices } from './ConnectionsRestServices';
import { GeolocationRestService } from './GeolocationRestService';
import { installApiPipeline } from './installApiPipeline';
import { pushNotificationsRestService } from './PushNotificationsRestService';
import { ServersRestServices } from './ServersRestServices';
import { captureApiLog } from './testing/captureApiLog';
import { setStoredToken } from './testing/storeStateFixture';
import { TokensRestServices } from './TokensRestServices';
import { UsersRestServices } from './UsersRestServices';

// The phone analytics SDKs do not run under Jest; the store's commands import them.
interface ReceivedRequest {
  method: string;
  /** Path after the base address, without the query. */
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

/** A backend the resources talk to, started for one test, that tells what reached it. */
interface StartedTarget {
  baseUrl: string;
  received(): ReceivedRequest[];
  close(): Promise<void>;
}

interface ContractTarget {
  name: string;
  start(): Promise<StartedTarget>;
}

const recordingServerTarget: ContractTarget = {
  name: 'the recording server',
  async start() {
    const server = await startRecordingServer();
    return { baseUrl: server.url, received: () => server.requests, close: () => server.close() };
  },
};

const contractTargets: ContractTarget[] = [recordingServerTarget];

/** The path and query each resource handed to the client, before the base address is added. */
const requestedUrls: { url?: string; params?: unknown }[] = [];

beforeAll(() => {
  installApiPipeline();
  // Installed last, so it runs first and sees the request as the resource made it.
  apiClient.interceptors.request.use((config) => {
    requestedUrls.push({ url: config.url, params: config.params });
    return config;
  });
});

beforeEach(() => {
  requestedUrls.length = 0;
  captureApiLog();
  setStoredToken('contract-token');
});
afterEach(() => {
  jest.restoreAllMocks();
  setStoredToken(undefined);
});

const connectionRequestWithExtra = {
  serverId: 3,
  publicKey: 'cHVibGljLWtleQ==',
  deviceToken: 'fcm-device',
  clientPrivateKey: 'must-stay-on-the-phone',
};

describe.each(contractTargets)('requests received by $name', (target) => {
  let started: StartedTarget;

  beforeEach(async () => {
    started = await target.start();
    apiClient.defaults.baseURL = started.baseUrl;
  });
  afterEach(() => started.close());

  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['users getSelf', () => UsersRestServices.getSelf(), 'GET', 'users/self', undefined],
    [
      'users edit by the notification toggle',
      () => UsersRestServices.edit({ showNotification: false }),
      'PATCH',
      'users/self',
      { showNotification: false },
    ],
    [
      'users edit by a password change',
      () => UsersRestServices.edit({ currentPassword: 'old-pw', newPassword: 'new-pw' }),
      'PATCH',
      'users/self',
      { currentPassword: 'old-pw', newPassword: 'new-pw' },
    ],
    [
      'users edit by registering or setting e-mail and password',
      () => UsersRestServices.edit({ email: 'a@example.com', newPassword: 'new-pw' }),
      'PATCH',
      'users/self',
      { email: 'a@example.com', newPassword: 'new-pw' },
    ],
    [
      'users edit by an e-mail change',
      () => UsersRestServices.edit({ email: 'b@example.com' }),
      'PATCH',
      'users/self',
      { email: 'b@example.com' },
    ],
    ['users delete', () => UsersRestServices.delete(), 'DELETE', 'users/self', undefined],
    [
      'an anonymous token',
      () => TokensRestServices.get({ us: false }),
      'POST',
      'tokens',
      { us: false },
    ],
    [
      'a sign-in token',
      () => TokensRestServices.get({ email: 'a@example.com', password: 'pw', us: true }),
      'POST',
      'tokens',
      { email: 'a@example.com', password: 'pw', us: true },
    ],
    ['a server by a numeric id', () => ServersRestServices.get(12), 'GET', 'servers/12', undefined],
    [
      'a server by a text id',
      () => ServersRestServices.get('srv-7'),
      'GET',
      'servers/srv-7',
      undefined,
    ],
    [
      'the best server anywhere',
      () => ServersRestServices.getConfig('smart'),
      'GET',
      'servers/quick-connect/global',
      undefined,
    ],
    [
      'the best server of a country',
      () => ServersRestServices.getConfig('De'),
      'GET',
      'servers/quick-connect/De',
      undefined,
    ],
    ['the server list', () => ServersRestServices.getAll(), 'GET', 'servers', undefined],
    [
      'a new connection',
      // A caller's record with more members still sends only the three of the request.
      () => ConnectionsRestServices.createConnection(connectionRequestWithExtra),
      'POST',
      'connections',
      { serverId: 3, publicKey: 'cHVibGljLWtleQ==', deviceToken: 'fcm-device' },
    ],
    [
      'a connection deleted by a numeric id',
      () => ConnectionsRestServices.delete(41),
      'DELETE',
      'connections/41',
      undefined,
    ],
    [
      'a connection deleted by a text id',
      () => ConnectionsRestServices.delete('c-9'),
      'DELETE',
      'connections/c-9',
      undefined,
    ],
    ['the geolocation', () => GeolocationRestService.get(), 'GET', 'geolocation', undefined],
    [
      'the push token',
      () => pushNotificationsRestService.patch({ token: 'fcm-device' }),
      'PATCH',
      'pushNotificationTokens',
      { token: 'fcm-device' },
    ],
  ])('%s', async (_case, call, method, path, body) => {
    // Only the request is checked here; a real backend may well refuse it.
    await call().catch(() => undefined);

    expect(requestedUrls).toEqual([{ url: path, params: undefined }]);
    const received = started.received();
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method, path });
    expect(received[0]?.body).toEqual(body);
    if (body !== undefined) expect(received[0]?.headers['content-type']).toBe('application/json');
    expect(received[0]?.headers.authorization).toBe('Bearer contract-token');
  });
});

describe('answers handed back', () => {
  let server: RecordingServer;

  beforeEach(async () => {
    server = await startRecordingServer();
    apiClient.defaults.baseURL = server.url;
  });
  afterEach(() => server.close());

  const server7 = {
    id: 7,
    serverName: 'Frankfurt 1',
    country: 'DE',
    city: 'Frankfurt',
    comment: '',
    latitude: 50.1,
    longitude: 8.7,
    tag: { name: 'Streaming', level: 'Free' },
    load: 0.4,
  };

  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'an anonymous user record without email, with its extra members',
      () => UsersRestServices.getSelf(),
      'GET',
      'users/self',
      {
        id: 'u1',
        accountId: 1234,
        hasPassword: false,
        showNotification: true,
        wireguardAllowedIps: '0.0.0.0/0',
        plan: 'free',
      },
    ],
    ['an empty server list', () => ServersRestServices.getAll(), 'GET', 'servers', []],
    [
      'the server list in its order',
      () => ServersRestServices.getAll(),
      'GET',
      'servers',
      [server7, { ...server7, id: 2 }],
    ],
    [
      'the quick-connect answer',
      () => ServersRestServices.getConfig('DE'),
      'GET',
      'servers/quick-connect/DE',
      { best: server7 },
    ],
    [
      'the connection configuration',
      () =>
        ConnectionsRestServices.createConnection({
          serverId: 7,
          publicKey: 'pk',
          deviceToken: 'd',
        }),
      'POST',
      'connections',
      {
        id: 'c-1',
        serverId: 7,
        clientInterfaceConfig: { addresses: ['10.77.0.2/32'], clientDnsServers: ['10.77.0.1'] },
        serverPeerConfig: { publicKey: 'spk', presharedKey: 'psk', endpoint: '10.201.0.1:51820' },
      },
    ],
    [
      'the geolocation',
      () => GeolocationRestService.get(),
      'GET',
      'geolocation',
      { latitude: 52.5, longitude: 13.4 },
    ],
    [
      'the token',
      () => TokensRestServices.get({ us: false }),
      'POST',
      'tokens',
      { token: 't', expiresIn: 3600 },
    ],
  ])('as it came: %s', async (_case, call, method, path, body) => {
    server.answer(method, path, { body });

    expect(await call()).toEqual(body);
  });

  it.each<[string, unknown, string[]]>([
    ['with its id', { id: 'c-9', serverId: 7 }, ['POST connections', 'DELETE connections/c-9']],
    ['without an id', { serverId: 7 }, ['POST connections']],
  ])(
    'a connection answer that cannot be used fails, and one %s is ended with the same token',
    async (_case, body, requests) => {
      server.answer('POST', 'connections', { body });

      await expect(
        ConnectionsRestServices.createConnection(
          { serverId: 7, publicKey: 'pk', deviceToken: 'd' },
          'token-that-made-it',
        ),
      ).rejects.toMatchObject({ code: 'ERR_BAD_RESPONSE' });
      expect(server.requests.map(({ method, path }) => `${method} ${path}`)).toEqual(requests);
      expect(server.requests.map(({ headers }) => headers.authorization)).toEqual(
        requests.map(() => 'Bearer token-that-made-it'),
      );
    },
  );

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['users delete', () => UsersRestServices.delete(), 'DELETE', 'users/self'],
    ['connections delete', () => ConnectionsRestServices.delete(5), 'DELETE', 'connections/5'],
    [
      'push token patch',
      () => pushNotificationsRestService.patch({ token: 'x' }),
      'PATCH',
      'pushNotificationTokens',
    ],
  ])('none by %s even when the backend answers a body', async (_case, call, method, path) => {
    server.answer(method, path, { body: { id: 5, deleted: true } });

    expect(await call()).toBeUndefined();
  });
});

it.each([
  ['smart', 'servers/quick-connect/global'],
  ['DE', 'servers/quick-connect/DE'],
  ['gb', 'servers/quick-connect/gb'],
  ['Smart', 'servers/quick-connect/Smart'],
])('getUrlWithMode("%s") is %s', (mode, path) => {
  expect(ServersRestServices.getUrlWithMode(mode)).toBe(path);
});
