import { preparedQuery } from './preparedQuery';

/** The tables of tokens a user holds several of, each with the time that orders them. */
const tokenTables = {
  access_tokens: 'created_at',
  push_tokens: 'updated_at',
} as const;

/**
 * Deletes the user's tokens of the table but `keptHash` and the newest `keep`: a user keeps a
 * bounded number of them.
 */
export function deleteOlderTokens(table: keyof typeof tokenTables) {
  const newest = tokenTables[table];
  return preparedQuery((q, v: { userId: number; keptHash: Buffer; keep: number }) =>
    q
      .deleteFrom(table)
      .where('user_id', '=', v.userId)
      .where('token_hash', '!=', v.keptHash)
      .where('token_hash', 'not in', (eb) =>
        eb
          .selectFrom(table)
          .select('token_hash')
          .where('user_id', '=', v.userId)
          .orderBy(newest, 'desc')
          .limit(v.keep),
      ),
  );
}
