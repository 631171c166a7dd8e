import type { Repositories } from '../db/repositories';
import { hostAddress } from './addressPool';
import type { SecretBox } from './secretBox';
import type { GatewayServers } from './wireguardTunnelGateway';

/** The catalogue as the gateway reads it: each server's key, port and tunnel address. */
export function gatewayServersOf(repositories: Repositories, box: SecretBox): GatewayServers {
  return {
    find(serverId) {
      const server = repositories.servers.findById(serverId);
      const sealed = repositories.servers.sealedPrivateKeyOf(serverId);
      if (!server || sealed === undefined) return undefined;
      return {
        privateKey: box.open(sealed, 'server-private-key'),
        listenPort: Number(server.endpoint.slice(server.endpoint.lastIndexOf(':') + 1)),
        address: `${hostAddress(server.addressPool, 1)}/24`,
      };
    },
  };
}
