import type { Database } from 'better-sqlite3';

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
  const hostNumbers = db
    .prepare<[number], number>(
      'SELECT host_number FROM connections WHERE server_id = ? ORDER BY host_number',
    )
    .pluck();
  const byKey = db.prepare<[number, string], RawConnection & { preshared_key_sealed: string }>(
    `SELECT ${columnNames}, preshared_key_sealed FROM connections WHERE server_id = ? AND public_key = ?`,
  );
  const byId = db.prepare<[number], RawConnection>(
    `SELECT ${columnNames} FROM connections WHERE id = ?`,
  );
  const insert = db.prepare<[NewConnection]>(
    `INSERT INTO connections (user_id, server_id, host_number, public_key, preshared_key_sealed,
       device_token_hash, created_at)
     VALUES (@userId, @serverId, @hostNumber, @publicKey, @presharedKeySealed, @deviceTokenHash, @createdAt)`,
  );
  const ofUser = db.prepare<[number], RawConnection>(
    `SELECT ${columns} FROM connections c WHERE c.user_id = ? ORDER BY c.id`,
  );
  const all = db.prepare<[], RawConnection & { account_id: number; address_pool: string }>(
    `SELECT ${columns}, u.account_id, s.address_pool
     FROM connections c JOIN users u ON u.id = c.user_id JOIN servers s ON s.id = c.server_id
     ORDER BY c.id`,
  );
  const peers = db.prepare<
    [],
    {
      server_id: number;
      public_key: string;
      preshared_key_sealed: string;
      host_number: number;
      address_pool: string;
    }
  >(
    `SELECT c.server_id, c.public_key, c.preshared_key_sealed, c.host_number, s.address_pool
     FROM connections c JOIN servers s ON s.id = c.server_id ORDER BY c.id`,
  );
  // RETURNING statements go through .all(): .get() stops after the first row and drops the
  // commit's error (a full disk), so a delete that was never saved would look like a success.
  const removeOwned = db.prepare<[number, number], RawConnection>(
    `DELETE FROM connections WHERE id = ? AND user_id = ? RETURNING ${columnNames}`,
  );
  const remove = db.prepare<[number], RawConnection>(
    `DELETE FROM connections WHERE id = ? RETURNING ${columnNames}`,
  );
  const addTombstone = db.prepare<[number, number, number]>(
    'INSERT OR REPLACE INTO deleted_connections (id, user_id, deleted_at) VALUES (?, ?, ?)',
  );
  const pruneTombstones = db.prepare<[number]>(
    'DELETE FROM deleted_connections WHERE deleted_at < ?',
  );
  const tombstone = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM deleted_connections WHERE id = ? AND user_id = ?',
  );

  return {
    /** Host numbers in use on a server's address pool, ascending. */
    hostNumbersInUse(serverId: number): number[] {
      return hostNumbers.all(serverId);
    },
    /** The connection holding this key on the server, with its sealed preshared key. */
    findByKey(
      serverId: number,
      publicKey: string,
    ): (ConnectionRow & { presharedKeySealed: string }) | undefined {
      const raw = byKey.get(serverId, publicKey);
      return raw && { ...toConnection(raw), presharedKeySealed: raw.preshared_key_sealed };
    },
    findById(id: number): ConnectionRow | undefined {
      const raw = byId.get(id);
      return raw && toConnection(raw);
    },
    insert(connection: NewConnection): number {
      return Number(insert.run(connection).lastInsertRowid);
    },
    listForUser(userId: number): ConnectionRow[] {
      return ofUser.all(userId).map(toConnection);
    },
    listAll(): ListedConnection[] {
      return all.all().map((raw) => ({
        ...toConnection(raw),
        accountId: raw.account_id,
        addressPool: raw.address_pool,
      }));
    },
    listPeers(): StoredPeer[] {
      return peers.all().map((raw) => ({
        serverId: raw.server_id,
        publicKey: raw.public_key,
        presharedKeySealed: raw.preshared_key_sealed,
        hostNumber: raw.host_number,
        addressPool: raw.address_pool,
      }));
    },
    /** The deleted connection, if it existed and belonged to the user, who is remembered. */
    deleteOwned(id: number, userId: number, now: number): ConnectionRow | undefined {
      const raw = removeOwned.all(id, userId)[0];
      if (!raw) return undefined;
      addTombstone.run(id, userId, now);
      return toConnection(raw);
    },
    /** Forgets owner deletions older than `before`. */
    forgetDeletedBefore(before: number): void {
      pruneTombstones.run(before);
    },
    /** True when the user deleted this connection lately. */
    wasDeletedBy(id: number, userId: number): boolean {
      return tombstone.get(id, userId) !== undefined;
    },
    delete(id: number): ConnectionRow | undefined {
      const raw = remove.all(id)[0];
      return raw && toConnection(raw);
    },
  };
}
