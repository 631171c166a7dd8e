import type { Repositories } from '../db/repositories';
import type { SecretBox } from '../lib/secretBox';
import { hostAddress, poolPrefix } from './addressPool';
import type { GatewayServers } from './wireguardTunnelGateway';

/**
 * The catalogue as the gateway reads it: each server's key, port and tunnel address. Servers
 * change only while the catalogue is loaded, so they are read once.
 */
export async function gatewayServersOf(
  repositories: Repositories,
  box: SecretBox,
): Promise<GatewayServers> {
  const servers = new Map((await repositories.servers.list()).map((server) => [server.id, server]));
  const sealedKeys = await repositories.servers.sealedPrivateKeys();
  const ids = [...servers.keys()];
  return {
    ids: () => ids,
    find(serverId) {
      const server = servers.get(serverId);
      const sealed = sealedKeys.get(serverId);
      if (!server || sealed === undefined) return undefined;
      return {
        privateKey: box.open(sealed, 'server-private-key'),
        listenPort: Number(server.endpoint.slice(server.endpoint.lastIndexOf(':') + 1)),
        address: `${hostAddress(server.addressPool, 1)}/${poolPrefix(server.addressPool)}`,
      };
    },
  };
}
