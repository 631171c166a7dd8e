/** The longest chunk of a pattern the matcher scores at once, one bit per letter. */
const longestChunk = 32;
/** The matcher's defaults: a match is expected at the start, and loses 1 per 100 places from it. */
const matcherDistance = 100;
/** The matcher's score of a match at the very start, which is not an exact match of the value. */
const smallestMatchScore = 0.001;
/** Letters below this code have their bits in a table; the few others are looked up by code. */
const tableSize = 128;

/** A chunk of the pattern, with each of its letters' bits: which places of the chunk hold it. */
interface Chunk {
  readonly text: string;
  readonly expectedStart: number;
  readonly table: Int32Array;
  readonly otherCodes: number[];
  readonly otherBits: number[];
}

function chunkOf(text: string, expectedStart: number): Chunk {
  const chunk: Chunk = {
    text,
    expectedStart,
    table: new Int32Array(tableSize),
    otherCodes: [],
    otherBits: [],
  };
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    const bit = 1 << (text.length - at - 1);
    if (code < tableSize) chunk.table[code] = (chunk.table[code] ?? 0) | bit;
    else {
      const known = chunk.otherCodes.indexOf(code);
      if (known < 0) {
        chunk.otherCodes.push(code);
        chunk.otherBits.push(bit);
      } else chunk.otherBits[known] = (chunk.otherBits[known] ?? 0) | bit;
    }
  }
  return chunk;
}

/** The matcher's score of a match with `errors` edits at `start`, when it expects one at `expected`. */
function scoreAt(errors: number, length: number, expected: number, start: number): number {
  return errors / length + Math.abs(expected - start) / matcherDistance;
}

function bitsOf(chunk: Chunk, code: number): number {
  if (code < tableSize) return chunk.table[code] ?? 0;
  const known = chunk.otherCodes.indexOf(code);
  return known < 0 ? 0 : (chunk.otherBits[known] ?? 0);
}

/** The matcher cuts a long pattern into chunks of the longest length, the last one overlapping. */
function chunksOf(pattern: string): Chunk[] {
  if (pattern.length <= longestChunk) return [chunkOf(pattern, 0)];
  const chunks: Chunk[] = [];
  const remainder = pattern.length % longestChunk;
  for (let start = 0; start < pattern.length - remainder; start += longestChunk)
    chunks.push(chunkOf(pattern.slice(start, start + longestChunk), start));
  if (remainder) {
    const start = pattern.length - longestChunk;
    chunks.push(chunkOf(pattern.slice(start), start));
  }
  return chunks;
}

/**
 * Scores lower-case values for one lower-case pattern exactly as fuse.js's approximate matcher
 * does with its default location and distance and letter case ignored. The matcher's bit rows
 * live in two arrays reused for every value, so that scoring a value allocates nothing.
 */
export class FuzzyScorer {
  private readonly chunks: Chunk[];
  /** The texts of the chunks the pattern is scored in: a value that matches none is no match. */
  readonly chunkTexts: readonly string[];
  private row = new Int32Array(0);
  private previousRow = new Int32Array(0);

  constructor(
    private readonly pattern: string,
    private readonly threshold: number,
  ) {
    this.chunks = chunksOf(pattern);
    this.chunkTexts = this.chunks.map(({ text }) => text);
  }

  /** The value's score within the threshold (0 when it equals the pattern), or NaN if none. */
  score(value: string): number {
    if (value === this.pattern) return 0;
    let total = 0;
    let matched = false;
    for (const chunk of this.chunks) {
      const score = this.scoreChunk(value, chunk);
      matched ||= score >= 0;
      total += Math.abs(score);
    }
    return matched ? total / this.chunks.length : Number.NaN;
  }

  /**
   * One chunk's score, negative when the chunk does not match: the matcher counts that score in
   * the average of a long pattern's chunks all the same.
   */
  private scoreChunk(value: string, chunk: Chunk): number {
    const length = chunk.text.length;
    const expected = Math.max(0, Math.min(chunk.expectedStart, value.length));
    let bound = this.threshold;
    // An unchanged occurrence bounds what a match with edits must beat; the first is the best.
    const occurrence = value.indexOf(chunk.text, expected);
    if (occurrence >= 0) bound = Math.min(scoreAt(0, length, expected, occurrence), bound);

    let bestStart = -1;
    let finalScore = 1;
    let reach = length + value.length;
    const fullMatch = 1 << (length - 1);
    if (this.row.length < reach + 2) {
      this.row = new Int32Array(reach + 2);
      this.previousRow = new Int32Array(reach + 2);
    }
    let row = this.row;
    let previousRow = this.previousRow;
    for (let errors = 0; errors < length; errors += 1) {
      // The farthest distance from the expected start at which this many edits can still win.
      let low = 0;
      let middle = reach;
      while (low < middle) {
        if (scoreAt(errors, length, expected, expected + middle) <= bound) low = middle;
        else reach = middle;
        middle = Math.floor((reach - low) / 2 + low);
      }
      reach = middle;
      let first = Math.max(1, expected - middle + 1);
      const last = Math.min(expected + middle, value.length) + length;
      // Places a row does not reach read as no match, as in the matcher's fresh rows.
      row.fill(0, 0, last + 2);
      row[last + 1] = (1 << errors) - 1;
      for (let at = last; at >= first; at -= 1) {
        const start = at - 1;
        const letterBits = start < value.length ? bitsOf(chunk, value.charCodeAt(start)) : 0;
        let bits = (((row[at + 1] ?? 0) << 1) | 1) & letterBits;
        if (errors) {
          const before = previousRow[at + 1] ?? 0;
          bits |= ((before | (previousRow[at] ?? 0)) << 1) | 1 | before;
        }
        row[at] = bits;
        if (bits & fullMatch) {
          // The matcher keeps the score of the last full match it passes, even a worse one.
          finalScore = scoreAt(errors, length, expected, start);
          if (finalScore <= bound) {
            bound = finalScore;
            bestStart = start;
            if (bestStart <= expected) break;
            first = Math.max(1, 2 * expected - bestStart);
          }
        }
      }
      if (scoreAt(errors + 1, length, expected, expected) > bound) break;
      const done = previousRow;
      previousRow = row;
      row = done;
    }
    const score = Math.max(smallestMatchScore, finalScore);
    return bestStart >= 0 ? score : -score;
  }
}
