import { sql } from 'kysely';

import type { Database } from './database';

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

interface RawServer {
  id: number;
  server_name: string;
  country: string;
  city: string;
  comment: string;
  latitude: number;
  longitude: number;
  tag_name: string;
  tag_level: 'Free' | 'Paid';
  endpoint: string;
  address_pool: string;
  public_key: string;
}

const columns =
  's.id, s.server_name, s.country, s.city, s.comment, s.latitude, s.longitude, s.tag_name, s.tag_level, s.endpoint, s.address_pool, s.public_key';
const loadColumn = '(SELECT COUNT(*) FROM connections c WHERE c.server_id = s.id) AS load';

function toServer(raw: RawServer): ServerRow {
  return {
    id: raw.id,
    serverName: raw.server_name,
    country: raw.country,
    city: raw.city,
    comment: raw.comment,
    latitude: raw.latitude,
    longitude: raw.longitude,
    tagName: raw.tag_name,
    tagLevel: raw.tag_level,
    endpoint: raw.endpoint,
    addressPool: raw.address_pool,
    publicKey: raw.public_key,
  };
}

export type ServersRepository = ReturnType<typeof createServersRepository>;

export function createServersRepository(db: Database) {
  const select = sql.raw(`SELECT ${columns} FROM servers s`);
  const selectLoaded = sql.raw(`SELECT ${columns}, ${loadColumn} FROM servers s`);

  const known = new Map<number, ServerRow>();

  return {
    async count(): Promise<number> {
      const row = await db.first(sql<{ n: number }>`SELECT COUNT(*) AS n FROM servers`);
      return row?.n ?? 0;
    },
    async insert(server: NewServer): Promise<number> {
      const row = await db.first(
        sql<{ id: number }>`INSERT INTO servers (server_name, country, city, comment, latitude,
            longitude, tag_name, tag_level, endpoint, address_pool, public_key, private_key_sealed)
          VALUES (${server.serverName}, ${server.country}, ${server.city}, ${server.comment},
            ${server.latitude}, ${server.longitude}, ${server.tagName}, ${server.tagLevel},
            ${server.endpoint}, ${server.addressPool}, ${server.publicKey}, ${server.privateKeySealed})
          RETURNING id`,
      );
      if (row === undefined) throw new Error('The server was not stored');
      return row.id;
    },
    async list(): Promise<ServerRow[]> {
      const rows = await db.all(sql<RawServer>`${select} ORDER BY s.country, s.city, s.id`);
      return rows.map(toServer);
    },
    /** Servers change only while the catalogue is loaded, so lookups are kept after the first. */
    async findById(id: number): Promise<ServerRow | undefined> {
      let server = known.get(id);
      if (server === undefined) {
        const raw = await db.first(sql<RawServer>`${select} WHERE s.id = ${id}`);
        if (raw === undefined) return undefined;
        server = toServer(raw);
        known.set(id, server);
      }
      return server;
    },
    /**
     * Keeps other PostgreSQL transactions from giving out addresses of this server until this one
     * ends; SQLite runs one transaction at a time anyway.
     */
    async lockAddresses(id: number): Promise<void> {
      if (db.engine === 'sqlite') return;
      await db.run(db.statement`SELECT id FROM servers WHERE id = ${id} FOR NO KEY UPDATE`);
    },
    /** All servers, or those of one country, with their current load. */
    async listWithLoad(country?: string): Promise<LoadedServer[]> {
      const rows = await db.all(
        country === undefined
          ? sql<RawServer & { load: number }>`${selectLoaded}`
          : sql<RawServer & { load: number }>`${selectLoaded} WHERE s.country = ${country}`,
      );
      return rows.map((raw) => ({ ...toServer(raw), load: raw.load }));
    },
    /** Every server's sealed private key, by id. */
    async sealedPrivateKeys(): Promise<Map<number, string>> {
      const rows = await db.all(
        sql<{ id: number; private_key_sealed: string }>`SELECT id, private_key_sealed FROM servers`,
      );
      return new Map(rows.map((row) => [row.id, row.private_key_sealed]));
    },
    async firstSealedPrivateKey(): Promise<string | undefined> {
      const row = await db.first(
        sql<{
          private_key_sealed: string;
        }>`SELECT private_key_sealed FROM servers ORDER BY id LIMIT 1`,
      );
      return row?.private_key_sealed;
    },
  };
}
