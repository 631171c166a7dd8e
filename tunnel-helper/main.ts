import { helperReadyLine } from './helperReadyLine';
import { startTunnelHelper } from './startTunnelHelper';
import { stopOnSignals } from './stopOnSignals';

async function main(): Promise<void> {
  const secret = process.env.TUNNEL_HELPER_SECRET;
  // One origin or several, separated by commas.
  const allowedOrigins = (process.env.TUNNEL_HELPER_ORIGIN ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const gatewayNamespace = process.env.TUNNEL_GATEWAY_NAMESPACE ?? '';
  if (!secret || allowedOrigins.length === 0 || gatewayNamespace === '') {
    throw new Error(
      'TUNNEL_HELPER_SECRET, TUNNEL_HELPER_ORIGIN and TUNNEL_GATEWAY_NAMESPACE must be set',
    );
  }
  if (process.getuid?.() !== 0) throw new Error('The tunnel helper must run as root');
  const port = Number(process.env.TUNNEL_HELPER_PORT ?? '0');
  const helper = await startTunnelHelper({
    secret,
    allowedOrigins,
    port,
    gatewayNamespace,
    ticket: process.env.TUNNEL_HELPER_TICKET || undefined,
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
  stopOnSignals(() => helper.close());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
