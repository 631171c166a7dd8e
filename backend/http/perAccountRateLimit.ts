import type { RateLimitOptions } from '@fastify/rate-limit';

import { type RateLimit, rateLimitOptions } from './rateLimitOptions';

/**
 * The route option that limits one signed-in account's calls of one route within a window. It is
 * counted after the token check, so the account is known; others never share its count.
 */
export function perAccountRateLimit(
  route: string,
  limit: RateLimit,
  keys: number,
): { rateLimit: RateLimitOptions } {
  return {
    rateLimit: {
      ...rateLimitOptions(limit, keys),
      hook: 'preHandler',
      keyGenerator: (request) => `${route}:${request.userId}`,
    },
  };
}
