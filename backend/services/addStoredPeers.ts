import type { FastifyBaseLogger } from 'fastify';

import type { Repositories } from '../db/repositories';
import { hostAddress } from './addressPool';
import type { SecretBox } from './secretBox';
import type { TunnelGateway } from './tunnelGateway';

/** After a restart the servers know no peers: every stored connection's peer is added again. */
export async function addStoredPeers(
  repositories: Repositories,
  box: SecretBox,
  gateway: TunnelGateway,
  log: FastifyBaseLogger,
): Promise<void> {
  for (const peer of await repositories.connections.listPeers()) {
    try {
      await gateway.addPeer({
        serverId: peer.serverId,
        publicKey: peer.publicKey,
        presharedKey: box.open(peer.presharedKeySealed, 'preshared-key'),
        allowedIp: `${hostAddress(peer.addressPool, peer.hostNumber)}/32`,
      });
    } catch (error) {
      log.error({ err: error, serverId: peer.serverId }, 'Adding a stored tunnel peer failed');
    }
  }
}
