import type { FastifyPluginAsync } from 'fastify';

import type { PushHub, PushMessageType } from '../services/pushHub';

export interface PushStreamOptions {
  hub: PushHub;
  keepAliveMs: number;
}

const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * The development push channel: a server-sent event stream per device. The device learns its
 * registration token from the first event and gets one "message" event per push.
 */
export const pushStreamRoutes: FastifyPluginAsync<PushStreamOptions> = async (app, options) => {
  const { hub, keepAliveMs } = options;
  const openStreams = new Set<() => void>();

  // Open streams never end by themselves, so closing the backend ends them.
  app.addHook('preClose', async () => {
    for (const close of [...openStreams]) close();
  });

  app.get('/push/stream', (request, reply) => {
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
      clearInterval(keepAlive);
      device.detach();
      stream.end();
    };
    openStreams.add(close);
    stream.on('close', close);
    request.log.debug('Push stream opened');
  });
};
