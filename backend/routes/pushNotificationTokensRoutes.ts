import type { FastifyPluginAsync } from 'fastify';

import type { ZodTypeProvider } from '../http/zodTypeProvider';
import { pushTokenInputSchema } from '../http/wireSchemas';
import type { AccountService } from '../services/accountService';

export const pushNotificationTokensRoutes: FastifyPluginAsync<{
  accounts: AccountService;
}> = async (app, { accounts }) => {
  app
    .withTypeProvider<ZodTypeProvider>()
    .patch(
      '/pushNotificationTokens',
      { schema: { body: pushTokenInputSchema } },
      async (request, reply) => {
        await accounts.registerPushToken(request.userId, request.body.token);
        return reply.code(204).send();
      },
    );
};
