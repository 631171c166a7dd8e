import type { BatchRows, DatabaseHandle, Query } from './database';

/** The rows of each query, run one after the other through `db`. */
export async function allInOrder<const Q extends readonly Query<unknown>[]>(
  db: DatabaseHandle,
  queries: Q,
): Promise<BatchRows<Q>> {
  const rows: unknown[][] = [];
  for (const query of queries) rows.push(await db.all(query));
  return rows as BatchRows<Q>;
}
