import Fuse from 'fuse.js';

import { FuzzyScorer } from './FuzzyScorer';

const threshold = 0.2;

/** Plain fuse.js's score of one value, as a list of that value alone gives it; NaN if none. */
function fuseScore(value: string, query: string): number {
  const [found] = new Fuse([value], {
    threshold,
    isCaseSensitive: false,
    ignoreFieldNorm: true,
    includeScore: true,
  }).search(query);
  return found?.score ?? Number.NaN;
}

const longName = 'South Georgia and the South Sandwich Islands';

describe('FuzzyScorer', () => {
  it.each([
    // Equal, at the start, further in, and at the last place still within the threshold.
    ['berlin', 'Berlin'],
    ['berl', 'Berlin'],
    ['lin', 'Berlin'],
    ['xy', 'aaaaaaaaaaaaaaaaaaaaxy'],
    ['xy', 'aaaaaaaaaaaaaaaaaaaaaxy'],
    // Edits: a letter left out, swapped, changed, added; and too many of them.
    ['berln', 'Berlin'],
    ['lodnon', 'London'],
    ['frankfurt am mian', 'Frankfurt am Main'],
    ['frannkfurt', 'Frankfurt am Main'],
    ['bxrlxn', 'Berlin'],
    // The matcher keeps the score of a worse match it passes after the best one: 0.21, not 0.2.
    ['paris', 'Sparix and the Lake Paris'],
    ['paris', 'Sparix and the Lak Paris'],
    // Letters beyond the first 128 codes, and one that lower case turns into two.
    ['zurich', 'Zürich'],
    ['zürich', 'Zürich'],
    ['zürch', 'Zürich'],
    ['krakøw', 'Kraków Główny'],
    ['mööse', 'Mööze'],
    ['sao paulo', 'São Paulo'],
    ['istanbul', 'İstanbul'],
    ['İstanbul', 'İstanbul'],
    // Patterns longer than 32 letters are scored in overlapping pieces.
    [longName, longName],
    ['South Georgia and teh South Sandwich Islands', longName],
    ['South Georgia and the South Sandwich', longName],
    ['Frankfurt am Main and more of the same text', 'Frankfurt am Main'],
    ['x South Georgia and the South Sandwich Islands', longName],
    // A piece found where it is expected ends that piece's search: later ones would score worse.
    ['abaabbaaaabababbbbbaaabaaababbaaabbaaaabbbb', 'abaabbaaabaaabbbbbaaabaaababbaaabaaaabb'],
  ])('scores "%s" in "%s" as fuse.js does', (query, value) => {
    const scorer = new FuzzyScorer(query.toLowerCase(), threshold);
    expect(scorer.score(value.toLowerCase())).toBe(fuseScore(value, query));
  });

  it('gives each value its own score when one scorer scores values of any length in turn', () => {
    const values = [longName, 'Berlin', 'Bern', 'aaaaaaaaaaaaaaaaaaaaxy', 'Berlin am See', 'B'];
    const scorer = new FuzzyScorer('berlin', threshold);
    const scores = [...values, ...values].map((value) => scorer.score(value.toLowerCase()));
    const expected = values.map((value) => fuseScore(value, 'berlin'));
    expect(scores).toEqual([...expected, ...expected]);
  });
});
