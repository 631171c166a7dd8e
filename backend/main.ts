import { createBackend } from './createBackend';
import { chooseTunnelGateway } from './services/wireguardTunnelGatewayChoice';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const backend = await createBackend(readSettings(process.env), {
    createGateway: (servers) =>
      chooseTunnelGateway({
        servers,
        // Given by the tunnel helper when it runs, so both ends share one link.
        namespace: process.env.TUNNEL_GATEWAY_NAMESPACE || undefined,
        log: (line) => console.log(line),
      }),
  });
  const address = await backend.listen();
  console.log(`velkinVPN is running on ${address}`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
