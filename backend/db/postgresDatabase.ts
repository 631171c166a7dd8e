import { CompiledQuery, type Kysely, type QueryExecutorProvider } from 'kysely';

import {
  createQueryWords,
  type Database,
  type OpenDatabase,
  type Query,
  type Tables,
} from './database';

/** PostgreSQL through Kysely's pool; a transaction holds one of its connections. */
export function createPostgresDatabase(kysely: Kysely<Tables>): OpenDatabase {
  const words = createQueryWords('postgres');

  function viewOf(executor: QueryExecutorProvider, inTransaction: boolean): Database {
    const execute = <T>(query: Query<T>) =>
      'execute' in query
        ? query.execute(executor)
        : executor
            .getExecutor()
            .executeQuery(CompiledQuery.raw(query.sql, [...query.parameters]) as CompiledQuery<T>);
    const view: Database = {
      engine: 'postgres',
      transaction: (work) =>
        inTransaction ? work(view) : kysely.transaction().execute((trx) => work(viewOf(trx, true))),
      ...words,
      all: async (query) => (await execute(query)).rows,
      first: async (query) => (await execute(query)).rows[0],
      run: async (query) => Number((await execute(query)).numAffectedRows ?? 0),
    };
    return view;
  }

  return { ...viewOf(kysely, false), close: () => kysely.destroy() };
}
