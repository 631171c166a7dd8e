import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { userRecordSchema } from '../../src/api/records';
import { perAccountRateLimit, type RateLimit } from '../http/perAccountRateLimit';
import type { ZodTypeProvider } from '../http/zodTypeProvider';
import { userChangeInputSchema } from '../http/wireSchemas';
import type { AccountService } from '../services/accountService';
import { Refusal } from '../services/refusal';

export interface UsersRoutesOptions {
  accounts: AccountService;
  /** Changes that try a current password, per account and per caller address. */
  passwordRateLimit: RateLimit;
  /** Changes per account. */
  writesRateLimit: RateLimit;
}

export const usersRoutes: FastifyPluginAsync<UsersRoutesOptions> = async (app, options) => {
  const { accounts, passwordRateLimit, writesRateLimit } = options;
  const routes = app.withTypeProvider<ZodTypeProvider>();
  const limit = { max: passwordRateLimit.max, timeWindow: passwordRateLimit.windowMs };
  const attemptsOfAccount = app.createRateLimit({
    ...limit,
    keyGenerator: (request) => `password-account:${request.userId}`,
  });
  const attemptsFromAddress = app.createRateLimit({
    ...limit,
    keyGenerator: (request) => `password-address:${request.ip}`,
  });
  /** Both counts go up with every guess, so neither many accounts nor many addresses help. */
  async function throttleGuesses(request: FastifyRequest): Promise<void> {
    const checks = await Promise.all([attemptsOfAccount(request), attemptsFromAddress(request)]);
    if (checks.some((check) => !check.isAllowed && check.isExceeded)) {
      throw new Refusal(429, { General: 'Too many attempts. Please try again later.' });
    }
  }

  routes.get('/users/self', { schema: { response: { 200: userRecordSchema } } }, async (request) =>
    accounts.getUser(request.userId),
  );

  routes.patch(
    '/users/self',
    {
      schema: { body: userChangeInputSchema, response: { 200: userRecordSchema } },
      config: perAccountRateLimit('change-user', writesRateLimit),
    },
    async (request) => {
      if (request.body.currentPassword !== undefined) await throttleGuesses(request);
      return accounts.changeUser(request, request.body);
    },
  );

  // An account is deleted once: its token goes with it, so no limit is needed.
  routes.delete('/users/self', async (request, reply) => {
    await accounts.deleteUser(request.userId);
    return reply.code(204).send();
  });
};
