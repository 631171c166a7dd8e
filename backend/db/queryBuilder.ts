import {
  type DatabaseConnection,
  type Driver,
  type Expression,
  type ExpressionBuilder,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  sql,
  type SqlBool,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type StringReference,
} from 'kysely';

import type { Database, Engine, Query } from './database';
import type { NamedQuery } from './preparedQuery';

/** Queries built here run only through a database handle, never through Kysely itself. */
class BuildOnlyDriver implements Driver {
  async init(): Promise<void> {}
  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.reject(new Error('Run queries through the database handle'));
  }
  async beginTransaction(): Promise<void> {}
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {}
}

function builderOf(engine: Engine): Kysely<Database> {
  return new Kysely<Database>({
    dialect:
      engine === 'sqlite'
        ? {
            createAdapter: () => new SqliteAdapter(),
            createDriver: () => new BuildOnlyDriver(),
            createIntrospector: (db) => new SqliteIntrospector(db),
            createQueryCompiler: () => new SqliteQueryCompiler(),
          }
        : {
            createAdapter: () => new PostgresAdapter(),
            createDriver: () => new BuildOnlyDriver(),
            createIntrospector: (db) => new PostgresIntrospector(db),
            createQueryCompiler: () => new PostgresQueryCompiler(),
          },
  });
}

/** The query builder of each engine. */
export const queryBuilders: Record<Engine, Kysely<Database>> = {
  sqlite: builderOf('sqlite'),
  postgres: builderOf('postgres'),
};

/** The SQL text and values of a query, in the engine's words. */
export function compileQuery<R>(query: Query<R>, engine: Engine): NamedQuery<R> {
  if ('compileFor' in query) return query.compileFor(engine);
  if ('isRawBuilder' in query) return query.compile(queryBuilders[engine]);
  return query.compile();
}

/** Text equality that ignores letter case, served by the case-blind indexes. */
export function sameText<DB, TB extends keyof DB>(
  engine: Engine,
  eb: ExpressionBuilder<DB, TB>,
  column: StringReference<DB, TB>,
  value: string,
): Expression<SqlBool> {
  const ref = eb.ref(column);
  return engine === 'sqlite'
    ? sql<SqlBool>`${ref} = ${value} COLLATE NOCASE`
    : sql<SqlBool>`lower(${ref}) = lower(${value})`;
}
