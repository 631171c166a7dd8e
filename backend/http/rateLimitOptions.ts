import type { RateLimitOptions } from '@fastify/rate-limit';

export interface RateLimit {
  max: number;
  windowMs: number;
}

/**
 * The options of one rate limit, as a route's option or for `createRateLimit`, whose type leaves
 * out `cache` though it reads it the same way. Each limit keeps the counts of its `keys` most
 * recent callers and forgets the rest: the library's own 5,000 are fewer than the accounts active
 * within a window of a busy backend, and a caller forgotten within its window would start again.
 */
export function rateLimitOptions({ max, windowMs }: RateLimit, keys: number): RateLimitOptions {
  return { max, timeWindow: windowMs, cache: keys };
}
