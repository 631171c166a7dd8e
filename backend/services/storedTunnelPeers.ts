import type { FastifyBaseLogger } from 'fastify';

import type { Repositories } from '../db/repositories';
import type { SecretBox } from '../lib/secretBox';
import { hostAddress } from './addressPool';
import type { TunnelPeer } from './tunnelGateway';

/**
 * Reads the peers of every stored connection, for the servers to be brought up with; one that
 * cannot be opened is left out with a log line.
 */
export function storedTunnelPeers(
  repositories: Repositories,
  box: SecretBox,
  log: FastifyBaseLogger,
): () => Promise<TunnelPeer[]> {
  return async () =>
    (await repositories.connections.listPeers()).flatMap((peer) => {
      try {
        return [
          {
            serverId: peer.serverId,
            publicKey: peer.publicKey,
            presharedKey: box.open(peer.presharedKeySealed, 'preshared-key'),
            allowedIp: `${hostAddress(peer.addressPool, peer.hostNumber)}/32`,
          },
        ];
      } catch (error) {
        log.error({ err: error, serverId: peer.serverId }, 'A stored tunnel peer cannot be opened');
        return [];
      }
    });
}
