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

/** The distinct searched values of a list, and which elements hold each of them. */
class ValueIndex {
  readonly values: string[] = [];
  readonly lowerValues: string[] = [];
  readonly norms: number[] = [];
  /** Per value, the exponent its score gets in an element's score: key weight times norm. */
  readonly exponents: number[] = [];
  /** Per value, the elements that hold it, in list order. */
  readonly owners: number[][] = [];
  /** Per element, its values in key order (repeats kept), as the element's score multiplies them. */
  readonly elementValues: number[][];
  private readonly ids = new Map<string, number>();

  constructor(list: readonly unknown[], { keys }: SearchOptions<never>) {
    const keyWeight = 1 / keys.length;
    this.elementValues = list.map((element, elementIndex) => {
      const ids: number[] = [];
      for (const key of keys) {
        // Values that are not text (a null or a number from a malformed record) are skipped, as
        // the matcher skips them.
        for (const value of key.getFn(element as never) as unknown[]) {
          if (typeof value !== 'string' || !value.trim()) continue;
          const id = this.idOf(value, keyWeight);
          ids.push(id);
          const owners = this.owners[id]!;
          if (owners[owners.length - 1] !== elementIndex) owners.push(elementIndex);
        }
      }
      return ids;
    });
  }

  private idOf(value: string, keyWeight: number): number {
    let id = this.ids.get(value);
    if (id === undefined) {
      id = this.values.length;
      this.ids.set(value, id);
      this.values.push(value);
      this.lowerValues.push(value.toLowerCase());
      const norm = fieldNorm(value);
      this.norms.push(norm);
      this.exponents.push(keyWeight * norm);
      this.owners.push([]);
    }
    return id;
  }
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
  const index = new ValueIndex(list, options);
  const { values, lowerValues, norms, exponents, owners, elementValues } = index;
  const scorerOptions = {
    threshold,
    isCaseSensitive: false,
    ignoreFieldNorm: true,
    includeScore: true,
    shouldSort: false,
  };

  /** Calls `found` with each value that matches and its score, in value order. */
  const scoreValues = (query: string, found: (id: number, score: number) => void): void => {
    const pattern = query.toLowerCase();
    if (1 / pattern.length > threshold) {
      for (let id = 0; id < values.length; id += 1) {
        const score = occurrenceScore(lowerValues[id]!, pattern, threshold);
        if (!Number.isNaN(score)) found(id, score);
      }
      return;
    }
    let candidates = values.map((_, id) => id);
    if (pattern.length <= longestNarrowedPattern) {
      const pieces = patternPieces(pattern, Math.floor(threshold * pattern.length + 1e-9));
      candidates = candidates.filter((id) =>
        pieces.some((piece) => lowerValues[id]!.includes(piece)),
      );
    }
    // The matcher's index of the candidates, made from what was worked out once above.
    const scorer = new Fuse(
      candidates.map((id) => values[id]!),
      scorerOptions,
      Fuse.parseIndex<string>({
        keys: [],
        records: candidates.map((id, i) => ({ v: values[id]!, i, n: norms[id]! })),
      }),
    );
    for (const { refIndex, score } of scorer.search(query))
      found(candidates[refIndex]!, score ?? 0);
  };

  const factors = new Float64Array(values.length);
  const stamps = new Uint32Array(values.length);
  const elementStamps = new Uint32Array(list.length);
  const totals = new Float64Array(list.length);
  let stamp = 0;

  const search = (query: string): T[] => {
    // The matcher gives a blank query the whole list.
    if (!query.trim()) return [...list];
    stamp += 1;
    const matched: number[] = [];
    scoreValues(query, (id, score) => {
      stamps[id] = stamp;
      // The matcher counts an exact match as the smallest positive number.
      factors[id] = Math.pow(score === 0 ? Number.EPSILON : score, exponents[id]!);
      for (const element of owners[id]!) {
        if (elementStamps[element] === stamp) continue;
        elementStamps[element] = stamp;
        matched.push(element);
      }
    });
    for (const element of matched) {
      let total = 1;
      for (const id of elementValues[element]!) if (stamps[id] === stamp) total *= factors[id]!;
      totals[element] = total;
    }
    matched.sort((a, b) => totals[a]! - totals[b]! || a - b);
    return matched.map((element) => list[element]!);
  };

  const recent = new Map<string, T[]>();
  return (query) => {
    const results = recent.get(query) ?? search(query);
    // The newest entry goes last; the oldest is dropped first.
    recent.delete(query);
    if (recent.size >= rememberedQueries) recent.delete(recent.keys().next().value!);
    recent.set(query, results);
    return results;
  };
}
