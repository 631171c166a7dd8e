import { sql } from 'kysely';

import { type Database, SqlText } from './database';

export interface ConnectionRow {
  id: number;
  userId: number;
  serverId: number;
  hostNumber: number;
  publicKey: string;
  deviceTokenHash: Buffer | null;
  createdAt: number;
}

export interface NewConnection {
  userId: number;
  serverId: number;
  hostNumber: number;
  publicKey: string;
  presharedKeySealed: string;
  deviceTokenHash: Buffer | null;
  createdAt: number;
}

/** What a tunnel server needs to take a stored connection's peer back. */
export interface StoredPeer {
  serverId: number;
  publicKey: string;
  presharedKeySealed: string;
  hostNumber: number;
  addressPool: string;
}

export interface Placement {
  hostNumbersInUse: number[];
  holder: (ConnectionRow & { presharedKeySealed: string }) | undefined;
  live: ConnectionRow[];
}

export interface ListedConnection extends ConnectionRow {
  accountId: number;
  addressPool: string;
}

interface RawConnection {
  id: number;
  user_id: number;
  server_id: number;
  host_number: number;
  public_key: string;
  device_token_hash: Buffer | null;
  created_at: number;
}

const columnNames =
  'id, user_id, server_id, host_number, public_key, device_token_hash, created_at';
const columns = columnNames.replace(/(\w+)/g, 'c.$1');

function toConnection(raw: RawConnection): ConnectionRow {
  return {
    id: raw.id,
    userId: raw.user_id,
    serverId: raw.server_id,
    hostNumber: raw.host_number,
    publicKey: raw.public_key,
    deviceTokenHash: raw.device_token_hash,
    createdAt: raw.created_at,
  };
}

export type ConnectionsRepository = ReturnType<typeof createConnectionsRepository>;

export function createConnectionsRepository(db: Database) {
  const selected = new SqlText(columnNames);
  const returning = new SqlText(`RETURNING ${columnNames}`);

  return {
    /**
     * Before a new connection is placed: true while the user exists. On PostgreSQL it also keeps
     * other transactions from changing the user (its cap) or giving out the server's addresses
     * until this one ends, the user's row always locked first; SQLite runs one transaction at a
     * time anyway.
     */
    async lockPlacement(userId: number, serverId: number): Promise<boolean> {
      const row = await db.first(
        db.engine === 'sqlite'
          ? db.statement`SELECT id FROM users WHERE id = ${userId}`
          : // The server's row is locked only once the user's lock yields the user's row.
            db.statement`WITH u AS MATERIALIZED (
                SELECT id FROM users WHERE id = ${userId} FOR NO KEY UPDATE
              )
              SELECT s.id FROM servers s, u WHERE s.id = ${serverId} FOR NO KEY UPDATE OF s`,
      );
      return row !== undefined;
    },
    /**
     * What a new connection of the user on the server must respect, in one read: the host numbers
     * in use on the server (ascending), the connection already holding the key there, and the
     * user's live connections (oldest first).
     */
    async placeOf(serverId: number, publicKey: string, userId: number): Promise<Placement> {
      const rows = await db.all(
        db.statement<RawConnection & { preshared_key_sealed: string }>`SELECT ${selected},
          preshared_key_sealed FROM connections WHERE server_id = ${serverId} OR user_id = ${userId}
          ORDER BY id`,
      );
      const onServer = rows.filter((raw) => raw.server_id === serverId);
      const holder = onServer.find((raw) => raw.public_key === publicKey);
      return {
        hostNumbersInUse: onServer.map((raw) => raw.host_number).sort((a, b) => a - b),
        holder: holder && {
          ...toConnection(holder),
          presharedKeySealed: holder.preshared_key_sealed,
        },
        live: rows.filter((raw) => raw.user_id === userId).map(toConnection),
      };
    },
    async findById(id: number): Promise<ConnectionRow | undefined> {
      const raw = await db.first(
        db.statement<RawConnection>`SELECT ${selected} FROM connections WHERE id = ${id}`,
      );
      return raw && toConnection(raw);
    },
    async insert(connection: NewConnection): Promise<number> {
      const row = await db.first(
        db.statement<{
          id: number;
        }>`INSERT INTO connections (user_id, server_id, host_number, public_key,
            preshared_key_sealed, device_token_hash, created_at)
          VALUES (${connection.userId}, ${connection.serverId}, ${connection.hostNumber},
            ${connection.publicKey}, ${connection.presharedKeySealed}, ${connection.deviceTokenHash},
            ${connection.createdAt})
          RETURNING id`,
      );
      if (row === undefined) throw new Error('The connection was not stored');
      return row.id;
    },
    async listForUser(userId: number): Promise<ConnectionRow[]> {
      const rows = await db.all(
        sql<RawConnection>`SELECT ${sql.raw(columns)} FROM connections c
          WHERE c.user_id = ${userId} ORDER BY c.id`,
      );
      return rows.map(toConnection);
    },
    async listAll(): Promise<ListedConnection[]> {
      const rows = await db.all(
        sql<
          RawConnection & { account_id: number; address_pool: string }
        >`SELECT ${sql.raw(columns)},
            u.account_id, s.address_pool
          FROM connections c JOIN users u ON u.id = c.user_id JOIN servers s ON s.id = c.server_id
          ORDER BY c.id`,
      );
      return rows.map((raw) => ({
        ...toConnection(raw),
        accountId: raw.account_id,
        addressPool: raw.address_pool,
      }));
    },
    async listPeers(): Promise<StoredPeer[]> {
      const rows = await db.all(
        sql<{
          server_id: number;
          public_key: string;
          preshared_key_sealed: string;
          host_number: number;
          address_pool: string;
        }>`SELECT c.server_id, c.public_key, c.preshared_key_sealed, c.host_number, s.address_pool
          FROM connections c JOIN servers s ON s.id = c.server_id ORDER BY c.id`,
      );
      return rows.map((raw) => ({
        serverId: raw.server_id,
        publicKey: raw.public_key,
        presharedKeySealed: raw.preshared_key_sealed,
        hostNumber: raw.host_number,
        addressPool: raw.address_pool,
      }));
    },
    /**
     * The deleted connection, if it existed and belonged to the user, who is remembered; both in
     * one commit.
     */
    async deleteOwned(id: number, userId: number, now: number): Promise<ConnectionRow | undefined> {
      if (db.engine === 'postgres') {
        // One statement is one commit and one round trip.
        const raw = await db.first(
          db.statement<RawConnection>`WITH gone AS (
              DELETE FROM connections WHERE id = ${id} AND user_id = ${userId} ${returning}
            ), remembered AS (
              INSERT INTO deleted_connections (id, user_id, deleted_at)
              SELECT id, user_id, ${now}::bigint FROM gone
              ON CONFLICT (id) DO UPDATE SET user_id = excluded.user_id, deleted_at = excluded.deleted_at
            )
            SELECT ${selected} FROM gone`,
        );
        return raw && toConnection(raw);
      }
      return db.transaction(async (tx) => {
        const raw = await tx.first(
          tx.statement<RawConnection>`DELETE FROM connections WHERE id = ${id} AND user_id = ${userId} ${returning}`,
        );
        if (!raw) return undefined;
        await tx.run(
          tx.statement`INSERT INTO deleted_connections (id, user_id, deleted_at) VALUES (${id}, ${userId}, ${now})
            ON CONFLICT (id) DO UPDATE SET user_id = excluded.user_id, deleted_at = excluded.deleted_at`,
        );
        return toConnection(raw);
      });
    },
    /** Forgets owner deletions older than `before`. */
    async forgetDeletedBefore(before: number): Promise<void> {
      await db.run(sql`DELETE FROM deleted_connections WHERE deleted_at < ${before}`);
    },
    /** True when the user deleted this connection lately. */
    async wasDeletedBy(id: number, userId: number): Promise<boolean> {
      const row = await db.first(
        db.statement`SELECT 1 AS one FROM deleted_connections WHERE id = ${id} AND user_id = ${userId}`,
      );
      return row !== undefined;
    },
    async delete(id: number): Promise<ConnectionRow | undefined> {
      const raw = await db.first(
        db.statement<RawConnection>`DELETE FROM connections WHERE id = ${id} ${returning}`,
      );
      return raw && toConnection(raw);
    },
  };
}
