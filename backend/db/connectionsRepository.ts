import type { DatabaseHandle } from './database';
import { preparedQuery } from './preparedQuery';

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

const connectionColumns = [
  'id',
  'user_id as userId',
  'server_id as serverId',
  'host_number as hostNumber',
  'public_key as publicKey',
  'device_token_hash as deviceTokenHash',
  'created_at as createdAt',
] as const;

const listedColumns = [
  'c.id',
  'c.user_id as userId',
  'c.server_id as serverId',
  'c.host_number as hostNumber',
  'c.public_key as publicKey',
  'c.device_token_hash as deviceTokenHash',
  'c.created_at as createdAt',
] as const;

const userOnly = preparedQuery((q, v: { userId: number }) =>
  q.selectFrom('users').select('id').where('id', '=', v.userId),
);
// The server's row is locked only once the user's lock yields the user's row.
const lockUserThenServer = preparedQuery((q, v: { userId: number; serverId: number }) =>
  q
    .with(
      (cte) => cte('u').materialized(),
      (w) => w.selectFrom('users').select('id').where('id', '=', v.userId).forNoKeyUpdate(),
    )
    .selectFrom(['servers as s', 'u'])
    .select('s.id')
    .where('s.id', '=', v.serverId)
    .forNoKeyUpdate('s'),
);
// A server holds tens of thousands of connections: of them only the host numbers are read, from
// the index on both.
const hostNumbersOnServer = preparedQuery((q, v: { serverId: number }) =>
  q
    .selectFrom('connections')
    .select('host_number as hostNumber')
    .where('server_id', '=', v.serverId)
    .orderBy('host_number'),
);
const keyHolder = preparedQuery((q, v: { serverId: number; publicKey: string }) =>
  q
    .selectFrom('connections')
    .select([...connectionColumns, 'preshared_key_sealed as presharedKeySealed'])
    .where('server_id', '=', v.serverId)
    .where('public_key', '=', v.publicKey),
);
const connectionById = preparedQuery((q, v: { id: number }) =>
  q.selectFrom('connections').select(connectionColumns).where('id', '=', v.id),
);
const insertConnection = preparedQuery((q, v: NewConnection) =>
  q
    .insertInto('connections')
    .values({
      user_id: v.userId,
      server_id: v.serverId,
      host_number: v.hostNumber,
      public_key: v.publicKey,
      preshared_key_sealed: v.presharedKeySealed,
      device_token_hash: v.deviceTokenHash,
      created_at: v.createdAt,
    })
    .returning('id'),
);
const connectionsOfUser = preparedQuery((q, v: { userId: number }) =>
  q
    .selectFrom('connections')
    .select(connectionColumns)
    .where('user_id', '=', v.userId)
    .orderBy('id'),
);
const everyConnection = preparedQuery((q) =>
  q
    .selectFrom('connections as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .innerJoin('servers as s', 's.id', 'c.server_id')
    .select([...listedColumns, 'u.account_id as accountId', 's.address_pool as addressPool'])
    .orderBy('c.id'),
);
const everyPeer = preparedQuery((q) =>
  q
    .selectFrom('connections as c')
    .innerJoin('servers as s', 's.id', 'c.server_id')
    .select([
      'c.server_id as serverId',
      'c.public_key as publicKey',
      'c.preshared_key_sealed as presharedKeySealed',
      'c.host_number as hostNumber',
      's.address_pool as addressPool',
    ])
    .orderBy('c.id'),
);
const deleteOwnedConnection = preparedQuery((q, v: { id: number; userId: number }) =>
  q
    .deleteFrom('connections')
    .where('id', '=', v.id)
    .where('user_id', '=', v.userId)
    .returning(connectionColumns),
);
const rememberDeletion = preparedQuery((q, v: { id: number; userId: number; now: number }) =>
  q
    .insertInto('deleted_connections')
    .values({ id: v.id, user_id: v.userId, deleted_at: v.now })
    .onConflict((conflict) =>
      conflict.column('id').doUpdateSet((eb) => ({
        user_id: eb.ref('excluded.user_id'),
        deleted_at: eb.ref('excluded.deleted_at'),
      })),
    ),
);
// One statement is one commit and one round trip.
const deleteOwnedAndRemember = preparedQuery((q, v: { id: number; userId: number; now: number }) =>
  q
    .with('gone', (w) =>
      w
        .deleteFrom('connections')
        .where('id', '=', v.id)
        .where('user_id', '=', v.userId)
        .returning([
          'id',
          'user_id',
          'server_id',
          'host_number',
          'public_key',
          'device_token_hash',
          'created_at',
        ]),
    )
    .with('remembered', (w) =>
      w
        .insertInto('deleted_connections')
        .columns(['id', 'user_id', 'deleted_at'])
        .expression((eb) =>
          eb
            .selectFrom('gone')
            .select((inner) => [
              'gone.id',
              'gone.user_id',
              inner.cast<number>(inner.val(v.now), 'bigint').as('deleted_at'),
            ]),
        )
        .onConflict((conflict) =>
          conflict.column('id').doUpdateSet((eb) => ({
            user_id: eb.ref('excluded.user_id'),
            deleted_at: eb.ref('excluded.deleted_at'),
          })),
        ),
    )
    .selectFrom('gone')
    .select(connectionColumns),
);
const forgetDeletions = preparedQuery((q, v: { before: number }) =>
  q.deleteFrom('deleted_connections').where('deleted_at', '<', v.before),
);
const deletionOf = preparedQuery((q, v: { id: number; userId: number }) =>
  q
    .selectFrom('deleted_connections')
    .select('id')
    .where('id', '=', v.id)
    .where('user_id', '=', v.userId),
);
const deleteConnection = preparedQuery((q, v: { id: number }) =>
  q.deleteFrom('connections').where('id', '=', v.id).returning(connectionColumns),
);

export type ConnectionsRepository = ReturnType<typeof createConnectionsRepository>;

export function createConnectionsRepository(db: DatabaseHandle) {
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
          ? userOnly.with({ userId })
          : lockUserThenServer.with({ userId, serverId }),
      );
      return row !== undefined;
    },
    /**
     * What a new connection of the user on the server must respect: the host numbers in use on
     * the server (ascending), the connection already holding the key there, and the user's live
     * connections (oldest first).
     */
    async placeOf(serverId: number, publicKey: string, userId: number): Promise<Placement> {
      // Asked together: PostgreSQL answers them in one round trip.
      const [hosts, holder, live] = await Promise.all([
        db.all(hostNumbersOnServer.with({ serverId })),
        db.first(keyHolder.with({ serverId, publicKey })),
        db.all(connectionsOfUser.with({ userId })),
      ]);
      return { hostNumbersInUse: hosts.map((row) => row.hostNumber), holder, live };
    },
    async findById(id: number): Promise<ConnectionRow | undefined> {
      return db.first(connectionById.with({ id }));
    },
    async insert(connection: NewConnection): Promise<number> {
      const row = await db.first(insertConnection.with(connection));
      if (row === undefined) throw new Error('The connection was not stored');
      return row.id;
    },
    async listForUser(userId: number): Promise<ConnectionRow[]> {
      return db.all(connectionsOfUser.with({ userId }));
    },
    async listAll(): Promise<ListedConnection[]> {
      return db.all(everyConnection.with({}));
    },
    async listPeers(): Promise<StoredPeer[]> {
      return db.all(everyPeer.with({}));
    },
    /**
     * The deleted connection, if it existed and belonged to the user, who is remembered; both in
     * one commit.
     */
    async deleteOwned(id: number, userId: number, now: number): Promise<ConnectionRow | undefined> {
      if (db.engine === 'postgres')
        return db.first(deleteOwnedAndRemember.with({ id, userId, now }));
      return db.transaction(async (tx) => {
        const gone = await tx.first(deleteOwnedConnection.with({ id, userId }));
        if (gone) await tx.run(rememberDeletion.with({ id, userId, now }));
        return gone;
      });
    },
    /** Forgets owner deletions older than `before`. */
    async forgetDeletedBefore(before: number): Promise<void> {
      await db.run(forgetDeletions.with({ before }));
    },
    /** True when the user deleted this connection lately. */
    async wasDeletedBy(id: number, userId: number): Promise<boolean> {
      return (await db.first(deletionOf.with({ id, userId }))) !== undefined;
    },
    async delete(id: number): Promise<ConnectionRow | undefined> {
      return db.first(deleteConnection.with({ id }));
    },
  };
}
