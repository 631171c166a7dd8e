import type { FastifyPluginAsync } from 'fastify';

import { connectionConfigSchema } from '../../src/api/records';
import { parseId } from '../http/parseId';
import type { ZodTypeProvider } from '../http/zodTypeProvider';
import { connectionInputSchema, idParamsSchema } from '../http/wireSchemas';
import type { ConnectionService } from '../services/connectionService';
import { Refusal } from '../services/refusal';

export interface ConnectionsRoutesOptions {
  connections: ConnectionService;
  /** Creates per account; counted after the token check, so the account is known. */
  rateLimit: { max: number; windowMs: number };
}

export const connectionsRoutes: FastifyPluginAsync<ConnectionsRoutesOptions> = async (
  app,
  { connections, rateLimit },
) => {
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.post(
    '/connections',
    {
      schema: { body: connectionInputSchema, response: { 200: connectionConfigSchema } },
      config: {
        rateLimit: {
          max: rateLimit.max,
          timeWindow: rateLimit.windowMs,
          hook: 'preHandler',
          keyGenerator: (request) => `connections:${request.userId}`,
        },
      },
    },
    async (request) => connections.create(request.userId, request.body),
  );

  routes.delete(
    '/connections/:id',
    { schema: { params: idParamsSchema } },
    async (request, reply) => {
      const id = parseId(request.params.id);
      if (id === undefined) throw new Refusal(404, { General: 'Connection not found.' });
      await connections.deleteOwn(request.userId, id);
      return reply.code(204).send();
    },
  );
};
