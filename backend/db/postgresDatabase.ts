import pg from 'pg';

import { allInOrder } from './allInOrder';
import type { BatchRows, DatabaseHandle, OpenDatabase, Query } from './database';
import type { NamedQuery } from './preparedQuery';
import { compileQuery, queryBuilders } from './queryBuilder';
import { StatementGroup, type StatementResult } from './statementGroup';
import { transactionGuard } from './transactionGuard';

type Runner = Pick<pg.Pool, 'query'>;

// Named, so that they go through the extended protocol, corked with the queries beside them.
const begin = { name: 'begin', text: 'BEGIN' };
const commit = { name: 'commit', text: 'COMMIT' };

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
  const typeParsers = pool.options.types ?? pg.types;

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
      batch,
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
    const tx: DatabaseHandle = {
      ...handleOf(client, false),
      transaction: (inner) => inner(tx),
      batch: (queries) => allInOrder(tx, queries),
    };
    // Written ahead of the first query of `work`, not waited for on its own; a failure fails the
    // queries behind it, and is met again before the commit.
    const begun = client.query(begin);
    begun.catch(() => undefined);
    try {
      const value = await transactionGuard.inside(pool, () => work(tx));
      await begun;
      await client.query(commit);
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

  async function batch<const Q extends readonly Query<unknown>[]>(
    queries: Q,
  ): Promise<BatchRows<Q>> {
    transactionGuard.refuseInside(pool);
    const group = new StatementGroup(
      queries.map((query) => compileQuery(query, 'postgres')),
      typeParsers,
    );
    const client = await pool.connect();
    client.on('error', log);
    try {
      const results = await new Promise<StatementResult[]>((resolve, reject) => {
        group.callback = (error, answered) => {
          if (error === null) resolve(answered ?? []);
          else reject(error);
        };
        client.query(group);
      });
      client.off('error', log);
      client.release();
      return results.map((result) => result.rows) as BatchRows<Q>;
    } catch (error) {
      // A connection whose prepared statements are unknown, or left inside a transaction, is
      // not given out again (the pool drops a broken one anyway).
      if (group.preparedAny || client.getTransactionStatus() !== 'I') {
        client.release(error instanceof Error ? error : true);
      } else {
        client.off('error', log);
        client.release();
      }
      throw error;
    }
  }

  return { ...handleOf(pool, true), close: () => pool.end() };
}
