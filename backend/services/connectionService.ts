import type { FastifyBaseLogger } from 'fastify';

import type { ConnectionConfig } from '../../src/api/records';
import type { ConnectionRow } from '../db/connectionsRepository';
import type { Repositories } from '../db/repositories';
import type { ServerRow } from '../db/serversRepository';
import type { SecretBox } from '../lib/secretBox';
import { hashSecret } from '../lib/secretTokens';
import { generatePresharedKey } from '../lib/wireguardKeys';
import { hostAddress, lastClientHost, poolPrefix } from './addressPool';
import type { Notifier } from './notifier';
import { Refusal, signInAgain } from './refusal';
import type { TunnelGateway } from './tunnelGateway';
import { toServerRecord } from './wireRecords';

export interface ConnectionServiceOptions {
  repositories: Repositories;
  box: SecretBox;
  gateway: TunnelGateway;
  notifier: Notifier;
  log: FastifyBaseLogger;
  /** Without them the server's own tunnel address (.1 of its pool) is the DNS server. */
  clientDnsServers?: string[];
  /** Live connections an account may hold; a new one beyond it ends the oldest. */
  maxPerAccount: number;
  /** Other instances change the same database (PostgreSQL), unseen by this one. */
  sharedDatabase: boolean;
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

/** The answer for a connection that does not exist or belongs to someone else. */
export const connectionNotFound = () => new Refusal(404, { General: 'Connection not found.' });
const keyInUse = () =>
  new Refusal(409, {
    General: 'This key is already in use on this server.',
    publicKey: 'Already in use',
  });
const unavailable = () =>
  new Refusal(503, { General: 'The server cannot take connections right now.' });

/** How long a connection deleted by its owner still answers a repeated DELETE with success. */
const tombstoneLifetimeMs = 7 * 24 * 3_600_000;

/** What the app needs to bring up its tunnel to `server` on the connection's address. */
function configOf(
  server: ServerRow,
  clientDnsServers: string[] | undefined,
  connection: { id: number; host: number; presharedKey: string },
): ConnectionConfig {
  const address = hostAddress(server.addressPool, connection.host);
  return {
    id: connection.id,
    serverId: server.id,
    clientInterfaceConfig: {
      // With its network, so the tunnel knows the server's own address, host 1 of it.
      addresses: [`${address}/${poolPrefix(server.addressPool)}`],
      clientDnsServers: clientDnsServers ?? [hostAddress(server.addressPool, 1)],
    },
    serverPeerConfig: {
      publicKey: server.publicKey,
      presharedKey: connection.presharedKey,
      endpoint: server.endpoint,
    },
    // The server's record as GET servers/{id} answers it, so the app need not ask for it.
    server: toServerRecord(server),
  };
}

export function createConnectionService(options: ConnectionServiceOptions) {
  const { repositories, box, gateway, notifier, log, clientDnsServers, maxPerAccount } = options;
  const { sharedDatabase } = options;
  const now = options.now ?? Date.now;
  /** Peers being added, by connection id: a repeated create or a removal waits for them. */
  const peersBeingAdded = new Map<number, Promise<void>>();
  /** Of those, the ones whose records this instance ended meanwhile. */
  const endedWhileAdded = new Set<number>();

  /** Called once the record is gone, so a failing gateway never leaves a record without peer. */
  async function removePeer(
    connection: Pick<ConnectionRow, 'id' | 'serverId' | 'publicKey'>,
  ): Promise<void> {
    const adding = peersBeingAdded.get(connection.id);
    if (adding !== undefined) endedWhileAdded.add(connection.id);
    await adding?.catch(() => undefined);
    try {
      await gateway.removePeer(connection.serverId, connection.publicKey);
    } catch (error) {
      log.error({ err: error, connectionId: connection.id }, 'Removing a tunnel peer failed');
    }
  }

  /**
   * For a connection the backend ended itself (its record is gone already). Only the device that
   * made it is told: the account's other phones keep their own tunnels.
   */
  async function tellEnded(connection: ConnectionRow): Promise<void> {
    await removePeer(connection);
    if (connection.deviceTokenHash) {
      await notifier.notifyDevice(connection.deviceTokenHash, 'disconnected');
    }
  }

  return {
    async create(userId: number, request: NewConnectionRequest): Promise<ConnectionConfig> {
      const server = await repositories.servers.findById(request.serverId);
      if (!server) {
        throw new Refusal(400, {
          General: 'This server does not exist.',
          serverId: 'Unknown server',
        });
      }
      const presharedKey = generatePresharedKey();
      const placed = await repositories.connections.place({
        userId,
        serverId: server.id,
        publicKey: request.publicKey,
        presharedKeySealed: box.seal(presharedKey, 'preshared-key'),
        deviceTokenHash: request.deviceToken === '' ? null : hashSecret(request.deviceToken),
        createdAt: now(),
        lastHost: lastClientHost(server.addressPool),
        maxPerAccount,
      });
      if (placed.kind === 'noUser') throw signInAgain();
      if (placed.kind === 'busy') throw unavailable();
      if (placed.kind === 'full') {
        throw new Refusal(503, { General: 'This server is full. Please choose another one.' });
      }
      if (placed.kind === 'held') {
        const existing = placed.holder;
        if (existing.userId !== userId) throw keyInUse();
        // The same request again (its first answer was lost): the same connection answers.
        try {
          await peersBeingAdded.get(existing.id);
        } catch {
          throw unavailable();
        }
        if (!(await repositories.connections.findById(existing.id))) throw unavailable();
        return configOf(server, clientDnsServers, {
          id: existing.id,
          host: existing.hostNumber,
          presharedKey: box.open(existing.presharedKeySealed, 'preshared-key'),
        });
      }

      for (const old of placed.ended) await tellEnded(old);
      const config = configOf(server, clientDnsServers, {
        id: placed.id,
        host: placed.hostNumber,
        presharedKey,
      });
      const adding = gateway.addPeer({
        serverId: server.id,
        publicKey: request.publicKey,
        presharedKey,
        allowedIp: `${hostAddress(server.addressPool, placed.hostNumber)}/32`,
      });
      peersBeingAdded.set(placed.id, adding);
      let endedHere: boolean;
      try {
        await adding;
      } catch (error) {
        await repositories.connections.delete(placed.id);
        log.error({ err: error, serverId: server.id }, 'Adding a tunnel peer failed');
        throw unavailable();
      } finally {
        peersBeingAdded.delete(placed.id);
        endedHere = endedWhileAdded.delete(placed.id);
      }
      // Ended while its peer was added (with its account, by the cap, by its owner). A removal
      // here waits for the peer, so one instance alone knows without asking the database; but one
      // on another instance may have run before the peer was in: it is removed again, so none is
      // left without its record. Its user goes with the record.
      if (sharedDatabase && !(await repositories.connections.findById(placed.id))) {
        await removePeer({ id: placed.id, serverId: server.id, publicKey: request.publicKey });
        endedHere = true;
      }
      if (endedHere && !(await repositories.users.exists(userId))) throw signInAgain();
      return config;
    },

    /** The caller's connection while it runs; another user's is unknown, as in `deleteOwn`. */
    async findOwn(userId: number, id: number): Promise<{ id: number; serverId: number }> {
      const connection = await repositories.connections.findById(id);
      if (connection?.userId !== userId) throw connectionNotFound();
      return { id: connection.id, serverId: connection.serverId };
    },

    /** Another user's connection is answered as unknown, so ids reveal nothing. */
    async deleteOwn(userId: number, id: number): Promise<void> {
      const connection = await repositories.connections.deleteOwned(id, userId, now());
      if (connection) {
        await removePeer(connection);
        return;
      }
      // Deleted already by its owner (a retry whose first answer was lost): that is a success.
      if (!(await repositories.connections.wasDeletedBy(id, userId))) throw connectionNotFound();
    },

    /** Ends a connection from the backend's side and tells the device that made it. */
    async end(id: number): Promise<void> {
      const connection = await repositories.connections.delete(id);
      if (!connection) throw connectionNotFound();
      await tellEnded(connection);
    },

    /** The peers of connections whose records are gone already. */
    async removePeersOf(gone: readonly ConnectionRow[]): Promise<void> {
      await Promise.all(gone.map(removePeer));
    },

    /**
     * Ends every connection that has shown no sign of life since `before` (its peer's last
     * handshake, or its creation when the peer never shook hands or the gateway cannot tell), and
     * every one made before `unshakenBefore` whose peer never shook hands: an address is not held
     * for a day by a phone that never brought its tunnel up. Old records of owner deletions are
     * dropped on the way.
     */
    async endSilentSince(before: number, unshakenBefore: number): Promise<void> {
      await repositories.connections.forgetDeletedBefore(now() - tombstoneLifetimeMs);
      const handshakes = new Map<string, number>();
      for (const peer of await gateway.listPeers()) {
        if (peer.lastHandshakeAt !== null) {
          handshakes.set(`${peer.serverId}/${peer.publicKey}`, peer.lastHandshakeAt.getTime());
        }
      }
      for (const connection of await repositories.connections.listAll()) {
        const handshake = handshakes.get(`${connection.serverId}/${connection.publicKey}`);
        const silent =
          (handshake ?? connection.createdAt) < before ||
          (handshake === undefined && connection.createdAt < unshakenBefore);
        if (!silent) continue;
        const ended = await repositories.connections.delete(connection.id);
        if (ended) await tellEnded(ended);
      }
    },

    /** Live connections per account number, for diagnosis. */
    async countByAccount(): Promise<{ accountId: number; connections: number }[]> {
      const counts = new Map<number, number>();
      for (const { accountId } of await repositories.connections.listAll()) {
        counts.set(accountId, (counts.get(accountId) ?? 0) + 1);
      }
      return [...counts]
        .map(([accountId, connections]) => ({ accountId, connections }))
        .sort((a, b) => b.connections - a.connections || a.accountId - b.accountId);
    },

    async list(): Promise<ConnectionListing[]> {
      return (await repositories.connections.listAll()).map((connection) => ({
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
