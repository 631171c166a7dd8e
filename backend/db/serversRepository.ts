import type { QueryCreator } from 'kysely';

import type { Database, DatabaseHandle } from './database';
import { preparedQuery } from './preparedQuery';

export interface ServerRow {
  id: number;
  serverName: string;
  country: string;
  city: string;
  comment: string;
  latitude: number;
  longitude: number;
  tagName: string;
  tagLevel: 'Free' | 'Paid';
  endpoint: string;
  addressPool: string;
  publicKey: string;
}

export interface NewServer extends Omit<ServerRow, 'id'> {
  privateKeySealed: string;
}

export interface LoadedServer extends ServerRow {
  /** Open connections on the server. */
  load: number;
}

const serverColumns = [
  's.id',
  's.server_name as serverName',
  's.country',
  's.city',
  's.comment',
  's.latitude',
  's.longitude',
  's.tag_name as tagName',
  's.tag_level as tagLevel',
  's.endpoint',
  's.address_pool as addressPool',
  's.public_key as publicKey',
] as const;

const countServers = preparedQuery((q) =>
  q.selectFrom('servers').select((eb) => eb.fn.countAll<number>().as('n')),
);
const insertServer = preparedQuery((q, v: NewServer) =>
  q
    .insertInto('servers')
    .values({
      server_name: v.serverName,
      country: v.country,
      city: v.city,
      comment: v.comment,
      latitude: v.latitude,
      longitude: v.longitude,
      tag_name: v.tagName,
      tag_level: v.tagLevel,
      endpoint: v.endpoint,
      address_pool: v.addressPool,
      public_key: v.publicKey,
      private_key_sealed: v.privateKeySealed,
    })
    .returning('id'),
);
const everyServer = preparedQuery((q) =>
  q
    .selectFrom('servers as s')
    .select(serverColumns)
    .orderBy('s.country')
    .orderBy('s.city')
    .orderBy('s.id'),
);
const serverById = preparedQuery((q, v: { id: number }) =>
  q.selectFrom('servers as s').select(serverColumns).where('s.id', '=', v.id),
);
function withLoad(q: QueryCreator<Database>) {
  return q
    .selectFrom('servers as s')
    .select((eb) => [
      ...serverColumns,
      eb
        .selectFrom('connections as c')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('c.server_id', '=', 's.id')
        .$asScalar()
        .as('load'),
    ]);
}
const loadedServers = preparedQuery((q) => withLoad(q));
const loadedServersOf = preparedQuery((q, v: { country: string }) =>
  withLoad(q).where('s.country', '=', v.country),
);
const sealedKeys = preparedQuery((q) =>
  q.selectFrom('servers').select(['id', 'private_key_sealed as privateKeySealed']),
);
const firstSealedKey = preparedQuery((q) =>
  q.selectFrom('servers').select('private_key_sealed as privateKeySealed').orderBy('id').limit(1),
);

export type ServersRepository = ReturnType<typeof createServersRepository>;

export function createServersRepository(db: DatabaseHandle) {
  const known = new Map<number, ServerRow>();

  return {
    async count(): Promise<number> {
      return (await db.first(countServers.with({})))?.n ?? 0;
    },
    async insert(server: NewServer): Promise<number> {
      const row = await db.first(insertServer.with(server));
      if (row === undefined) throw new Error('The server was not stored');
      return row.id;
    },
    async list(): Promise<ServerRow[]> {
      return db.all(everyServer.with({}));
    },
    /** Servers change only while the catalogue is loaded, so lookups are kept after the first. */
    async findById(id: number): Promise<ServerRow | undefined> {
      let server = known.get(id);
      if (server === undefined) {
        server = await db.first(serverById.with({ id }));
        if (server === undefined) return undefined;
        known.set(id, server);
      }
      return server;
    },
    /** All servers, or those of one country, with their current load. */
    async listWithLoad(country?: string): Promise<LoadedServer[]> {
      return db.all(
        country === undefined ? loadedServers.with({}) : loadedServersOf.with({ country }),
      );
    },
    /** Every server's sealed private key, by id. */
    async sealedPrivateKeys(): Promise<Map<number, string>> {
      const rows = await db.all(sealedKeys.with({}));
      return new Map(rows.map((row) => [row.id, row.privateKeySealed]));
    },
    async firstSealedPrivateKey(): Promise<string | undefined> {
      return (await db.first(firstSealedKey.with({})))?.privateKeySealed;
    },
  };
}
