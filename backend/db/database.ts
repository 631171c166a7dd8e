import type { Compilable, Generated, QueryCreator, RawBuilder } from 'kysely';

import type { BoundQuery } from './preparedQuery';

export type Engine = 'sqlite' | 'postgres';

// Times are milliseconds since 1970 (BIGINT on PostgreSQL, read back as numbers); flags are 0 or 1.

export interface UsersTable {
  id: Generated<number>;
  account_id: number;
  email: string | null;
  email_verified: Generated<number>;
  /** A new address waiting for its verification; until then `email` signs in. */
  pending_email: string | null;
  password_hash: string | null;
  /** For an unverified `email`: the key its password makes with the address's salt. */
  claim_key: string | null;
  show_notification: Generated<number>;
  wireguard_allowed_ips: Generated<string>;
  created_at: number;
}

/** Tokens are kept only as their hash; a stolen file holds nothing that signs anyone in. */
export interface AccessTokensTable {
  token_hash: Buffer;
  user_id: number;
  created_at: number;
}

export interface ServersTable {
  id: Generated<number>;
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
  private_key_sealed: string;
}

export interface ConnectionsTable {
  id: Generated<number>;
  user_id: number;
  server_id: number;
  host_number: number;
  public_key: string;
  preshared_key_sealed: string;
  device_token_hash: Buffer | null;
  created_at: number;
}

/** Connections their owner deleted lately. */
export interface DeletedConnectionsTable {
  id: number;
  user_id: number;
  deleted_at: number;
}

export interface PushTokensTable {
  token_hash: Buffer;
  user_id: number;
  updated_at: number;
}

export interface EmailVerificationsTable {
  token_hash: Buffer;
  user_id: number;
  email: string;
  expires_at: number;
}

export interface MailboxTable {
  id: Generated<number>;
  user_id: number | null;
  recipient: string;
  subject: string;
  body_sealed: string;
  sent_at: number;
}

/** SQLite only: hands out user ids that are never given again (its rows are deleted at once). */
export interface UserIdsTable {
  id: Generated<number>;
}

/** PostgreSQL only; SQLite keeps the schema's version in `user_version`. */
export interface SchemaVersionTable {
  version: number;
}

/** Every stored table, as the migrations make it. */
export interface Database {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  servers: ServersTable;
  connections: ConnectionsTable;
  deleted_connections: DeletedConnectionsTable;
  push_tokens: PushTokensTable;
  email_verifications: EmailVerificationsTable;
  mailbox: MailboxTable;
  user_ids: UserIdsTable;
  schema_version: SchemaVersionTable;
}

/** What the handle runs: a query written with the builder or `sql`, or a prepared one bound. */
export type Query<R> = Compilable<R> | RawBuilder<R> | BoundQuery<R>;

/** The rows of each query of a batch, in its order. */
export type BatchRows<Q extends readonly Query<unknown>[]> = {
  -readonly [K in keyof Q]: Q[K] extends Query<infer R> ? R[] : never;
};

/**
 * One database of either engine, or one transaction on it: inside `transaction`, `work` gets the
 * transaction's own handle, and every query of the transaction goes through that handle.
 */
export interface DatabaseHandle {
  readonly engine: Engine;
  /** Writes queries of this engine; they run only through `all`, `first` and `run`. */
  readonly query: QueryCreator<Database>;
  /**
   * Runs `work` in one transaction; called on a transaction's handle, it joins that one. Inside
   * `work`, changes through the outer handle are refused: they would wait for `work` to end.
   */
  transaction<T>(work: (tx: DatabaseHandle) => Promise<T>): Promise<T>;
  /**
   * Runs the queries in order as one transaction (or as part of this one), each seeing what the
   * ones before it did. On PostgreSQL they leave together as one implicit transaction, answered
   * at once: one round trip, so none of them may depend on an answer of the others but through
   * the database.
   */
  batch<const Q extends readonly Query<unknown>[]>(queries: Q): Promise<BatchRows<Q>>;
  all<R>(query: Query<R>): Promise<R[]>;
  first<R>(query: Query<R>): Promise<R | undefined>;
  /** Runs a change; gives the number of rows it touched. */
  run(query: Query<unknown>): Promise<number>;
  /**
   * SQLite only, whose statements run at once: runs `work` as one transaction (or as part of this
   * one) without a wait between its statements.
   */
  readonly transactionNow?: <T>(work: (tx: ImmediateHandle) => T) => Promise<T>;
}

/** A transaction whose statements give their outcome at once. */
export interface ImmediateHandle {
  all<R>(query: Query<R>): R[];
  first<R>(query: Query<R>): R | undefined;
  run(query: Query<unknown>): number;
}

/** The database as opened, which only its owner closes. */
export interface OpenDatabase extends DatabaseHandle {
  close(): Promise<void>;
}
