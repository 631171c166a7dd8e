import Fastify from 'fastify';

import { stopWithParent } from './stopWithParent';

/** The yardstick: fastify with the same two routes answering fixed bodies, no work behind them. */
async function main(): Promise<void> {
  const app = Fastify({ logger: false });
  const config = {
    id: 1,
    serverId: 1,
    clientInterfaceConfig: { addresses: ['10.100.0.2/32'], clientDnsServers: ['10.100.0.1'] },
    serverPeerConfig: {
      publicKey: Buffer.alloc(32, 1).toString('base64'),
      presharedKey: Buffer.alloc(32, 2).toString('base64'),
      endpoint: '127.0.0.1:51820',
    },
  };
  app.post('/api/connections', () => Promise.resolve(config));
  app.delete('/api/connections/:id', async (_request, reply) => reply.code(204).send());
  stopWithParent(() => app.close());
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`bare fastify is running on ${address}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
