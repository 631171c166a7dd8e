import type { FastifyPluginAsync } from 'fastify';

import { userRecordSchema } from '../../src/api/records';
import type { ZodTypeProvider } from '../http/zodTypeProvider';
import { userChangeInputSchema } from '../http/wireSchemas';
import type { AccountService } from '../services/accountService';

export const usersRoutes: FastifyPluginAsync<{ accounts: AccountService }> = async (
  app,
  { accounts },
) => {
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.get('/users/self', { schema: { response: { 200: userRecordSchema } } }, async (request) =>
    accounts.getUser(request.userId),
  );

  routes.patch(
    '/users/self',
    { schema: { body: userChangeInputSchema, response: { 200: userRecordSchema } } },
    async (request) => accounts.changeUser(request, request.body),
  );

  routes.delete('/users/self', async (request, reply) => {
    await accounts.deleteUser(request.userId);
    return reply.code(204).send();
  });
};
