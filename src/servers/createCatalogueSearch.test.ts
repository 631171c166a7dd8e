import Fuse from 'fuse.js';

import type { ServerRecord } from '@/api/records';
import { required } from '@/app/required';

import { createCatalogueSearch } from './createCatalogueSearch';
import { fuseOptionsFor } from './fuseOptionsFor';
import { mapToGroupByCountry } from './mapToGroupByCountry';
import {
  countryGroupSearchOptions,
  type SearchOptions,
  serverSearchOptions,
} from './searchOptions';
import { serverFixture as server } from './testing/serverFixture';

const cities: [string, string][] = [
  ['DE', 'Berlin'],
  ['DE', 'Frankfurt am Main'],
  ['US', 'New York'],
  ['US', 'San Francisco'],
  ['GB', 'London'],
  ['FR', 'Paris'],
  ['NL', 'Amsterdam'],
  ['XX', 'Atlantis'],
  ['CH', 'Zürich'],
  ['TR', 'İstanbul'],
  ['GS', 'Grytviken'],
  // The pattern "xy" at the last place that still scores within the threshold, and one past it.
  ['SE', 'aaaaaaaaaaaaaaaaaaaaxy'],
  ['NO', 'aaaaaaaaaaaaaaaaaaaaaxy'],
];
// "York" is also a whole value, which scores as an exact match.
const comments = ['', 'Fast', '10 Gbit', 'Low latency', 'York'];
const tags = ['Standard', 'Streaming', 'P2P'];

// Cities, comments and tags repeat across servers, as in a real catalogue.
const catalogue: ServerRecord[] = Array.from({ length: 60 }, (_, index) => {
  const [country, city] = required(cities[index % cities.length]);
  return server({
    id: index + 1,
    country,
    city,
    serverName: `${city.split(' ')[0]} ${Math.floor(index / cities.length) + 1}`,
    comment: comments[index % comments.length],
    tagName: tags[index % tags.length],
  });
});

const queries = [
  ...['b', 'e', 'x', ' ', '1', 'xy', 'BE', 'ny', 'lon', 'york', 'xyz'],
  ...['berlin', 'Berln', 'Lodnon', 'new yrok', 'germany', 'Untied States', 'strem', 'Gbit'],
  ...['low latency', 'Frankfurt am Main', 'a query that is longer than thirty-two letters'],
  ...['zurich', 'zürch', 'istanbul', 'South Georgia and teh South Sandwich Islands'],
  ...[
    'Islands of South Georgia and the South Sandwich',
    'Xxxxx Xxxxxxx xxx the South Sandwich Islands',
  ],
  // Typed one letter at a time into the same search, then taken back.
  ...['f', 'fr', 'fra', 'fran', 'frank', 'frankf', 'frank', 'fra', 'frx', 'fra'],
];

function fuseResults<T>(list: readonly T[], options: SearchOptions<T>, query: string): T[] {
  return new Fuse(list, fuseOptionsFor(options)).search(query).map(({ item }) => item);
}

// An upgrade of fuse.js that scores differently shows here.
function itGivesWhatFuseGives<T>(view: string, list: readonly T[], options: SearchOptions<T>) {
  const search = createCatalogueSearch(list, options);
  it.each(queries)(`${view} view: gives what plain fuse.js gives for "%s"`, (query) => {
    expect(search(query)).toEqual(fuseResults(list, options, query));
  });
}

describe('createCatalogueSearch', () => {
  itGivesWhatFuseGives('grouped', mapToGroupByCountry(catalogue), countryGroupSearchOptions);
  itGivesWhatFuseGives('distance', catalogue, serverSearchOptions);

  it('counts an occurrence up to the 21st place and no further', () => {
    const search = createCatalogueSearch(catalogue, serverSearchOptions);
    const found = search('xy').map((s) => s.city);
    expect(found).toContain('aaaaaaaaaaaaaaaaaaaaxy');
    expect(found).not.toContain('aaaaaaaaaaaaaaaaaaaaaxy');
  });

  // What a malformed record from the network could hold, were it ever stored.
  const odd = [
    { ...server({ id: 1, city: 'Berlin' }), serverName: null },
    { ...server({ id: 2, city: 'Bern' }), comment: 42 },
    { ...server({ id: 3 }), city: null, country: 7 },
    { ...server({ id: 4, serverName: 'Bergen 1' }), tag: null },
  ] as unknown as ServerRecord[];

  it.each(['Ber', 'Bergen', '42', 'null', 'Berlin'])(
    'skips null and number values as fuse.js does, for "%s"',
    (query) => {
      const search = createCatalogueSearch(odd, serverSearchOptions);
      expect(search(query)).toEqual(fuseResults(odd, serverSearchOptions, query));
    },
  );
});
