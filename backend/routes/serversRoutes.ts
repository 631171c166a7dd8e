import type { FastifyPluginAsync } from 'fastify';

import {
  quickConnectAnswerSchema,
  serverListSchema,
  serverRecordSchema,
} from '../../src/api/records';
import { parseId } from '../http/parseId';
import { countryParamsSchema, idParamsSchema } from '../http/wireSchemas';
import type { ZodTypeProvider } from '../http/zodTypeProvider';
import type { Position } from '../services/geolocation';
import { Refusal } from '../services/refusal';
import type { ServerDirectory } from '../services/serverDirectory';

export interface ServersRoutesOptions {
  servers: ServerDirectory;
  locate: (address: string) => Position;
}

export const serversRoutes: FastifyPluginAsync<ServersRoutesOptions> = async (app, options) => {
  const { servers, locate } = options;
  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.get('/servers', { schema: { response: { 200: serverListSchema } } }, async () =>
    servers.list(),
  );

  routes.get(
    '/servers/:id',
    { schema: { params: idParamsSchema, response: { 200: serverRecordSchema } } },
    async (request) => {
      const id = parseId(request.params.id);
      if (id === undefined) throw new Refusal(404, { General: 'Server not found.' });
      return servers.get(id);
    },
  );

  routes.get(
    '/servers/quick-connect/global',
    { schema: { response: { 200: quickConnectAnswerSchema } } },
    async (request) => ({ best: await servers.best(undefined, locate(request.ip)) }),
  );

  routes.get(
    '/servers/quick-connect/:country',
    { schema: { params: countryParamsSchema, response: { 200: quickConnectAnswerSchema } } },
    async (request) => ({ best: await servers.best(request.params.country, locate(request.ip)) }),
  );
};
