import { sql } from 'kysely';

import { firstClientHost } from '../services/addressPool';
import type { DatabaseHandle, ImmediateHandle } from './database';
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

/** A new connection to place: its host number is the first free one up to `lastHost`. */
export interface NewPlacement extends Omit<NewConnection, 'hostNumber'> {
  lastHost: number;
  /** Live connections the user may hold; the oldest beyond it end. */
  maxPerAccount: number;
}

export type HeldConnection = ConnectionRow & { presharedKeySealed: string };

export type PlaceOutcome =
  | { kind: 'placed'; id: number; hostNumber: number; ended: ConnectionRow[] }
  /** The server already holds the key, for this user or another. */
  | { kind: 'held'; holder: HeldConnection }
  | { kind: 'full' }
  /** Other creates kept taking the free numbers first. */
  | { kind: 'busy' }
  | { kind: 'noUser' };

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
const lockUser = preparedQuery((q, v: { userId: number }) =>
  q.selectFrom('users').select('id').where('id', '=', v.userId).forNoKeyUpdate(),
);

interface PlacedRow {
  kind: 'holder' | 'made' | 'ended' | 'free';
  id: number | null;
  userId: number | null;
  serverId: number | null;
  hostNumber: number | null;
  publicKey: string | null;
  deviceTokenHash: Buffer | null;
  createdAt: number | null;
  presharedKeySealed: string | null;
}

/**
 * The whole placement in one statement, run right behind the user's lock, so that its snapshot
 * holds every committed connection of the user. Two creates on one server may still pick the
 * same free host number: the unique index on the server's host numbers lets only one of them in,
 * and the other comes back with a free number but nothing made, to try again. Its rows: the key's
 * holder if any (then nothing is made), else the free host number if any, the connection made
 * and the oldest the cap ends. The free number is found as on SQLite (see `firstFreeHost`): each
 * row of `step` is a range to count, doubling from the first client host while the ranges are
 * full, then halving the one with the gap until one number is left.
 */
const placeOnPostgres = preparedQuery(
  (_q, v: NewPlacement) =>
    sql<PlacedRow>`
    WITH RECURSIVE holder AS (
      SELECT * FROM connections WHERE server_id = ${v.serverId} AND public_key = ${v.publicKey}
    ),
    step (lo, hi, growing) AS (
      SELECT ${firstClientHost}::int, least(${firstClientHost}::int, ${v.lastHost}::int), true
      WHERE ${firstClientHost}::int <= ${v.lastHost}::int AND NOT EXISTS (SELECT FROM holder)
      UNION ALL
      SELECT moved.lo, moved.hi, moved.growing
      FROM step s
      CROSS JOIN LATERAL (
        SELECT CASE WHEN s.growing THEN s.hi ELSE (s.lo + s.hi) / 2 END AS upto
      ) counted
      CROSS JOIN LATERAL (
        SELECT count(*) = counted.upto - s.lo + 1 AS is_full FROM connections
        WHERE server_id = ${v.serverId} AND host_number BETWEEN s.lo AND counted.upto
      ) tally
      CROSS JOIN LATERAL (
        SELECT
          CASE WHEN tally.is_full THEN counted.upto + 1 ELSE s.lo END AS lo,
          CASE
            WHEN NOT tally.is_full THEN counted.upto
            WHEN s.growing THEN least(s.hi + 2 * (s.hi - s.lo + 1), ${v.lastHost}::int)
            ELSE s.hi
          END AS hi,
          s.growing AND tally.is_full AS growing
      ) moved
      -- A single number left ends the halving; a full range reaching the last host, the search.
      WHERE (s.growing OR s.lo < s.hi)
        AND NOT (s.growing AND tally.is_full AND s.hi >= ${v.lastHost}::int)
    ),
    free AS (
      SELECT lo AS host FROM step WHERE NOT growing AND lo = hi
    ),
    made AS (
      INSERT INTO connections
        (user_id, server_id, host_number, public_key, preshared_key_sealed, device_token_hash,
         created_at)
      SELECT u.id, ${v.serverId}::int, free.host, ${v.publicKey}::text, ${v.presharedKeySealed}::text,
        ${v.deviceTokenHash}::bytea, ${v.createdAt}::bigint
      FROM free, users u WHERE u.id = ${v.userId}
      ON CONFLICT DO NOTHING
      RETURNING id, host_number
    ),
    ended AS (
      DELETE FROM connections WHERE EXISTS (SELECT FROM made) AND id IN (
        SELECT id FROM connections WHERE user_id = ${v.userId} ORDER BY id
        LIMIT greatest(
          0,
          (SELECT count(*) FROM connections WHERE user_id = ${v.userId}) + 1 - ${v.maxPerAccount}::int
        )
      )
      RETURNING *
    )
    SELECT 'holder' AS kind, id, user_id AS "userId", server_id AS "serverId",
      host_number AS "hostNumber", public_key AS "publicKey",
      device_token_hash AS "deviceTokenHash", created_at AS "createdAt",
      preshared_key_sealed AS "presharedKeySealed"
    FROM holder
    UNION ALL SELECT 'free', NULL, NULL, NULL, host, NULL, NULL, NULL, NULL FROM free
    UNION ALL SELECT 'made', id, NULL, NULL, host_number, NULL, NULL, NULL, NULL FROM made
    UNION ALL SELECT 'ended', id, user_id, server_id, host_number, public_key, device_token_hash,
      created_at, NULL
    FROM ended`,
);
const hostsInRange = preparedQuery((q, v: { serverId: number; from: number; to: number }) =>
  q
    .selectFrom('connections')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('server_id', '=', v.serverId)
    .where('host_number', '>=', v.from)
    .where('host_number', '<=', v.to),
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
/**
 * The insert of a placement on SQLite, which also checks that the user exists and that the key is
 * free on the server: no row comes back when either fails.
 */
const insertForUser = preparedQuery(
  (_q, v: NewConnection) =>
    sql<{ id: number }>`
    INSERT INTO connections
      (user_id, server_id, host_number, public_key, preshared_key_sealed, device_token_hash,
       created_at)
    SELECT id, ${v.serverId}, ${v.hostNumber}, ${v.publicKey}, ${v.presharedKeySealed},
      ${v.deviceTokenHash}, ${v.createdAt}
    FROM users WHERE id = ${v.userId}
    ON CONFLICT DO NOTHING
    RETURNING id`,
);
const connectionsOfUser = preparedQuery((q, v: { userId: number }) =>
  q
    .selectFrom('connections')
    .select(connectionColumns)
    .where('user_id', '=', v.userId)
    .orderBy('id'),
);
const connectionIdsOfUser = preparedQuery((q, v: { userId: number }) =>
  q.selectFrom('connections').select('id').where('user_id', '=', v.userId).orderBy('id'),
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
/** What removing the peer of a connection its owner deleted needs. */
export type DeletedConnection = Pick<ConnectionRow, 'id' | 'serverId' | 'publicKey'>;

// Only the columns the peer's removal needs: each column read costs.
const deleteOwnedConnection = preparedQuery((q, v: { id: number; userId: number }) =>
  q
    .deleteFrom('connections')
    .where('id', '=', v.id)
    .where('user_id', '=', v.userId)
    .returning(['id', 'server_id as serverId', 'public_key as publicKey']),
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

/** Tries of one create that lost its host number to others; each loss is another's success. */
const maxPlaceAttempts = 50;

/** The outcome of the placing statement; nothing when a concurrent create took its number. */
function placedFrom(rows: PlacedRow[]): PlaceOutcome | undefined {
  const of = (kind: PlacedRow['kind']) => rows.filter((row) => row.kind === kind);
  const [holder] = of('holder');
  if (holder !== undefined) return { kind: 'held', holder: holder as HeldConnection };
  const [made] = of('made');
  if (made?.id != null && made.hostNumber !== null) {
    const ended = of('ended').map(({ kind: _kind, presharedKeySealed: _key, ...row }) => row);
    return {
      kind: 'placed',
      id: made.id,
      hostNumber: made.hostNumber,
      ended: ended as ConnectionRow[],
    };
  }
  return of('free').length === 0 ? { kind: 'full' } : undefined;
}

/**
 * The lowest free host number up to `lastHost`, on SQLite. A server holds tens of thousands of
 * connections and its host numbers are distinct, so a range is full when it holds as many as it
 * spans: ranges doubling from the first client host find the one with the first gap, halving it
 * finds the gap. Each step is a count over the index on (server_id, host_number), and together
 * they read it about twice up to the gap, never the host numbers themselves.
 */
function firstFreeHost(
  tx: ImmediateHandle,
  serverId: number,
  lastHost: number,
): number | undefined {
  const isFull = (from: number, to: number) => {
    const row = tx.first(hostsInRange.with({ serverId, from, to }));
    return Number(row?.count ?? 0) === to - from + 1;
  };
  let from = firstClientHost;
  for (let span = 1; from <= lastHost; span *= 2) {
    let to = Math.min(from + span - 1, lastHost);
    if (!isFull(from, to)) {
      while (from < to) {
        const middle = Math.floor((from + to) / 2);
        if (isFull(from, middle)) from = middle + 1;
        else to = middle;
      }
      return from;
    }
    from = to + 1;
  }
  return undefined;
}

/**
 * Why a placement on SQLite made nothing: the user is gone, the key is held, or the server is
 * full, asked in that order.
 */
function whyNotPlaced(tx: ImmediateHandle, placement: NewPlacement): PlaceOutcome {
  const { userId, serverId, publicKey } = placement;
  if (tx.first(userOnly.with({ userId })) === undefined) return { kind: 'noUser' };
  const holder = tx.first(keyHolder.with({ serverId, publicKey }));
  if (holder !== undefined) return { kind: 'held', holder };
  return { kind: 'full' };
}

/**
 * The same placement step by step, for SQLite, whose transactions run one at a time: the free
 * host number, then an insert that checks the user and the key itself (the common case costs no
 * statements for them); only a placement that made nothing asks why.
 */
function placeInOrder(tx: ImmediateHandle, placement: NewPlacement): PlaceOutcome {
  const { userId, serverId } = placement;
  const hostNumber = firstFreeHost(tx, serverId, placement.lastHost);
  const inserted =
    hostNumber === undefined
      ? undefined
      : tx.first(insertForUser.with({ ...placement, hostNumber }));
  if (hostNumber === undefined || inserted === undefined) {
    const outcome = whyNotPlaced(tx, placement);
    if (outcome.kind === 'full' && hostNumber !== undefined) {
      throw new Error('The connection was not stored');
    }
    return outcome;
  }
  // Their ids come from the per-user index alone; the rows of those that end come back as they go.
  const live = tx.all(connectionIdsOfUser.with({ userId }));
  // The new connection is the newest; the oldest beyond the cap end.
  const ended: ConnectionRow[] = [];
  for (const old of live.slice(0, Math.max(0, live.length - placement.maxPerAccount))) {
    const gone = tx.first(deleteConnection.with({ id: old.id }));
    if (gone !== undefined) ended.push(gone);
  }
  return { kind: 'placed', id: inserted.id, hostNumber, ended };
}

export type ConnectionsRepository = ReturnType<typeof createConnectionsRepository>;

export function createConnectionsRepository(db: DatabaseHandle) {
  return {
    /**
     * Places a new connection of the user on the server: the first free host number, and the
     * user's oldest connections beyond the cap end, in one transaction. Creates of one user wait
     * for each other on the user's row; the creates of a server share nothing but the unique index
     * on its host numbers, so they run side by side on PostgreSQL (SQLite runs one transaction at
     * a time anyway).
     */
    async place(placement: NewPlacement): Promise<PlaceOutcome> {
      if (db.transactionNow) return db.transactionNow((tx) => placeInOrder(tx, placement));
      for (let attempt = 1; ; attempt += 1) {
        const [locked, rows] = await db.batch([
          lockUser.with(placement),
          placeOnPostgres.with(placement),
        ]);
        if (locked.length === 0) return { kind: 'noUser' };
        const outcome = placedFrom(rows);
        // Another create took the host number meanwhile; it has committed, so the next try sees it.
        if (outcome !== undefined || attempt === maxPlaceAttempts)
          return outcome ?? { kind: 'busy' };
      }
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
    async deleteOwned(
      id: number,
      userId: number,
      now: number,
    ): Promise<DeletedConnection | undefined> {
      if (db.transactionNow) {
        return db.transactionNow((tx) => {
          const gone = tx.first(deleteOwnedConnection.with({ id, userId }));
          if (gone) tx.run(rememberDeletion.with({ id, userId, now }));
          return gone;
        });
      }
      return db.first(deleteOwnedAndRemember.with({ id, userId, now }));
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
