import Fuse from 'fuse.js';

import type { SearchOptions } from './searchOptions';

/** Longer patterns are scored in pieces by the matcher, which the narrowing below does not model. */
const longestNarrowedPattern = 32;
/** Recent queries keep their results: taking back a letter while typing repeats an earlier query. */
const rememberedQueries = 64;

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
 * A search over one list that gives exactly what fuse.js gives for the same options, faster:
 * each distinct key value is scored once per query (cities, countries and tags repeat across
 * thousands of servers), and only values that hold one piece of the pattern unchanged are scored
 * at all; a value with fewer of those cannot come within the threshold's number of edits.
 */
export function createCatalogueSearch<T>(
  list: readonly T[],
  { keys, threshold }: SearchOptions<T>,
): (query: string) => T[] {
  const keyWeight = 1 / keys.length;
  const valueIds = new Map<string, number>();
  const values: string[] = [];
  const lowerValues: string[] = [];
  const valueWeights: number[] = [];
  const valueElements: number[][] = [];
  // Per element, the ids of its values in key order, as the element's score multiplies them.
  const elementValues: number[][] = list.map((element, elementIndex) => {
    const ids: number[] = [];
    for (const key of keys) {
      for (const value of key.getFn(element)) {
        if (value === undefined || !value.trim()) continue;
        let id = valueIds.get(value);
        if (id === undefined) {
          id = values.length;
          valueIds.set(value, id);
          values.push(value);
          lowerValues.push(value.toLowerCase());
          valueWeights.push(keyWeight * fieldNorm(value));
          valueElements.push([]);
        }
        ids.push(id);
        const owners = valueElements[id]!;
        if (owners[owners.length - 1] !== elementIndex) owners.push(elementIndex);
      }
    }
    return ids;
  });

  const candidatesFor = (pattern: string): number[] => {
    const all = values.map((_, id) => id);
    if (pattern.length > longestNarrowedPattern) return all;
    const pieces = patternPieces(pattern, Math.floor(threshold * pattern.length + 1e-9));
    return all.filter((id) => pieces.some((piece) => lowerValues[id]!.includes(piece)));
  };

  const scorerOptions = {
    threshold,
    isCaseSensitive: false,
    ignoreFieldNorm: true,
    includeScore: true,
    shouldSort: false,
  };
  const valueNorms = values.map(fieldNorm);
  // The matcher's index of the candidates, made from what was worked out once above.
  const scorerFor = (candidates: number[]) =>
    new Fuse(
      candidates.map((id) => values[id]!),
      scorerOptions,
      Fuse.parseIndex<string>({
        keys: [],
        records: candidates.map((id, i) => ({ v: values[id]!, i, n: valueNorms[id]! })),
      }),
    );

  const search = (query: string): T[] => {
    const candidates = candidatesFor(query.toLowerCase());
    const scorer = scorerFor(candidates);
    const valueScores = new Map<number, number>();
    const matched = new Set<number>();
    for (const { refIndex, score } of scorer.search(query)) {
      const id = candidates[refIndex]!;
      valueScores.set(id, score ?? 0);
      for (const element of valueElements[id]!) matched.add(element);
    }
    const results = [...matched].map((element) => {
      let total = 1;
      for (const id of elementValues[element]!) {
        const score = valueScores.get(id);
        if (score === undefined) continue;
        // The matcher counts an exact match as the smallest positive number.
        total *= Math.pow(score === 0 ? Number.EPSILON : score, valueWeights[id]!);
      }
      return { element, total };
    });
    results.sort((a, b) => a.total - b.total || a.element - b.element);
    return results.map(({ element }) => list[element]!);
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
