import type { FastifyPluginAsync } from 'fastify';

import type { PushHub, PushMessageType } from '../services/pushHub';

export interface PushStreamOptions {
  hub: PushHub;
  keepAliveMs: number;
  /**
   * Open streams per caller address and in all, and of those the streams per caller address whose
   * token no account has registered yet.
   */
  limits: { perAddress: number; total: number; waitingPerAddress: number };
  /** How long a stream may stay open without its token registered to an account. */
  registrationGraceMs: number;
  /** The token hashes among these that an account has registered. */
  registeredAmong: (tokenHashes: readonly Buffer[]) => Promise<Buffer[]>;
  /** For a failed registration check; the streams stay open until the next one. */
  logError: (error: unknown) => void;
}

interface OpenStream {
  address: string;
  tokenHash: Buffer;
  openedAt: number;
  /** Seen registered at the last check. */
  registered: boolean;
  close(): void;
}

const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * The development push channel: a server-sent event stream per device. The device learns its
 * registration token from the first event and gets one "message" event per push. A stream is
 * kept only for a token that an account registers (PATCH pushNotificationTokens) within the grace
 * time, and only while it stays registered, so streams cost an account each.
 */
export const pushStreamRoutes: FastifyPluginAsync<PushStreamOptions> = async (app, options) => {
  const { hub, keepAliveMs, limits, registrationGraceMs, registeredAmong, logError } = options;
  const openStreams = new Set<OpenStream>();
  const countOf = (address: string, waitingOnly: boolean) =>
    [...openStreams].filter(
      (stream) => stream.address === address && !(waitingOnly && stream.registered),
    ).length;

  /** Ends the streams past their grace time whose tokens no account holds. */
  async function checkRegistrations(): Promise<void> {
    const due = [...openStreams].filter(
      (stream) => stream.openedAt <= Date.now() - registrationGraceMs,
    );
    if (due.length === 0) return;
    const registered = new Set(
      (await registeredAmong(due.map((stream) => stream.tokenHash))).map((hash) =>
        hash.toString('hex'),
      ),
    );
    for (const stream of due) {
      stream.registered = registered.has(stream.tokenHash.toString('hex'));
      if (!stream.registered) stream.close();
    }
  }
  let checking = false;
  const registrationCheck = setInterval(() => {
    if (checking) return;
    checking = true;
    checkRegistrations()
      .catch(logError)
      .finally(() => (checking = false));
  }, registrationGraceMs);
  registrationCheck.unref();

  // Open streams never end by themselves, so closing the backend ends them.
  app.addHook('preClose', async () => {
    clearInterval(registrationCheck);
    for (const stream of [...openStreams]) stream.close();
  });

  app.get('/push/stream', (request, reply) => {
    const address = request.ip;
    if (
      openStreams.size >= limits.total ||
      countOf(address, false) >= limits.perAddress ||
      countOf(address, true) >= limits.waitingPerAddress
    ) {
      return reply.code(429).send({ General: 'Too many open push streams.' });
    }
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    const device = hub.attach((type: PushMessageType) => {
      response.write(event('message', { data: { type } }));
    });
    response.write(event('token', { token: device.token }));
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), keepAliveMs);
    const stream: OpenStream = {
      address,
      tokenHash: device.tokenHash,
      openedAt: Date.now(),
      registered: false,
      close() {
        if (!openStreams.delete(stream)) return;
        clearInterval(keepAlive);
        device.detach();
        response.end();
      },
    };
    openStreams.add(stream);
    response.on('close', () => stream.close());
    request.log.debug('Push stream opened');
  });
};
