import type { FastifyPluginAsync } from 'fastify';

import { isLoopback } from '../http/isLoopback';
import { parseId } from '../http/parseId';
import { idParamsSchema } from '../http/wireSchemas';
import type { ZodTypeProvider } from '../http/zodTypeProvider';
import { constantTimeEqual } from '../lib/constantTimeEqual';
import { connectionNotFound, type ConnectionService } from '../services/connectionService';
import type { MailboxMessage } from '../services/devMailbox';
import { Refusal } from '../services/refusal';

export interface AdminRoutesOptions {
  secret: string;
  connections: ConnectionService;
  readMailbox: () => Promise<MailboxMessage[]>;
}

function presentedSecret(
  headers: Record<string, string | string[] | undefined>,
): string | undefined {
  const header = headers['x-admin-secret'];
  if (typeof header === 'string') return header;
  const authorization = headers.authorization;
  return typeof authorization === 'string' && authorization.startsWith('Bearer ')
    ? authorization.slice('Bearer '.length)
    : undefined;
}

/** For operators on this machine only: loopback callers holding the admin secret. */
export const adminRoutes: FastifyPluginAsync<AdminRoutesOptions> = async (app, options) => {
  const { secret, connections, readMailbox } = options;

  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress))
      throw new Refusal(404, { General: 'Not found.' });
    const presented = presentedSecret(request.headers);
    if (presented === undefined || !constantTimeEqual(presented, secret)) {
      throw new Refusal(401, { General: 'Admin secret required.' });
    }
  });

  const routes = app.withTypeProvider<ZodTypeProvider>();

  routes.get('/admin/connections', async () => connections.list());
  routes.get('/admin/connections/per-account', async () => connections.countByAccount());

  routes.delete(
    '/admin/connections/:id',
    { schema: { params: idParamsSchema } },
    async (request, reply) => {
      const id = parseId(request.params.id);
      if (id === undefined) throw connectionNotFound();
      await connections.end(id);
      return reply.code(204).send();
    },
  );

  routes.get('/admin/mailbox', async () => readMailbox());
};
