import type { AddressInfo } from 'node:net';

import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import { perAccountRateLimit } from './perAccountRateLimit';
import { rateLimitOptions } from './rateLimitOptions';

// One more account than the library's own 5,000 keys hold.
const accounts = 5_001;
const limit = { max: 1, windowMs: 600_000 };

async function limitedApp(keys: number): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(fastifyRateLimit, { global: false });
  app.addHook('onRequest', (request, _reply, done) => {
    request.userId = Number(request.headers['x-account']);
    done();
  });
  app.post('/route', { config: perAccountRateLimit('route', limit, keys) }, (_request, reply) =>
    reply.send('ok'),
  );
  const throttle = app.createRateLimit({
    ...rateLimitOptions(limit, keys),
    keyGenerator: (request) => `made:${request.userId}`,
  });
  app.post('/made', async (request, reply) => {
    const check = await throttle(request);
    return reply.code(!check.isAllowed && check.isExceeded ? 429 : 200).send('ok');
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

describe.each(['/route', '/made'])('a limit of %s', (url) => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  const call = async (account: number) => {
    const { port } = app.server.address() as AddressInfo;
    const answer = await fetch(`http://127.0.0.1:${String(port)}${url}`, {
      method: 'POST',
      headers: { 'x-account': String(account) },
    });
    await answer.arrayBuffer();
    return answer.status;
  };

  it('keeps counting the first of more accounts than the library keeps by default', async () => {
    app = await limitedApp(10_000);
    for (let account = 1; account <= accounts; account += 1) {
      expect(await call(account)).toBe(200);
    }
    expect(await call(1)).toBe(429);
    expect(await call(accounts)).toBe(429);
  });
});
