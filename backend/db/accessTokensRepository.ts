import type { DatabaseHandle } from './database';
import { deleteOlderTokens } from './deleteOlderTokens';
import { preparedQuery } from './preparedQuery';

const insertToken = preparedQuery((q, v: { tokenHash: Buffer; userId: number; now: number }) =>
  q
    .insertInto('access_tokens')
    .values({ token_hash: v.tokenHash, user_id: v.userId, created_at: v.now }),
);
const userOfToken = preparedQuery((q, v: { tokenHash: Buffer }) =>
  q.selectFrom('access_tokens').select('user_id').where('token_hash', '=', v.tokenHash),
);
const deleteOtherTokens = preparedQuery((q, v: { userId: number; keptHash: Buffer }) =>
  q
    .deleteFrom('access_tokens')
    .where('user_id', '=', v.userId)
    .where('token_hash', '!=', v.keptHash),
);
const deleteOlderAccessTokens = deleteOlderTokens('access_tokens');

/** Tokens are kept only as their hash; a stolen file holds nothing that signs anyone in. */
export type AccessTokensRepository = ReturnType<typeof createAccessTokensRepository>;

export function createAccessTokensRepository(db: DatabaseHandle) {
  return {
    async insert(tokenHash: Buffer, userId: number, now: number): Promise<void> {
      await db.run(insertToken.with({ tokenHash, userId, now }));
    },
    async findUserId(tokenHash: Buffer): Promise<number | undefined> {
      return (await db.first(userOfToken.with({ tokenHash })))?.user_id;
    },
    /** Every token of the user but this one. */
    async deleteOthers(userId: number, keptHash: Buffer): Promise<void> {
      await db.run(deleteOtherTokens.with({ userId, keptHash }));
    },
    /** Keeps the user's newest `count` tokens, and always `keptHash`. */
    async keepNewest(userId: number, keptHash: Buffer, count: number): Promise<void> {
      await db.run(deleteOlderAccessTokens.with({ userId, keptHash, keep: count }));
    },
  };
}
