import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares two secrets without leaking, by timing, how much of them matches or how long they are. */
export function constantTimeEqual(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}
