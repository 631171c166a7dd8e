import type { Database } from 'better-sqlite3';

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
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM servers');
  const insert = db.prepare<[NewServer]>(
    `INSERT INTO servers (server_name, country, city, comment, latitude, longitude, tag_name, tag_level,
       endpoint, address_pool, public_key, private_key_sealed)
     VALUES (@serverName, @country, @city, @comment, @latitude, @longitude, @tagName, @tagLevel,
       @endpoint, @addressPool, @publicKey, @privateKeySealed)`,
  );
  const list = db.prepare<[], RawServer>(
    `SELECT ${columns} FROM servers s ORDER BY s.country, s.city, s.id`,
  );
  const byId = db.prepare<[number], RawServer>(`SELECT ${columns} FROM servers s WHERE s.id = ?`);
  const allLoaded = db.prepare<[], RawServer & { load: number }>(
    `SELECT ${columns}, ${loadColumn} FROM servers s`,
  );
  const countryLoaded = db.prepare<[string], RawServer & { load: number }>(
    `SELECT ${columns}, ${loadColumn} FROM servers s WHERE s.country = ?`,
  );
  const sealedKeyOf = db
    .prepare<[number], string>('SELECT private_key_sealed FROM servers WHERE id = ?')
    .pluck();
  const firstSealedKey = db
    .prepare<[], string>('SELECT private_key_sealed FROM servers ORDER BY id LIMIT 1')
    .pluck();

  const known = new Map<number, ServerRow>();

  return {
    count(): number {
      return count.get()?.n ?? 0;
    },
    insert(server: NewServer): number {
      return Number(insert.run(server).lastInsertRowid);
    },
    list(): ServerRow[] {
      return list.all().map(toServer);
    },
    /** Servers change only while the catalogue is loaded, so lookups are kept after the first. */
    findById(id: number): ServerRow | undefined {
      let server = known.get(id);
      if (server === undefined) {
        const raw = byId.get(id);
        if (raw === undefined) return undefined;
        server = toServer(raw);
        known.set(id, server);
      }
      return server;
    },
    /** All servers, or those of one country, with their current load. */
    listWithLoad(country?: string): LoadedServer[] {
      const rows = country === undefined ? allLoaded.all() : countryLoaded.all(country);
      return rows.map((raw) => ({ ...toServer(raw), load: raw.load }));
    },
    sealedPrivateKeyOf(id: number): string | undefined {
      return sealedKeyOf.get(id);
    },
    firstSealedPrivateKey(): string | undefined {
      return firstSealedKey.get();
    },
  };
}
