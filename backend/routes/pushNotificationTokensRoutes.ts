import type { FastifyPluginAsync } from 'fastify';

import { perAccountRateLimit, type RateLimit } from '../http/perAccountRateLimit';
import { pushTokenInputSchema } from '../http/wireSchemas';
import type { ZodTypeProvider } from '../http/zodTypeProvider';
import type { AccountService } from '../services/accountService';

export const pushNotificationTokensRoutes: FastifyPluginAsync<{
  accounts: AccountService;
  /** Registrations per account. */
  writesRateLimit: RateLimit;
}> = async (app, { accounts, writesRateLimit }) => {
  app.withTypeProvider<ZodTypeProvider>().patch(
    '/pushNotificationTokens',
    {
      schema: { body: pushTokenInputSchema },
      config: perAccountRateLimit('register-push-token', writesRateLimit),
    },
    async (request, reply) => {
      await accounts.registerPushToken(request.userId, request.body.token);
      return reply.code(204).send();
    },
  );
};
