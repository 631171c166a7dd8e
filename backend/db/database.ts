import { AsyncLocalStorage } from 'node:async_hooks';
import {
  CompiledQuery,
  type Kysely,
  type QueryExecutorProvider,
  type RawBuilder,
  sql,
} from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** Raw SQL only: every query is written out in the repositories, so no table types are kept. */
export type Tables = Record<string, never>;

/** Constant SQL text spliced into a `statement`, such as a list of columns. */
export class SqlText {
  constructor(readonly text: string) {}
}

/** A query either built anew (`sql`) or of text built once (`statement`). */
export type Query<T> = RawBuilder<T> | CompiledQuery<T>;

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
  /**
   * A query whose text is built once per place it is written (and per `SqlText` it splices in);
   * each call only binds its values. For the queries of every request.
   */
  statement<T>(strings: TemplateStringsArray, ...values: unknown[]): CompiledQuery<T>;
  all<T>(query: Query<T>): Promise<T[]>;
  first<T>(query: Query<T>): Promise<T | undefined>;
  /** Runs a change; gives the number of rows it touched. */
  run(query: Query<unknown>): Promise<number>;
  close(): Promise<void>;
}

export function createDatabase(engine: Engine, kysely: Kysely<Tables>): Database {
  const current = new AsyncLocalStorage<QueryExecutorProvider>();
  const executor = () => current.getStore() ?? kysely;
  const execute = <T>(query: Query<T>) =>
    'execute' in query ? query.execute(executor()) : executor().getExecutor().executeQuery(query);
  const placeholder = engine === 'sqlite' ? () => '?' : (index: number) => `$${index}`;
  /** The texts of each written statement, by the `SqlText`s it was given. */
  const texts = new WeakMap<TemplateStringsArray, Map<string, string>>();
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
    statement<T>(strings: TemplateStringsArray, ...values: unknown[]) {
      const parameters: unknown[] = [];
      let spliced = '';
      for (const value of values) {
        if (value instanceof SqlText) spliced += `${value.text}\0`;
        else parameters.push(value);
      }
      let bySplice = texts.get(strings);
      if (bySplice === undefined) {
        bySplice = new Map();
        texts.set(strings, bySplice);
      }
      let text = bySplice.get(spliced);
      if (text === undefined) {
        let count = 0;
        text = strings.reduce((built, part, index) => {
          const value = values[index - 1];
          const between = value instanceof SqlText ? value.text : placeholder((count += 1));
          return `${built}${between}${part}`;
        });
        bySplice.set(spliced, text);
      }
      return CompiledQuery.raw(text, parameters) as CompiledQuery<T>;
    },
    all: async (query) => (await execute(query)).rows,
    first: async (query) => (await execute(query)).rows[0],
    run: async (query) => Number((await execute(query)).numAffectedRows ?? 0),
    close: () => kysely.destroy(),
  };
}
