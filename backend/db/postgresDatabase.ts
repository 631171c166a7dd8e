import pg from 'pg';

import { allInOrder } from './allInOrder';
import type { BatchRows, DatabaseHandle, OpenDatabase, Query } from './database';
import type { NamedQuery } from './preparedQuery';
import { compileQuery, queryBuilders } from './queryBuilder';
import { sharedConnections } from './sharedConnections';
import { sendGroup, StatementGroup, type StatementResult } from './statementGroup';
import { transactionGuard } from './transactionGuard';

/** A connection held for a transaction. */
interface Held {
  client: pg.PoolClient;
  /** Set by a failed statement whose preparing the server may have skipped. */
  state: { unsure: boolean };
}

// Named, so that they go through the extended protocol, corked with the queries beside them.
const begin = { name: 'begin', text: 'BEGIN' };
const commit = { name: 'commit', text: 'COMMIT' };

/** A plain SELECT; anything else may change rows. */
function readsOnly({ query }: NamedQuery<unknown>): boolean {
  return query.kind === 'SelectQueryNode' && query.with === undefined;
}

/**
 * PostgreSQL through `sharedCount` shared connections, and a pool whose connections transactions
 * hold. `log` hears the faults of connections between their queries.
 */
export function createPostgresDatabase(
  pool: pg.Pool,
  sharedCount: number,
  log: (error: unknown) => void,
): OpenDatabase {
  const query = queryBuilders.postgres;
  const typeParsers = pool.options.types ?? pg.types;
  const shared = sharedConnections(pool.options, sharedCount, log);

  /**
   * On a connection of the pool's for the group. One that failed is not given out again, as the
   * pool does with its own queries: its prepared statements or its state may be unknown.
   */
  async function throughPool(group: StatementGroup): Promise<StatementResult[]> {
    const client = await pool.connect();
    client.on('error', log);
    try {
      const results = await sendGroup(client, group);
      client.off('error', log);
      client.release();
      return results;
    } catch (error) {
      // Dropped, still heard, in case it reports more.
      client.release(error instanceof Error ? error : true);
      throw error;
    }
  }

  /** Without `held`: through the pool, which must not change what a transaction holds. */
  function handleOf(held?: Held): DatabaseHandle {
    // Each connection parses and plans a named statement once, then only binds its values.
    const execute = async (asked: Query<unknown>): Promise<StatementResult> => {
      const compiled = compileQuery(asked, 'postgres');
      const group = new StatementGroup([compiled], typeParsers);
      if (held === undefined) {
        if (!readsOnly(compiled)) transactionGuard.refuseInside(pool);
        // A read inside a transaction must not queue behind a statement waiting for its locks.
        const results = transactionGuard.holds(pool)
          ? await throughPool(group)
          : await shared.send(group);
        return results[0] ?? { rows: [], rowCount: 0 };
      }
      try {
        return (await sendGroup(held.client, group))[0] ?? { rows: [], rowCount: 0 };
      } catch (error) {
        if (group.preparedAny) held.state.unsure = true;
        throw error;
      }
    };
    return {
      engine: 'postgres',
      query,
      transaction,
      batch,
      all: async <R>(asked: Query<R>) => (await execute(asked)).rows as R[],
      first: async <R>(asked: Query<R>) => (await execute(asked)).rows[0] as R | undefined,
      run: async (asked) => (await execute(asked)).rowCount,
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
    const state = { unsure: false };
    const tx: DatabaseHandle = {
      ...handleOf({ client, state }),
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
      release(state.unsure || undefined);
      return value;
    } catch (error) {
      try {
        await client.query('ROLLBACK');
        release(state.unsure ? (error instanceof Error ? error : true) : undefined);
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
    return (await shared.send(group)).map((result) => result.rows) as BatchRows<Q>;
  }

  return {
    ...handleOf(),
    close: async () => {
      await shared.close();
      await pool.end();
    },
  };
}
