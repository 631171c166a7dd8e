import Fuse from 'fuse.js';

import type { SearchOptions } from './searchOptions';

/** Longer patterns are scored in pieces by the matcher, which the narrowing below does not model. */
const longestNarrowedPattern = 32;
/** Recent queries keep their results: taking back a letter while typing repeats an earlier query. */
const rememberedQueries = 64;
/** The matcher's defaults: a match is expected at the start, and loses 1 per 100 places from it. */
const matcherDistance = 100;
/** The matcher's score of a match at the very start, which is not an exact match of the value. */
const smallestMatchScore = 0.001;

/** The matcher's field-length norm: 1 / sqrt(number of words), rounded to three decimals. */
function fieldNorm(value: string): number {
  const words = value.split(/[\t\n\v\f\r \u00a0]+/).filter(Boolean).length || 1;
  return Math.round(1000 / Math.pow(words, 0.5)) / 1000;
}

/** Pieces of the pattern of which a value that matches with `errors` edits holds one unchanged. */
function patternPieces(pattern: string, errors: number): string[] {
  const count = errors + 1;
  const size = Math.floor(pattern.length / count);
  return Array.from({ length: count }, (_, index) =>
    pattern.slice(index * size, index === count - 1 ? pattern.length : (index + 1) * size),
  );
}

/**
 * The matcher's score of a value for a pattern that is too short for a single edit to stay within
 * the threshold: only an unchanged occurrence counts, scored by how far from the start the first
 * one is, and a value equal to the pattern scores 0.
 */
function occurrenceScore(lowerValue: string, pattern: string, threshold: number): number {
  if (lowerValue === pattern) return 0;
  const at = lowerValue.indexOf(pattern);
  if (at < 0) return Number.NaN;
  const score = at / matcherDistance;
  return score <= threshold ? Math.max(smallestMatchScore, score) : Number.NaN;
}

/** A distinct searched value, with the marks of the query being scored. */
interface IndexedValue<T> {
  readonly value: string;
  readonly lowerValue: string;
  readonly norm: number;
  /** The exponent its score gets in an element's score: key weight times norm. */
  readonly exponent: number;
  /** The elements that hold it, in list order. */
  readonly owners: IndexedElement<T>[];
  /** The query that last matched it, and its factor in an element's score for that query. */
  stamp: number;
  factor: number;
}

/** An element of the list, with its values in key order (repeats kept), as its score multiplies them. */
interface IndexedElement<T> {
  readonly item: T;
  readonly position: number;
  readonly values: IndexedValue<T>[];
  stamp: number;
  total: number;
}

/** The distinct searched values of a list, and which elements hold each of them. */
function indexValues<T>(list: readonly T[], { keys }: SearchOptions<T>): IndexedValue<T>[] {
  const keyWeight = 1 / keys.length;
  const byText = new Map<string, IndexedValue<T>>();
  list.forEach((item, position) => {
    const element: IndexedElement<T> = { item, position, values: [], stamp: 0, total: 1 };
    for (const key of keys) {
      // Values that are not text (a null or a number from a malformed record) are skipped, as
      // the matcher skips them.
      for (const text of key.getFn(item) as unknown[]) {
        if (typeof text !== 'string' || !text.trim()) continue;
        let value = byText.get(text);
        if (value === undefined) {
          const norm = fieldNorm(text);
          value = {
            value: text,
            lowerValue: text.toLowerCase(),
            norm,
            exponent: keyWeight * norm,
            owners: [],
            stamp: 0,
            factor: 1,
          };
          byText.set(text, value);
        }
        element.values.push(value);
        if (value.owners.at(-1) !== element) value.owners.push(element);
      }
    }
  });
  return [...byText.values()];
}

/**
 * A search over one list that gives exactly what fuse.js gives for the same options, faster:
 * each distinct key value is scored once per query (cities, countries and tags repeat across
 * thousands of servers); patterns too short for one edit are scored by where they occur, without
 * the matcher; for longer ones only values that hold one piece of the pattern unchanged are
 * scored at all, since a value with fewer of those cannot come within the threshold's edits.
 */
export function createCatalogueSearch<T>(
  list: readonly T[],
  options: SearchOptions<T>,
): (query: string) => T[] {
  const { threshold } = options;
  const values = indexValues(list, options);
  const scorerOptions = {
    threshold,
    isCaseSensitive: false,
    ignoreFieldNorm: true,
    includeScore: true,
    shouldSort: false,
  };

  /** Calls `found` with each value that matches and its score, in value order. */
  const scoreValues = (
    query: string,
    found: (value: IndexedValue<T>, score: number) => void,
  ): void => {
    const pattern = query.toLowerCase();
    if (1 / pattern.length > threshold) {
      for (const value of values) {
        const score = occurrenceScore(value.lowerValue, pattern, threshold);
        if (!Number.isNaN(score)) found(value, score);
      }
      return;
    }
    let candidates = values;
    if (pattern.length <= longestNarrowedPattern) {
      const pieces = patternPieces(pattern, Math.floor(threshold * pattern.length + 1e-9));
      candidates = values.filter(({ lowerValue }) =>
        pieces.some((piece) => lowerValue.includes(piece)),
      );
    }
    // The matcher's index of the candidates, made from what was worked out once above.
    const scorer = new Fuse(
      candidates.map(({ value }) => value),
      scorerOptions,
      Fuse.parseIndex<string>({
        keys: [],
        records: candidates.map(({ value, norm }, i) => ({ v: value, i, n: norm })),
      }),
    );
    for (const { refIndex, score } of scorer.search(query)) {
      const candidate = candidates[refIndex];
      if (candidate === undefined)
        throw new Error(`The matcher found value ${refIndex}, which it was not given`);
      found(candidate, score ?? 0);
    }
  };

  let stamp = 0;

  const search = (query: string): T[] => {
    // The matcher gives a blank query the whole list.
    if (!query.trim()) return [...list];
    stamp += 1;
    const matched: IndexedElement<T>[] = [];
    scoreValues(query, (value, score) => {
      value.stamp = stamp;
      // The matcher counts an exact match as the smallest positive number.
      value.factor = Math.pow(score === 0 ? Number.EPSILON : score, value.exponent);
      for (const element of value.owners) {
        if (element.stamp === stamp) continue;
        element.stamp = stamp;
        matched.push(element);
      }
    });
    for (const element of matched) {
      let total = 1;
      for (const value of element.values) if (value.stamp === stamp) total *= value.factor;
      element.total = total;
    }
    matched.sort((a, b) => a.total - b.total || a.position - b.position);
    return matched.map(({ item }) => item);
  };

  const recent = new Map<string, T[]>();
  return (query) => {
    const results = recent.get(query) ?? search(query);
    // The newest entry goes last; the oldest is dropped first.
    recent.delete(query);
    const oldest = recent.keys().next();
    if (recent.size >= rememberedQueries && !oldest.done) recent.delete(oldest.value);
    recent.set(query, results);
    return results;
  };
}
