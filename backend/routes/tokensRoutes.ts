import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { tokenAnswerSchema } from '../../src/api/records';
import { rateLimitOptions } from '../http/rateLimitOptions';
import { tokenInputSchema } from '../http/wireSchemas';
import type { ZodTypeProvider } from '../http/zodTypeProvider';
import type { AccountService } from '../services/accountService';
import { Refusal } from '../services/refusal';

export interface TokensRoutesOptions {
  accounts: AccountService;
  /** Every token request, per caller address. */
  rateLimit: { max: number; windowMs: number };
  /** Sign-ins per e-mail address tried, whoever the callers are. */
  passwordRateLimit: { max: number; windowMs: number };
  /** New anonymous accounts per caller address. */
  accountsRateLimit: { max: number; windowMs: number };
  /** Addresses each limit counts at once. */
  rateLimitKeys: number;
}

/** The body was checked before the handler asks; letter case makes no other address. */
function signInAddressOf(body: unknown): string {
  const email = typeof body === 'object' && body !== null && 'email' in body ? body.email : '';
  return typeof email === 'string' ? email.toLowerCase() : '';
}

/** `us` alone makes an anonymous account; with `email` and `password` it signs in. */
export const tokensRoutes: FastifyPluginAsync<TokensRoutesOptions> = async (app, options) => {
  const { accounts, rateLimit, passwordRateLimit, accountsRateLimit, rateLimitKeys } = options;
  // Guesses spread over many callers still count against the one address they try.
  const attemptsOnAddress = app.createRateLimit({
    ...rateLimitOptions(passwordRateLimit, rateLimitKeys),
    keyGenerator: (request) => `sign-in-address:${signInAddressOf(request.body)}`,
  });
  // Each account may hold connections, and so addresses of a server: one caller makes few.
  const accountsFromAddress = app.createRateLimit({
    ...rateLimitOptions(accountsRateLimit, rateLimitKeys),
    keyGenerator: (request) => `new-account:${request.ip}`,
  });
  async function throttle(limit: typeof accountsFromAddress, request: FastifyRequest) {
    const check = await limit(request);
    if (!check.isAllowed && check.isExceeded) {
      throw new Refusal(429, { General: 'Too many attempts. Please try again later.' });
    }
  }

  app.withTypeProvider<ZodTypeProvider>().post(
    '/tokens',
    {
      schema: { body: tokenInputSchema, response: { 200: tokenAnswerSchema } },
      config: { rateLimit: rateLimitOptions(rateLimit, rateLimitKeys) },
    },
    async (request) => {
      const { email, password } = request.body;
      if (email === undefined || password === undefined) {
        await throttle(accountsFromAddress, request);
        return { token: await accounts.createAnonymousAccount() };
      }
      await throttle(attemptsOnAddress, request);
      return { token: await accounts.signIn(email, password) };
    },
  );
};
