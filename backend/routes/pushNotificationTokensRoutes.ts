import type { FastifyPluginAsync } from 'fastify';

import { perAccountRateLimit } from '../http/perAccountRateLimit';
import type { RateLimit } from '../http/rateLimitOptions';
import { pushTokenInputSchema } from '../http/wireSchemas';
import type { ZodTypeProvider } from '../http/zodTypeProvider';
import type { AccountService } from '../services/accountService';

export const pushNotificationTokensRoutes: FastifyPluginAsync<{
  accounts: AccountService;
  /** Registrations per account. */
  writesRateLimit: RateLimit;
  /** Accounts the limit counts at once. */
  rateLimitKeys: number;
}> = async (app, { accounts, writesRateLimit, rateLimitKeys }) => {
  app.withTypeProvider<ZodTypeProvider>().patch(
    '/pushNotificationTokens',
    {
      schema: { body: pushTokenInputSchema },
      config: perAccountRateLimit('register-push-token', writesRateLimit, rateLimitKeys),
    },
    async (request, reply) => {
      await accounts.registerPushToken(request.userId, request.body.token);
      return reply.code(204).send();
    },
  );
};
