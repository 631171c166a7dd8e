import { helperReadyLine } from './helperReadyLine';
import { startTunnelHelper } from './startTunnelHelper';

async function main(): Promise<void> {
  const secret = process.env.TUNNEL_HELPER_SECRET;
  // One origin or several, separated by commas.
  const allowedOrigins = String(process.env.TUNNEL_HELPER_ORIGIN ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  if (!secret || allowedOrigins.length === 0) {
    throw new Error('TUNNEL_HELPER_SECRET and TUNNEL_HELPER_ORIGIN must be set');
  }
  if (process.getuid?.() !== 0) throw new Error('The tunnel helper must run as root');
  const port = Number(process.env.TUNNEL_HELPER_PORT ?? '0');
  const gatewayNamespace = process.env.TUNNEL_HELPER_GATEWAY_NAMESPACE?.trim() || undefined;
  const helper = await startTunnelHelper({
    secret,
    allowedOrigins,
    port,
    gatewayNamespace,
    log: (line) => console.log(`tunnel helper: ${line}`),
  });
  console.log(
    helperReadyLine +
      JSON.stringify({
        url: helper.url,
        clientNamespace: helper.clientNamespace,
        gatewayNamespace: helper.gatewayNamespace,
        gatewayAddress: helper.gatewayAddress,
        clientInterfaceName: helper.clientInterfaceName,
        clientLink: helper.clientLink,
        gatewayLink: helper.gatewayLink,
      }),
  );
  // A terminal or a supervisor may signal the whole group more than once; the first signal starts
  // the clean-up and the later ones must not cut it short.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    helper.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
