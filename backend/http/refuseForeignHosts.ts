import type { FastifyInstance } from 'fastify';

import type { ErrorAnswer } from '../../src/api/records';
import { hostOfHeader, isLoopbackHost } from '../../tunnel-helper/hostOfHeader';

const wildcardHosts = new Set(['0.0.0.0', '::', '[::]']);

/**
 * Answers only for a Host header that names this machine's loopback, the public address or the
 * address it listens on: a page of another site whose name is made to resolve to this machine
 * (DNS rebinding) names its own host and is refused.
 */
export function refuseForeignHosts(
  app: FastifyInstance,
  { listenHost, publicUrl }: { listenHost: string; publicUrl?: string },
): void {
  const named = new Set<string>();
  if (publicUrl !== undefined) named.add(new URL(publicUrl).hostname.replace(/^\[|\]$/g, ''));
  if (!wildcardHosts.has(listenHost)) named.add(listenHost.toLowerCase());
  // A callback hook: an async one costs a promise on every request.
  app.addHook('onRequest', (request, reply, done) => {
    const header = request.headers.host;
    const host = hostOfHeader(header);
    if (isLoopbackHost(header) || (host !== undefined && named.has(host))) {
      done();
      return;
    }
    const answer: ErrorAnswer = { General: 'This server does not answer for that host.' };
    void reply.code(421).send(answer);
  });
}
