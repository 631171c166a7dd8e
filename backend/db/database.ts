import { AsyncLocalStorage } from 'node:async_hooks';
import { type Kysely, type QueryExecutorProvider, type RawBuilder, sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** Raw SQL only: every query is written out in the repositories, so no table types are kept. */
export type Tables = Record<string, never>;

/** One database of either engine, with the transaction the current call runs in. */
export interface Database {
  engine: Engine;
  kysely: Kysely<Tables>;
  /** The open transaction of this call chain, or else the database itself. */
  executor(): QueryExecutorProvider;
  /** Runs `work` in one transaction; one already open is joined. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Text equality that ignores letter case, served by the case-blind indexes. */
  sameText(column: string, value: string): RawBuilder<unknown>;
  all<T>(query: RawBuilder<T>): Promise<T[]>;
  first<T>(query: RawBuilder<T>): Promise<T | undefined>;
  /** Runs a change; gives the number of rows it touched. */
  run(query: RawBuilder<unknown>): Promise<number>;
  close(): Promise<void>;
}

export function createDatabase(engine: Engine, kysely: Kysely<Tables>): Database {
  const current = new AsyncLocalStorage<QueryExecutorProvider>();
  const executor = () => current.getStore() ?? kysely;
  return {
    engine,
    kysely,
    executor,
    transaction(work) {
      if (current.getStore() !== undefined) return work();
      return kysely.transaction().execute((trx) => current.run(trx, work));
    },
    sameText(column, value) {
      return engine === 'sqlite'
        ? sql`${sql.ref(column)} = ${value} COLLATE NOCASE`
        : sql`lower(${sql.ref(column)}) = lower(${value})`;
    },
    all: async (query) => (await query.execute(executor())).rows,
    first: async (query) => (await query.execute(executor())).rows[0],
    run: async (query) => Number((await query.execute(executor())).numAffectedRows ?? 0),
    close: () => kysely.destroy(),
  };
}
