import { stopOnSignals } from '../tunnel-helper/stopOnSignals';
import { createBackend } from './createBackend';
import { chooseTunnelGateway } from './services/wireguardTunnelGatewayChoice';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const backend = await createBackend(readSettings(process.env), {
    createGateway: (servers) =>
      chooseTunnelGateway({
        servers,
        // Shared with the tunnel helper, so both ends share one link; it outlives this process.
        namespace: process.env.TUNNEL_GATEWAY_NAMESPACE || undefined,
        log: (line) => console.log(line),
      }),
  });
  const address = await backend.listen();
  console.log(`velkinVPN is running on ${address}`);
  stopOnSignals(() => backend.close());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
