import type pg from 'pg';

import type { DatabaseHandle, OpenDatabase, Query } from './database';
import type { NamedQuery } from './preparedQuery';
import { compileQuery, queryBuilders } from './queryBuilder';
import { transactionGuard } from './transactionGuard';

type Runner = Pick<pg.Pool, 'query'>;

/** A plain SELECT; anything else may change rows. */
function readsOnly({ query }: NamedQuery<unknown>): boolean {
  return query.kind === 'SelectQueryNode' && query.with === undefined;
}

/**
 * PostgreSQL through a pool; a transaction holds one of its connections. `log` hears the faults
 * of a held connection between its queries, which the pool no longer hears.
 */
export function createPostgresDatabase(pool: pg.Pool, log: (error: unknown) => void): OpenDatabase {
  const query = queryBuilders.postgres;

  /** `outer`: through the pool, which must not change what a transaction of this code holds. */
  function handleOf(runner: Runner, outer: boolean): DatabaseHandle {
    const execute = (asked: Query<unknown>) => {
      const compiled = compileQuery(asked, 'postgres');
      if (outer && !readsOnly(compiled)) transactionGuard.refuseInside(pool);
      const values = compiled.parameters as unknown[];
      // Each connection parses and plans a named statement once, then only binds its values.
      return compiled.name === undefined
        ? runner.query(compiled.sql, values)
        : runner.query({ name: compiled.name, text: compiled.sql, values });
    };
    return {
      engine: 'postgres',
      query,
      transaction,
      all: async <R>(asked: Query<R>) => (await execute(asked)).rows as R[],
      first: async <R>(asked: Query<R>) => (await execute(asked)).rows[0] as R | undefined,
      run: async (asked) => (await execute(asked)).rowCount ?? 0,
    };
  }

  async function transaction<T>(work: (tx: DatabaseHandle) => Promise<T>): Promise<T> {
    transactionGuard.refuseInside(pool);
    const client = await pool.connect();
    client.on('error', log);
    // A faulty connection is dropped, still heard, in case it reports more.
    const release = (fault?: Error | boolean) => {
      if (fault === undefined) client.off('error', log);
      client.release(fault);
    };
    const tx: DatabaseHandle = { ...handleOf(client, false), transaction: (inner) => inner(tx) };
    // Written ahead of the first query of `work`, not waited for on its own; a failure fails the
    // queries behind it, and is met again before the commit.
    const begun = client.query('BEGIN');
    begun.catch(() => undefined);
    try {
      const value = await transactionGuard.inside(pool, () => work(tx));
      await begun;
      await client.query('COMMIT');
      release();
      return value;
    } catch (error) {
      try {
        await client.query('ROLLBACK');
        release();
      } catch (rollbackError) {
        // A connection that cannot even roll back is not given out again.
        release(rollbackError instanceof Error ? rollbackError : true);
      }
      throw error;
    }
  }

  return { ...handleOf(pool, true), close: () => pool.end() };
}
