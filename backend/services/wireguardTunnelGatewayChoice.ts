import { constants } from 'node:fs';
import { access } from 'node:fs/promises';

import { runCommand } from '../../tunnel-helper/runCommand';
import { createRecordingTunnelGateway, type TunnelGateway } from './tunnelGateway';
import { createWireguardTunnelGateway, type GatewayServers } from './wireguardTunnelGateway';

/** Why real tunnels cannot be made on this machine, or undefined when they can. */
export async function missingForWireguard(): Promise<string | undefined> {
  if (process.getuid?.() !== 0) return 'not running as root';
  try {
    await access('/dev/net/tun', constants.R_OK | constants.W_OK);
  } catch {
    return '/dev/net/tun is missing';
  }
  for (const [program, args] of [
    ['wireguard-go', ['--version']],
    ['wg', ['--version']],
    ['ip', ['-V']],
  ] as const) {
    try {
      await runCommand(program, [...args]);
    } catch {
      return `${program} is not installed`;
    }
  }
  return undefined;
}

export interface TunnelGatewayChoice {
  servers: GatewayServers;
  namespace?: string;
  log: (line: string) => void;
}

/** Real WireGuard servers when this machine can run them; otherwise peers are only recorded. */
export async function chooseTunnelGateway(choice: TunnelGatewayChoice): Promise<TunnelGateway> {
  const missing = await missingForWireguard();
  if (missing !== undefined) {
    choice.log(`Tunnel peers are only recorded: ${missing}`);
    return createRecordingTunnelGateway();
  }
  return createWireguardTunnelGateway({
    servers: choice.servers,
    namespace: choice.namespace,
    log: choice.log,
  });
}
