import type { FastifyBaseLogger } from 'fastify';

import type { ConnectionConfig } from '../../src/api/records';
import type { ConnectionRow } from '../db/connectionsRepository';
import type { Repositories } from '../db/repositories';
import { firstFreeHost, hostAddress } from './addressPool';
import type { Notifier } from './notifier';
import { Refusal } from './refusal';
import type { SecretBox } from './secretBox';
import { hashSecret } from './secretTokens';
import type { TunnelGateway } from './tunnelGateway';
import { generatePresharedKey } from './wireguardKeys';

export interface ConnectionServiceOptions {
  repositories: Repositories;
  box: SecretBox;
  gateway: TunnelGateway;
  notifier: Notifier;
  log: FastifyBaseLogger;
  /** Without them the server's own tunnel address (.1 of its pool) is the DNS server. */
  clientDnsServers?: string[];
  now?: () => number;
}

export interface NewConnectionRequest {
  serverId: number;
  publicKey: string;
  deviceToken: string;
}

export interface ConnectionListing {
  id: number;
  userId: number;
  accountId: number;
  serverId: number;
  address: string;
  publicKey: string;
  createdAt: string;
}

export type ConnectionService = ReturnType<typeof createConnectionService>;

const notFound = () => new Refusal(404, { General: 'Connection not found.' });

export function createConnectionService(options: ConnectionServiceOptions) {
  const { repositories, box, gateway, notifier, log, clientDnsServers } = options;
  const now = options.now ?? Date.now;

  /** Called once the record is gone, so a failing gateway never leaves a record without peer. */
  async function removePeer(connection: ConnectionRow): Promise<void> {
    try {
      await gateway.removePeer(connection.serverId, connection.publicKey);
    } catch (error) {
      log.error({ err: error, connectionId: connection.id }, 'Removing a tunnel peer failed');
    }
  }

  return {
    async create(userId: number, request: NewConnectionRequest): Promise<ConnectionConfig> {
      const server = repositories.servers.findById(request.serverId);
      if (!server) {
        throw new Refusal(400, {
          General: 'This server does not exist.',
          serverId: 'Unknown server',
        });
      }
      const presharedKey = generatePresharedKey();
      const { id, host } = repositories.transaction(() => {
        if (repositories.connections.isKeyInUse(server.id, request.publicKey)) {
          throw new Refusal(409, {
            General: 'This key is already in use on this server.',
            publicKey: 'Already in use',
          });
        }
        const host = firstFreeHost(repositories.connections.hostNumbersInUse(server.id));
        if (host === undefined) {
          throw new Refusal(503, { General: 'This server is full. Please choose another one.' });
        }
        const id = repositories.connections.insert({
          userId,
          serverId: server.id,
          hostNumber: host,
          publicKey: request.publicKey,
          presharedKeySealed: box.seal(presharedKey, 'preshared-key'),
          deviceTokenHash: request.deviceToken === '' ? null : hashSecret(request.deviceToken),
          createdAt: now(),
        });
        return { id, host };
      });
      const address = hostAddress(server.addressPool, host);
      try {
        await gateway.addPeer({
          serverId: server.id,
          publicKey: request.publicKey,
          presharedKey,
          allowedIp: `${address}/32`,
        });
      } catch (error) {
        repositories.connections.delete(id);
        log.error({ err: error, serverId: server.id }, 'Adding a tunnel peer failed');
        throw new Refusal(503, { General: 'The server cannot take connections right now.' });
      }
      return {
        id,
        serverId: server.id,
        clientInterfaceConfig: {
          addresses: [`${address}/32`],
          clientDnsServers: clientDnsServers ?? [hostAddress(server.addressPool, 1)],
        },
        serverPeerConfig: { publicKey: server.publicKey, presharedKey, endpoint: server.endpoint },
      };
    },

    /** Another user's connection is answered as unknown, so ids reveal nothing. */
    async deleteOwn(userId: number, id: number): Promise<void> {
      const connection = repositories.connections.deleteOwned(id, userId);
      if (!connection) throw notFound();
      await removePeer(connection);
    },

    /** Ends a connection from the backend's side and tells the user's devices. */
    async end(id: number): Promise<void> {
      const connection = repositories.connections.delete(id);
      if (!connection) throw notFound();
      await removePeer(connection);
      notifier.notifyUser(
        connection.userId,
        'disconnected',
        connection.deviceTokenHash ? [connection.deviceTokenHash] : [],
      );
    },

    async removeAllOf(userId: number): Promise<void> {
      for (const { id } of repositories.connections.listForUser(userId)) {
        const connection = repositories.connections.delete(id);
        if (connection) await removePeer(connection);
      }
    },

    list(): ConnectionListing[] {
      return repositories.connections.listAll().map((connection) => ({
        id: connection.id,
        userId: connection.userId,
        accountId: connection.accountId,
        serverId: connection.serverId,
        address: hostAddress(connection.addressPool, connection.hostNumber),
        publicKey: connection.publicKey,
        createdAt: new Date(connection.createdAt).toISOString(),
      }));
    },
  };
}
