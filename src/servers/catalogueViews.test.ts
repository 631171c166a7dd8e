import type { ServerRecord } from '@/api/records';

import { unknownDistance } from './calculateDistance';
import { createCatalogueSearch } from './createCatalogueSearch';
import { executeSearch } from './executeSearch';
import { filterServersByCategory } from './filterServersByCategory';
import { mapToGroupByCountry } from './mapToGroupByCountry';
import { mapToServerInfo } from './mapToServerInfo';
import { countryGroupSearchOptions, serverSearchOptions } from './searchOptions';
import { sortServersByDistance } from './sortServersByDistance';
import { TabRouteNames } from './TabRouteNames';
import { serverFixture as server } from './testing/serverFixture';

const names = (servers: readonly { serverName: string }[]) => servers.map((s) => s.serverName);

describe('grouping by country', () => {
  it('keeps the order in which countries and servers first occur', () => {
    const groups = mapToGroupByCountry([
      server({ id: 1, serverName: 'DE-1', country: 'DE' }),
      server({ id: 2, serverName: 'US-1', country: 'US' }),
      server({ id: 3, serverName: 'DE-2', country: 'DE' }),
    ]);
    expect(groups.map((g) => [g.country, names(g.servers)])).toEqual([
      ['DE', ['DE-1', 'DE-2']],
      ['US', ['US-1']],
    ]);
  });

  it.each([undefined, []])('gives no groups for %p', (list) => {
    expect(mapToGroupByCountry(list)).toEqual([]);
  });

  it('copies the row fields in order', () => {
    const record = server({ id: 9, comment: 'Fast', tagName: 'Streaming' });
    expect(Object.entries(mapToServerInfo(record))).toEqual([
      ['id', 9],
      ['serverName', 'Server'],
      ['tagName', 'Streaming'],
      ['tagLevel', 'Free'],
      ['city', 'Berlin'],
      ['comment', 'Fast'],
      ['latitude', 52.52],
      ['longitude', 13.4],
    ]);
  });
});

describe('categories', () => {
  const list = [
    server({ serverName: 'plain', tagName: 'Standard' }),
    server({ serverName: 'stream', tagName: 'Streaming' }),
    server({ serverName: 'p2p', tagName: 'P2P' }),
    server({ serverName: 'lower', tagName: 'streaming' }),
  ];

  it.each([
    [TabRouteNames.General, ['plain', 'lower']],
    [TabRouteNames.Premium, ['stream']],
  ])('%s keeps its servers in list order', (category, expected) => {
    expect(names(filterServersByCategory(list, category) ?? [])).toEqual(expected);
  });

  it('lists a P2P-only catalogue nowhere, and no catalogue as absent', () => {
    const onlyP2p = [server({ tagName: 'P2P' })];
    expect(filterServersByCategory(onlyP2p, TabRouteNames.General)).toEqual([]);
    expect(filterServersByCategory(onlyP2p, TabRouteNames.Premium)).toEqual([]);
    expect(filterServersByCategory(undefined, TabRouteNames.General)).toBeUndefined();
  });
});

describe('ordering by distance', () => {
  it('puts the nearest first, ties in list order, servers without a position last', () => {
    const far = server({ serverName: 'far', latitude: 40.7, longitude: -74 });
    const nowhere = { ...server({ serverName: 'nowhere' }), latitude: undefined };
    const near1 = server({ serverName: 'near1', latitude: 48.1, longitude: 11.6 });
    const near2 = server({ serverName: 'near2', latitude: 48.1, longitude: 11.6 });
    const list = [far, nowhere as unknown as ServerRecord, near1, near2];
    expect(names(sortServersByDistance(list, { latitude: 48, longitude: 11 }))).toEqual([
      'near1',
      'near2',
      'far',
      'nowhere',
    ]);
    expect(unknownDistance).toBe(9007199254740991);
  });

  it('measures from 0, 0 before any position is known', () => {
    const list = [
      server({ serverName: 'oslo', latitude: 59.9, longitude: 10.7 }),
      server({ serverName: 'accra', latitude: 5.6, longitude: -0.2 }),
    ];
    expect(names(sortServersByDistance(list, { latitude: 0, longitude: 0 }))).toEqual([
      'accra',
      'oslo',
    ]);
  });
});

describe('search', () => {
  const list = [
    server({ id: 1, serverName: 'Frankfurt 1', country: 'DE', city: 'Frankfurt' }),
    server({
      id: 2,
      serverName: 'Munich 1',
      country: 'DE',
      city: 'Munich',
      comment: 'Oktoberfest',
    }),
    server({ id: 3, serverName: 'Hamburg 1', country: 'DE', city: 'Hamburg' }),
    server({ id: 4, serverName: 'Paris 1', country: 'FR', city: 'Paris', tagName: 'Gaming' }),
    server({ id: 5, serverName: 'Lisbon 1', country: 'PT', city: 'Lisbon' }),
    server({ id: 6, serverName: 'Nowhere 1', country: 'XX', city: 'Atlantis' }),
  ];
  const groups = mapToGroupByCountry(list);
  const groupCountries = (query: string) =>
    executeSearch(groups, query, countryGroupSearchOptions).map((g) => g.country);
  const serverIds = (query: string) =>
    executeSearch(list, query, serverSearchOptions).map((s) => s.id);

  it.each([
    ['misspelt city', 'Frankfrt', ['DE'], [1]],
    ['city in a country of three', 'hamburg', ['DE'], [3]],
    ['country code', 'PT', ['PT'], [5]],
    ['full country name', 'Germany', ['DE'], [1, 2, 3]],
    ['letter case', 'fRANCE', ['FR'], [4]],
    ['tag name', 'Gaming', ['FR'], [4]],
    ['comment, only by distance', 'Oktoberfest', [], [2]],
    ['unknown code as itself', 'XX', ['XX'], [6]],
    ['nothing alike', 'Qwzx', [], []],
  ])('%s: "%s"', (_, query, countries, ids) => {
    expect(groupCountries(query)).toEqual(countries);
    expect(serverIds(query)).toEqual(ids);
  });

  it('returns a matching group whole, and the view unchanged for an empty query', () => {
    const [germany] = executeSearch(groups, 'Munich', countryGroupSearchOptions);
    expect(names(germany?.servers ?? [])).toEqual(['Frankfurt 1', 'Munich 1', 'Hamburg 1']);
    expect(executeSearch(groups, '', countryGroupSearchOptions)).toBe(groups);
  });

  it('ranks the better match first and keeps view order between equal scores', () => {
    const search = createCatalogueSearch(
      [
        server({ id: 1, serverName: 'Rome 2', city: 'Rome' }),
        server({ id: 2, serverName: 'Romeo', city: 'Verona' }),
        server({ id: 3, serverName: 'Rome 2', city: 'Rome' }),
      ],
      serverSearchOptions,
    );
    expect(search('Romeo').map((s) => s.id)).toEqual([2, 1, 3]);
  });
});
