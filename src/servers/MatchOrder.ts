/**
 * Orders matched positions as the matcher does: by total score, equal totals in list order. The
 * positions come in list order, and totals take few distinct values, so each position goes to the
 * next place of its total's rank; this beats a sort with a comparison function by far.
 */
export class MatchOrder {
  private readonly distinct: Float64Array;
  private readonly ranks: Int32Array;
  private readonly rankStarts: Int32Array;
  private readonly order: Int32Array;

  constructor(size: number) {
    this.distinct = new Float64Array(size);
    this.ranks = new Int32Array(size);
    this.rankStarts = new Int32Array(size + 1);
    this.order = new Int32Array(size);
  }

  /** The first `count` positions, best first. */
  arrange(positions: Int32Array, totals: Float64Array, count: number): Int32Array {
    // Neighbours in the list (servers of one city) often share a total: only changes are sorted.
    let changes = 0;
    for (let at = 0; at < count; at += 1) {
      const total = totals[at] ?? 0;
      if (changes === 0 || total !== this.distinct[changes - 1]) this.distinct[changes++] = total;
    }
    const sorted = this.distinct.subarray(0, changes);
    sorted.sort();
    let kinds = 0;
    for (const total of sorted)
      if (kinds === 0 || total !== sorted[kinds - 1]) sorted[kinds++] = total;
    const { ranks, rankStarts, order } = this;
    rankStarts.fill(0, 0, kinds + 1);
    for (let at = 0; at < count; at += 1) {
      const rank = rankOf(sorted, kinds, totals[at] ?? 0);
      ranks[at] = rank;
      rankStarts[rank + 1] = (rankStarts[rank + 1] ?? 0) + 1;
    }
    for (let rank = 1; rank <= kinds; rank += 1)
      rankStarts[rank] = (rankStarts[rank] ?? 0) + (rankStarts[rank - 1] ?? 0);
    for (let at = 0; at < count; at += 1) {
      const rank = ranks[at] ?? 0;
      const place = rankStarts[rank] ?? 0;
      order[place] = positions[at] ?? 0;
      rankStarts[rank] = place + 1;
    }
    return order.subarray(0, count);
  }
}

/** Where `total` stands among the first `kinds` sorted distinct totals, which hold it. */
function rankOf(sorted: Float64Array, kinds: number, total: number): number {
  let low = 0;
  let high = kinds - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((sorted[middle] ?? 0) < total) low = middle + 1;
    else high = middle;
  }
  return low;
}
