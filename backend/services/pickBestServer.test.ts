/*
 * Checks the order of the criteria in the server choice: load first, then distance from Berlin,
 * then id, and undefined for an empty list.
 */
import type { LoadedServer } from '../db/serversRepository';
import { pickBestServer } from './pickBestServer';

/**
 * Only id, load and position affect the choice; the other fields just satisfy the type.
 */
const server = (id: number, load: number, latitude: number, longitude: number): LoadedServer => ({
  id,
  load,
  latitude,
  longitude,
  serverName: `s${id}`,
  country: 'DE',
  city: 'x',
  comment: '',
  tagName: 'Standard',
  tagLevel: 'Free',
  endpoint: '127.0.0.1:1',
  addressPool: '10.100.0.0/24',
  publicKey: 'k',
});

const berlin = { latitude: 52.52, longitude: 13.405 };
const frankfurt = [50.11, 8.68] as const;
const munich = [48.14, 11.58] as const;
const hamburg = [53.55, 9.99] as const;

describe('pickBestServer', () => {
  // In the tie cases the expected server comes second, so keeping the first one seen would fail.
  // Hamburg, about 255 km from Berlin, beats Frankfurt at about 420 km despite its higher id.
  it.each([
    [
      'the least-loaded server, however far',
      [server(1, 3, ...munich), server(2, 1, ...frankfurt)],
      2,
    ],
    ['the nearer server on equal load', [server(1, 0, ...frankfurt), server(2, 0, ...hamburg)], 2],
    ['the lower id on equal load and place', [server(7, 2, ...munich), server(3, 2, ...munich)], 3],
    ['the only server', [server(9, 100, ...munich)], 9],
  ])('picks %s', (_case, servers, expected) => {
    expect(pickBestServer(servers, berlin)?.id).toBe(expected);
  });

  it('picks nothing from no servers', () => {
    expect(pickBestServer([], berlin)).toBeUndefined();
  });
});
