import type { FastifyPluginAsync } from 'fastify';

import { connectionConfigSchema, liveConnectionRecordSchema } from '../../src/api/records';
import { parseId } from '../http/parseId';
import { perAccountRateLimit } from '../http/perAccountRateLimit';
import type { RateLimit } from '../http/rateLimitOptions';
import { connectionInputSchema, idParamsSchema } from '../http/wireSchemas';
import type { ZodTypeProvider } from '../http/zodTypeProvider';
import { connectionNotFound, type ConnectionService } from '../services/connectionService';

export interface ConnectionsRoutesOptions {
  connections: ConnectionService;
  /** Creates per account. */
  rateLimit: RateLimit;
  /** Deletes per account. */
  writesRateLimit: RateLimit;
  /** Accounts each limit counts at once. */
  rateLimitKeys: number;
}

export const connectionsRoutes: FastifyPluginAsync<ConnectionsRoutesOptions> = async (
  app,
  { connections, rateLimit, writesRateLimit, rateLimitKeys },
) => {
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.post(
    '/connections',
    {
      schema: { body: connectionInputSchema, response: { 200: connectionConfigSchema } },
      config: perAccountRateLimit('create-connection', rateLimit, rateLimitKeys),
    },
    async (request) => connections.create(request.userId, request.body),
  );

  routes.get(
    '/connections/:id',
    { schema: { params: idParamsSchema, response: { 200: liveConnectionRecordSchema } } },
    async (request) => {
      const id = parseId(request.params.id);
      if (id === undefined) throw connectionNotFound();
      return connections.findOwn(request.userId, id);
    },
  );

  routes.delete(
    '/connections/:id',
    {
      schema: { params: idParamsSchema },
      config: perAccountRateLimit('delete-connection', writesRateLimit, rateLimitKeys),
    },
    async (request, reply) => {
      const id = parseId(request.params.id);
      if (id === undefined) throw connectionNotFound();
      await connections.deleteOwn(request.userId, id);
      return reply.code(204).send();
    },
  );
};
