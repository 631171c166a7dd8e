import type { FastifyPluginAsync } from 'fastify';

import { geolocationAnswerSchema } from '../../src/api/records';
import type { ZodTypeProvider } from '../http/zodTypeProvider';
import type { Position } from '../services/geolocation';

/** Open without a token: the app asks for its position before anyone has signed in. */
export const geolocationRoutes: FastifyPluginAsync<{
  locate: (address: string) => Position;
}> = async (app, { locate }) => {
  app
    .withTypeProvider<ZodTypeProvider>()
    .get(
      '/geolocation',
      { schema: { response: { 200: geolocationAnswerSchema } } },
      async (request) => locate(request.ip),
    );
};
