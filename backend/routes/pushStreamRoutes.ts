import type { FastifyPluginAsync } from 'fastify';

import type { PushHub, PushMessageType } from '../services/pushHub';

export interface PushStreamOptions {
  hub: PushHub;
  keepAliveMs: number;
  /** Open streams per caller address and in all. */
  limits: { perAddress: number; total: number };
}

const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * The development push channel: a server-sent event stream per device. The device learns its
 * registration token from the first event and gets one "message" event per push.
 */
export const pushStreamRoutes: FastifyPluginAsync<PushStreamOptions> = async (app, options) => {
  const { hub, keepAliveMs, limits } = options;
  const openStreams = new Set<() => void>();
  const streamsOfAddress = new Map<string, number>();

  // Open streams never end by themselves, so closing the backend ends them.
  app.addHook('preClose', async () => {
    for (const close of [...openStreams]) close();
  });

  app.get('/push/stream', (request, reply) => {
    const address = request.ip;
    const ofAddress = streamsOfAddress.get(address) ?? 0;
    if (ofAddress >= limits.perAddress || openStreams.size >= limits.total) {
      return reply.code(429).send({ General: 'Too many open push streams.' });
    }
    streamsOfAddress.set(address, ofAddress + 1);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    const device = hub.attach((type: PushMessageType) => {
      stream.write(event('message', { data: { type } }));
    });
    stream.write(event('token', { token: device.token }));
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), keepAliveMs);
    const close = () => {
      if (!openStreams.delete(close)) return;
      const left = (streamsOfAddress.get(address) ?? 1) - 1;
      if (left === 0) streamsOfAddress.delete(address);
      else streamsOfAddress.set(address, left);
      clearInterval(keepAlive);
      device.detach();
      stream.end();
    };
    openStreams.add(close);
    stream.on('close', close);
    request.log.debug('Push stream opened');
  });
};
