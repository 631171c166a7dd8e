import { FuzzyScorer } from './FuzzyScorer';
import { MatchOrder } from './MatchOrder';
import type { SearchOptions } from './searchOptions';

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
 * A bit for each letter and digit a text holds (two digits to a bit, everything else on one),
 * so that a value that lacks a letter of a piece is passed over without reading it.
 */
function letterMask(text: string): number {
  let mask = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code >= 97 && code <= 122) mask |= 1 << (code - 97);
    else if (code >= 48 && code <= 57) mask |= 1 << (26 + ((code - 48) >> 1));
    else mask |= 1 << 31;
  }
  return mask;
}

/**
 * How the matcher places a value for a pattern that is too short for a single edit to stay
 * within the threshold, where only an unchanged occurrence counts: 0 when the value equals the
 * pattern, one more than the place of the first occurrence when that is near enough to the
 * start, and -1 otherwise.
 */
function occurrenceRank(lowerValue: string, pattern: string, threshold: number): number {
  if (lowerValue === pattern) return 0;
  const at = lowerValue.indexOf(pattern);
  return at >= 0 && at / matcherDistance <= threshold ? at + 1 : -1;
}

/** The matcher's score of an occurrence rank: 0 for an equal value, its place otherwise. */
function occurrenceRankScore(rank: number): number {
  return rank === 0 ? 0 : Math.max(smallestMatchScore, (rank - 1) / matcherDistance);
}

/** A score's factor in an element's score; the matcher counts an exact match as the smallest number. */
function scoreFactor(score: number, exponent: number): number {
  return Math.pow(score === 0 ? Number.EPSILON : score, exponent);
}

/**
 * The searched values of a list, each distinct text once, and for each element the values it
 * holds in key order (repeats kept), as its score multiplies them.
 */
interface CatalogueIndex {
  readonly lowerValues: string[];
  readonly letterMasks: Int32Array;
  /** The few exponents values' scores get in an element's score (key weight times norm). */
  readonly exponents: Float64Array;
  /** Which of those each value's is. */
  readonly exponentKinds: Int32Array;
  /** Where each element's values start in `elementValues`; one more entry ends the last. */
  readonly valueStarts: Int32Array;
  readonly elementValues: Int32Array;
}

function indexValues<T>(list: readonly T[], { keys }: SearchOptions<T>): CatalogueIndex {
  const keyWeight = 1 / keys.length;
  const byText = new Map<string, number>();
  const lowerValues: string[] = [];
  const exponents: number[] = [];
  const kindOfExponent = new Map<number, number>();
  const exponentKinds: number[] = [];
  const elementValues: number[] = [];
  const valueStarts = new Int32Array(list.length + 1);
  list.forEach((item, position) => {
    for (const key of keys) {
      // Values that are not text (a null or a number from a malformed record) are skipped, as
      // the matcher skips them.
      for (const text of key.getFn(item) as unknown[]) {
        if (typeof text !== 'string' || !text.trim()) continue;
        let value = byText.get(text);
        if (value === undefined) {
          value = lowerValues.length;
          byText.set(text, value);
          lowerValues.push(text.toLowerCase());
          const exponent = keyWeight * fieldNorm(text);
          let kind = kindOfExponent.get(exponent);
          if (kind === undefined) {
            kind = exponents.length;
            kindOfExponent.set(exponent, kind);
            exponents.push(exponent);
          }
          exponentKinds.push(kind);
        }
        elementValues.push(value);
      }
    }
    valueStarts[position + 1] = elementValues.length;
  });
  return {
    lowerValues,
    letterMasks: Int32Array.from(lowerValues, letterMask),
    exponents: Float64Array.from(exponents),
    exponentKinds: Int32Array.from(exponentKinds),
    valueStarts,
    elementValues: Int32Array.from(elementValues),
  };
}

/**
 * A search over one list that gives exactly what fuse.js gives for the same options, faster:
 * each distinct key value is scored once per query (cities, countries and tags repeat across
 * thousands of servers); patterns too short for one edit are scored by where they occur; for
 * longer ones only values that hold one piece of the pattern unchanged are scored at all, since
 * a value with fewer of those cannot come within the threshold's edits. Scores and marks live
 * in typed arrays made once per list, so that a keystroke allocates little besides its results.
 */
export function createCatalogueSearch<T>(
  list: readonly T[],
  options: SearchOptions<T>,
): (query: string) => T[] {
  const { threshold } = options;
  const { lowerValues, letterMasks, exponents, exponentKinds, valueStarts, elementValues } =
    indexValues(list, options);
  // The query that last matched each value, and the value's factor in an element's score.
  const valueStamps = new Int32Array(lowerValues.length);
  const factors = new Float64Array(lowerValues.length);
  const matchedPositions = new Int32Array(list.length);
  const totals = new Float64Array(list.length);
  const matchOrder = new MatchOrder(list.length);
  // Short patterns score by place only (an equal value, or one of the places near enough to the
  // start), so their factors are few and worked out once.
  let occurrenceRanks = 1;
  while ((occurrenceRanks - 1) / matcherDistance <= threshold) occurrenceRanks += 1;
  const occurrenceFactors = Float64Array.from(
    { length: occurrenceRanks * exponents.length },
    (_, at) =>
      scoreFactor(
        occurrenceRankScore(Math.floor(at / exponents.length)),
        exponents[at % exponents.length] ?? 1,
      ),
  );
  let stamp = 0;

  const scoreValues = (query: string): void => {
    const pattern = query.toLowerCase();
    if (1 / pattern.length > threshold) {
      lowerValues.forEach((lowerValue, value) => {
        const rank = occurrenceRank(lowerValue, pattern, threshold);
        if (rank < 0) return;
        valueStamps[value] = stamp;
        factors[value] =
          occurrenceFactors[rank * exponents.length + (exponentKinds[value] ?? 0)] ?? 1;
      });
      return;
    }
    const scorer = new FuzzyScorer(pattern, threshold);
    const pieces = scorer.chunkTexts.flatMap((chunk) =>
      patternPieces(chunk, Math.floor(threshold * chunk.length + 1e-9)).map((text) => ({
        text,
        mask: letterMask(text),
      })),
    );
    lowerValues.forEach((lowerValue, value) => {
      const valueMask = letterMasks[value] ?? 0;
      let holdsPiece = false;
      for (const { text, mask } of pieces)
        if ((mask & ~valueMask) === 0 && lowerValue.includes(text)) {
          holdsPiece = true;
          break;
        }
      if (!holdsPiece) return;
      const score = scorer.score(lowerValue);
      if (Number.isNaN(score)) return;
      valueStamps[value] = stamp;
      factors[value] = scoreFactor(score, exponents[exponentKinds[value] ?? 0] ?? 1);
    });
  };

  const search = (query: string): T[] => {
    // The matcher gives a blank query the whole list.
    if (!query.trim()) return [...list];
    if (stamp === 0x7fffffff) {
      valueStamps.fill(0);
      stamp = 0;
    }
    stamp += 1;
    scoreValues(query);
    let count = 0;
    for (let position = 0; position < list.length; position += 1) {
      let total = 1;
      let matched = false;
      const end = valueStarts[position + 1] ?? 0;
      for (let at = valueStarts[position] ?? 0; at < end; at += 1) {
        const value = elementValues[at] ?? 0;
        if (valueStamps[value] !== stamp) continue;
        total *= factors[value] ?? 1;
        matched = true;
      }
      if (!matched) continue;
      matchedPositions[count] = position;
      totals[count] = total;
      count += 1;
    }
    const results: T[] = [];
    // Every position is one of the list's own.
    for (const position of matchOrder.arrange(matchedPositions, totals, count))
      results.push(list[position] as T);
    return results;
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
