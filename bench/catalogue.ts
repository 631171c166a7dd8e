import Fuse from 'fuse.js';

import { generateCatalogue } from '../backend/lib/catalogueGenerator';
import type { ServerRecord } from '../src/api/records';
import { required } from '../src/app/required';
import { countryNameService } from '../src/servers/countryNameService';
import { createCatalogueSearch } from '../src/servers/createCatalogueSearch';
import { filterServersByCategory } from '../src/servers/filterServersByCategory';
import { fuseOptionsFor } from '../src/servers/fuseOptionsFor';
import { type CountryGroup, mapToGroupByCountry } from '../src/servers/mapToGroupByCountry';
import type { SearchOptions } from '../src/servers/searchOptions';
import { countryGroupSearchOptions, serverSearchOptions } from '../src/servers/searchOptions';
import { sortServersByDistance } from '../src/servers/sortServersByDistance';
import { TabRouteNames } from '../src/servers/TabRouteNames';
import { type Figure, reportFigures } from './figures';
import { median } from './median';

const figures: Figure[] = [];

// Building the views and the indexes, and one search per keystroke in both views, on 10,000
// servers in 200 countries, beside plain fuse.js in the same run. Prints figures; asserts only
// that the results are exactly those of fuse.js.
const frameMs = 1000 / 60;
const buildRuns = 30;
const typingPasses = 7;
const fuseTypingPasses = 3;
// About a quarter of a 60 Hz frame.
const worstKeystrokeGoalMs = 4;
const medianKeystrokeGoalMs = 1;
// The last one is longer than the 32 letters the matcher scores at once.
const typedTexts = [
  'germany',
  'varnel',
  'strea',
  'united states',
  'kostad 12',
  'low latncy',
  'south georgia and the south sandwich islands',
];
const position = { latitude: 48.1, longitude: 11.6 };

const servers: ServerRecord[] = generateCatalogue(10_000).map((server, index) => ({
  id: index + 1,
  ...server,
}));

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function line(label: string, times: number[], fuseTimes?: number[]): string {
  const worst = Math.max(...times);
  const parts = [
    label.padEnd(34),
    `median ${median(times).toFixed(2).padStart(7)} ms (${(median(times) / frameMs).toFixed(2)} frame)`,
    `worst ${worst.toFixed(2).padStart(7)} ms (${(worst / frameMs).toFixed(2)} frame)`,
  ];
  if (fuseTimes) {
    parts.push(
      `vs fuse.js median ${(median(times) / median(fuseTimes)).toFixed(3)}`,
      `worst ${(worst / Math.max(...fuseTimes)).toFixed(3)}`,
    );
  }
  return parts.join('  ');
}

function repeat(run: () => void): number[] {
  return Array.from({ length: buildRuns }, () => time(run));
}

function keystrokes(): string[] {
  return typedTexts.flatMap((text) => Array.from(text, (_, end) => text.slice(0, end + 1)));
}

interface View<T> {
  name: string;
  elements: T[];
  options: SearchOptions<T>;
  idOf: (element: T) => string;
}

/** A keystroke: the query after it, and its time as the median over the typing passes. */
interface Keystroke {
  query: string;
  ms: number;
}

/**
 * Each text typed a few times over, each time into a fresh search (ours keeps the results of
 * recent queries); a keystroke's time is its median over those passes, so that one pause of a
 * busy machine does not stand for the keystroke.
 */
function keystrokeTimes(
  passes: number,
  freshSearch: () => (query: string) => unknown,
): Keystroke[] {
  const samples = keystrokes().map((query) => ({ query, times: [] as number[] }));
  for (let pass = 0; pass < passes; pass += 1) {
    const search = freshSearch();
    for (const { query, times } of samples) times.push(time(() => search(query)));
  }
  return samples.map(({ query, times }) => ({ query, ms: median(times) }));
}

/** The value under which the given share of the times lie (nearest rank). */
function percentile(times: number[], share: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return required(sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]);
}

/** Where the slow keystrokes are: the spread of the times, and the slowest ones with their query. */
function slowestLine(keystrokes: Keystroke[]): string {
  const times = keystrokes.map(({ ms }) => ms);
  const slowest = [...keystrokes]
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 5)
    .map(({ query, ms }) => `"${query}" ${ms.toFixed(2)}`);
  return `${''.padEnd(36)}p90 ${percentile(times, 0.9).toFixed(2)} ms  p99 ${percentile(times, 0.99).toFixed(2)} ms  slowest: ${slowest.join(', ')}`;
}

function typingFigures<T>({ name, elements, options }: View<T>): void {
  const fuse = new Fuse(elements, fuseOptionsFor(options));
  // One warm-up pass each, so that both are measured with compiled code.
  const warmUp = createCatalogueSearch(elements, options);
  for (const query of keystrokes()) {
    warmUp(query);
    fuse.search(query);
  }
  const ours = keystrokeTimes(typingPasses, () => createCatalogueSearch(elements, options));
  const oursTimes = ours.map(({ ms }) => ms);
  const fuseTimes = keystrokeTimes(fuseTypingPasses, () => (query) => fuse.search(query)).map(
    ({ ms }) => ms,
  );
  console.log(line(`keystroke, ${name}: fuse.js`, fuseTimes));
  console.log(line(`keystroke, ${name}: ours`, oursTimes, fuseTimes));
  console.log(slowestLine(ours));
  const round = (value: number) => Math.round(value * 100) / 100;
  const oursMedian = median(oursTimes);
  const oursWorst = Math.max(...oursTimes);
  figures.push(
    {
      name: `keystroke, ${name}: ours median`,
      value: round(oursMedian),
      unit: 'ms',
      goal: `< ${medianKeystrokeGoalMs}`,
      met: oursMedian < medianKeystrokeGoalMs,
    },
    {
      name: `keystroke, ${name}: ours worst`,
      value: round(oursWorst),
      unit: 'ms',
      goal: `<= ${worstKeystrokeGoalMs}`,
      met: oursWorst <= worstKeystrokeGoalMs,
    },
    { name: `keystroke, ${name}: fuse.js median`, value: round(median(fuseTimes)), unit: 'ms' },
  );
}

function identityQueries(): string[] {
  const cities = [...new Set(servers.map((server) => server.city))];
  const codes = [...new Set(servers.map((server) => server.country))];
  const typo = (text: string, at: number): string[] => {
    const i = at % Math.max(1, text.length - 1);
    return [
      text.slice(0, i) + text.slice(i + 1),
      text.slice(0, i) + text.charAt(i + 1) + text.charAt(i) + text.slice(i + 2),
      text.slice(0, i) + 'x' + text.slice(i + 1),
    ];
  };
  const queries = new Set<string>();
  cities.slice(0, 40).forEach((city, index) => {
    queries.add(city);
    queries.add(city.slice(0, 3));
    queries.add(city.toUpperCase());
    typo(city, index).forEach((query) => queries.add(query));
  });
  codes.slice(0, 40).forEach((code, index) => {
    const name = countryNameService.getCountryFullName(code);
    queries.add(code);
    queries.add(name);
    queries.add(name.slice(0, 4));
    typo(name, index).forEach((query) => queries.add(query));
  });
  ['Streaming', 'Standard', 'P2P', 'strem', 'Fast', '10 Gbit', 'latency', 'Gamng'].forEach(
    (query) => queries.add(query),
  );
  [
    'a',
    'e',
    'zz',
    '1',
    '12',
    'varnel 3',
    'a very long query that is longer than thirty-two',
  ].forEach((query) => queries.add(query));
  // Every keystroke that is timed is checked too.
  keystrokes().forEach((query) => queries.add(query));
  return [...queries];
}

function checkIdentity<T>({ name, elements, options, idOf }: View<T>, queries: string[]): number {
  const ours = createCatalogueSearch(elements, options);
  const fuse = new Fuse(elements, fuseOptionsFor(options));
  let mismatches = 0;
  for (const query of queries) {
    const expected = fuse.search(query).map(({ item }) => idOf(item));
    const actual = ours(query).map(idOf);
    if (expected.join('\n') !== actual.join('\n')) {
      mismatches += 1;
      console.error(
        `${name}: "${query}" gives ${actual.length} results, fuse.js ${expected.length}; first difference at ${actual.findIndex((id, index) => id !== expected[index])}`,
      );
    }
  }
  return mismatches;
}

const general = filterServersByCategory(servers, TabRouteNames.General) ?? [];
console.log(
  `${servers.length} servers in ${new Set(servers.map((server) => server.country)).size} countries; ${general.length} in the General tab`,
);

let groups: CountryGroup[] = [];
let byDistance: ServerRecord[] = [];
console.log(
  line(
    'build grouped view',
    repeat(() => (groups = mapToGroupByCountry(general))),
  ),
);
console.log(
  line(
    'build distance view',
    repeat(() => (byDistance = sortServersByDistance(general, position))),
  ),
);
console.log(
  line(
    'index grouped view: fuse.js',
    repeat(() => new Fuse(groups, fuseOptionsFor(countryGroupSearchOptions))),
  ),
);
console.log(
  line(
    'index grouped view: ours',
    repeat(() => createCatalogueSearch(groups, countryGroupSearchOptions)),
  ),
);
console.log(
  line(
    'index distance view: fuse.js',
    repeat(() => new Fuse(byDistance, fuseOptionsFor(serverSearchOptions))),
  ),
);
console.log(
  line(
    'index distance view: ours',
    repeat(() => createCatalogueSearch(byDistance, serverSearchOptions)),
  ),
);

const groupedView: View<CountryGroup> = {
  name: 'grouped',
  elements: groups,
  options: countryGroupSearchOptions,
  idOf: (group) => group.country,
};
const distanceView: View<ServerRecord> = {
  name: 'distance',
  elements: byDistance,
  options: serverSearchOptions,
  idOf: (server) => String(server.id),
};
typingFigures(groupedView);
typingFigures(distanceView);

const queries = identityQueries();
const mismatches = checkIdentity(groupedView, queries) + checkIdentity(distanceView, queries);
console.log(
  `identity with fuse.js: ${queries.length} queries in each view, ${mismatches} with other results`,
);
figures.push({
  name: 'queries with other results than fuse.js',
  value: mismatches,
  unit: '',
  goal: '0',
  met: mismatches === 0,
});
reportFigures(figures);
if (mismatches > 0) process.exit(1);
