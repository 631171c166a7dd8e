import { expect } from '@jest/globals';

import { serverRecordSchema } from '../../src/api/records';
import { required } from '../../src/app/required';
import { generateKeyPair } from '../lib/wireguardKeys';
import { anonymousToken, callApi } from '../testing/callApi';
import { startTestBackend, type TestBackend } from '../testing/startTestBackend';

interface Server {
  id: number;
  serverName: string;
  country: string;
  city: string;
  tag: { name: string; level: string };
  latitude: number;
  longitude: number;
}

const newYork = { latitude: 40.7128, longitude: -74.006 };

let backend: TestBackend;
let token: string;
let servers: Server[];

const get = (path: string) => callApi(backend.baseUrl, 'GET', path, { token });
const connect = (serverId: number) =>
  callApi(backend.baseUrl, 'POST', 'connections', {
    token,
    body: { serverId, publicKey: generateKeyPair().publicKey, deviceToken: '' },
  });

beforeAll(async () => {
  backend = await startTestBackend({ defaultPosition: newYork });
  token = await anonymousToken(backend.baseUrl);
  servers = (await get('servers')).body as Server[];
});
afterAll(() => backend.close());

describe('GET servers', () => {
  it('lists the catalogue: about 60 servers in about 30 countries, each a full server record', () => {
    expect(servers.length).toBeGreaterThanOrEqual(55);
    expect(new Set(servers.map((server) => server.country)).size).toBeGreaterThanOrEqual(28);
    for (const server of servers) {
      expect(serverRecordSchema.strict().safeParse(server).success).toBe(true);
      expect(server.country).toMatch(/^[A-Z]{2}$/);
      expect(typeof server.id).toBe('number');
    }
    const tags = new Set(servers.map((server) => server.tag.name));
    expect([...tags]).toEqual(expect.arrayContaining(['Streaming', 'P2P']));
    expect(new Set(servers.map((server) => server.tag.level))).toEqual(new Set(['Free', 'Paid']));
  });

  it('sends the catalogue ordered by country name, then by city', () => {
    const names = new Intl.DisplayNames('en', { type: 'region' });
    const places = servers.map(
      ({ country, city }) => [names.of(country) ?? country, city] as const,
    );
    const byName = (a: readonly [string, string], b: readonly [string, string]) =>
      a[0].localeCompare(b[0], 'en') || a[1].localeCompare(b[1], 'en');
    expect(places).toEqual([...places].sort(byName));
    // The order of the codes would put the United Arab Emirates (AE) first.
    expect(places[0]?.[0]).not.toBe('United Arab Emirates');
  });

  it('answers one server by its id, and 404 for ids that name none', async () => {
    const first = required(servers[0]);
    expect((await get(`servers/${first.id}`)).body).toEqual(first);
    for (const id of ['999999', 'abc', '0', '-1', '1.5', "1'%20OR%20'1'='1"]) {
      const answer = await get(`servers/${id}`);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ General: expect.any(String) });
    }
  });
});

describe('GET servers/quick-connect', () => {
  it.each(['XX', 'DEU', 'd', '1;DROP TABLE servers'])(
    'answers 404 for the unknown country %s',
    async (code) => {
      const answer = await get(`servers/quick-connect/${encodeURIComponent(code)}`);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ General: 'Unknown country.' });
    },
  );

  it('picks the least-loaded server of the region, the nearest one on a tie', async () => {
    const usServers = servers.filter((server) => server.country === 'US');
    const nearest = usServers.filter((server) => server.city === 'New York').map((s) => s.id);
    expect(nearest.length).toBeGreaterThanOrEqual(2);

    const first = (await get('servers/quick-connect/US')).body as { best: Server };
    expect(nearest).toContain(first.best.id);
    expect((await get('servers/quick-connect/us')).body).toEqual(first);
    expect((await get('servers/quick-connect/global')).body).toEqual(first);

    expect((await connect(first.best.id)).status).toBe(200);
    const second = (await get('servers/quick-connect/US')).body as { best: Server };
    expect(nearest).toContain(second.best.id);
    expect(second.best.id).not.toBe(first.best.id);

    for (const id of nearest.filter((serverId) => serverId !== first.best.id)) {
      expect((await connect(id)).status).toBe(200);
    }
    const third = (await get('servers/quick-connect/US')).body as { best: Server };
    expect(nearest).not.toContain(third.best.id);
    expect(third.best.country).toBe('US');
  });
});
