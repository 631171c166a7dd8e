import type { FastifyPluginAsync } from 'fastify';

import { tokenAnswerSchema } from '../../src/api/records';
import type { ZodTypeProvider } from '../http/zodTypeProvider';
import { tokenInputSchema } from '../http/wireSchemas';
import type { AccountService } from '../services/accountService';

export interface TokensRoutesOptions {
  accounts: AccountService;
  rateLimit: { max: number; windowMs: number };
}

/** `us` alone makes an anonymous account; with `email` and `password` it signs in. */
export const tokensRoutes: FastifyPluginAsync<TokensRoutesOptions> = async (app, options) => {
  const { accounts, rateLimit } = options;
  app.withTypeProvider<ZodTypeProvider>().post(
    '/tokens',
    {
      schema: { body: tokenInputSchema, response: { 200: tokenAnswerSchema } },
      config: { rateLimit: { max: rateLimit.max, timeWindow: rateLimit.windowMs } },
    },
    async (request) => {
      const { email, password } = request.body;
      const token =
        email !== undefined && password !== undefined
          ? await accounts.signIn(email, password)
          : await accounts.createAnonymousAccount();
      return { token };
    },
  );
};
