import type { RateLimitOptions } from '@fastify/rate-limit';

export interface RateLimit {
  max: number;
  windowMs: number;
}

/**
 * The route option that limits one signed-in account's calls of one route within a window. It is
 * counted after the token check, so the account is known; others never share its count.
 */
export function perAccountRateLimit(
  route: string,
  { max, windowMs }: RateLimit,
): { rateLimit: RateLimitOptions } {
  return {
    rateLimit: {
      max,
      timeWindow: windowMs,
      hook: 'preHandler',
      keyGenerator: (request) => `${route}:${request.userId}`,
    },
  };
}
