import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { userRecordSchema } from '../../src/api/records';
import { perAccountRateLimit } from '../http/perAccountRateLimit';
import { type RateLimit, rateLimitOptions } from '../http/rateLimitOptions';
import { userChangeInputSchema } from '../http/wireSchemas';
import type { ZodTypeProvider } from '../http/zodTypeProvider';
import type { AccountService } from '../services/accountService';
import { Refusal } from '../services/refusal';

export interface UsersRoutesOptions {
  accounts: AccountService;
  /** Changes that try a current password, per account and per caller address. */
  passwordRateLimit: RateLimit;
  /** Changes per account. */
  writesRateLimit: RateLimit;
  /** Changes that set an e-mail address, per account and per caller address. */
  emailChangeRateLimit: RateLimit;
  /** Accounts, and addresses, each limit counts at once. */
  rateLimitKeys: number;
}

export const usersRoutes: FastifyPluginAsync<UsersRoutesOptions> = async (app, options) => {
  const { accounts, passwordRateLimit, writesRateLimit, emailChangeRateLimit, rateLimitKeys } =
    options;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  /**
   * Counts per account and per caller address, both going up with every try, so neither many
   * accounts nor many addresses help.
   */
  function throttleOf(name: string, rateLimit: RateLimit) {
    const limit = rateLimitOptions(rateLimit, rateLimitKeys);
    const ofAccount = app.createRateLimit({
      ...limit,
      keyGenerator: (request) => `${name}-account:${request.userId}`,
    });
    const fromAddress = app.createRateLimit({
      ...limit,
      keyGenerator: (request) => `${name}-address:${request.ip}`,
    });
    return async (request: FastifyRequest): Promise<void> => {
      const checks = await Promise.all([ofAccount(request), fromAddress(request)]);
      if (checks.some((check) => !check.isAllowed && check.isExceeded)) {
        throw new Refusal(429, { General: 'Too many attempts. Please try again later.' });
      }
    };
  }
  const throttleGuesses = throttleOf('password', passwordRateLimit);
  // Each try tells whether an address is taken: they are few, so addresses cannot be listed.
  const throttleEmailChanges = throttleOf('email', emailChangeRateLimit);

  routes.get('/users/self', { schema: { response: { 200: userRecordSchema } } }, async (request) =>
    accounts.getUser(request.userId),
  );

  routes.patch(
    '/users/self',
    {
      schema: { body: userChangeInputSchema, response: { 200: userRecordSchema } },
      config: perAccountRateLimit('change-user', writesRateLimit, rateLimitKeys),
    },
    async (request) => {
      if (request.body.currentPassword !== undefined) await throttleGuesses(request);
      if (request.body.email !== undefined) await throttleEmailChanges(request);
      return accounts.changeUser(request, request.body);
    },
  );

  // An account is deleted once: its token goes with it, so no limit is needed.
  routes.delete('/users/self', async (request, reply) => {
    await accounts.deleteUser(request.userId);
    return reply.code(204).send();
  });
};
