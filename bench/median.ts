import { required } from '../src/app/required';

/** The middle value; with an even count, the mean of the two middle values. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle];
  if (upper === undefined) throw new Error('There is no median of no values');
  return sorted.length % 2 ? upper : (required(sorted[middle - 1]) + upper) / 2;
}
