import type { DatabaseHandle } from './database';
import { deleteOlderTokens } from './deleteOlderTokens';
import { preparedQuery } from './preparedQuery';

const registerToken = preparedQuery((q, v: { tokenHash: Buffer; userId: number; now: number }) =>
  q
    .insertInto('push_tokens')
    .values({ token_hash: v.tokenHash, user_id: v.userId, updated_at: v.now })
    .onConflict((conflict) =>
      conflict.column('token_hash').doUpdateSet((eb) => ({
        user_id: eb.ref('excluded.user_id'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    ),
);
const deleteOlderPushTokens = deleteOlderTokens('push_tokens');
const tokensOfUser = preparedQuery((q, v: { userId: number }) =>
  q.selectFrom('push_tokens').select('token_hash').where('user_id', '=', v.userId),
);

/** A device belongs to the account that registered it last. */
export type PushTokensRepository = ReturnType<typeof createPushTokensRepository>;

export function createPushTokensRepository(db: DatabaseHandle) {
  return {
    /** Registers the device for the user, who keeps only the newest `keep` devices. */
    async register(tokenHash: Buffer, userId: number, now: number, keep: number): Promise<void> {
      await db.run(registerToken.with({ tokenHash, userId, now }));
      await db.run(deleteOlderPushTokens.with({ userId, keptHash: tokenHash, keep }));
    },
    /** The token hashes among these that some account has registered. */
    async registeredAmong(tokenHashes: readonly Buffer[]): Promise<Buffer[]> {
      if (tokenHashes.length === 0) return [];
      const rows = await db.all(
        db.query
          .selectFrom('push_tokens')
          .select('token_hash')
          .where('token_hash', 'in', tokenHashes),
      );
      return rows.map((row) => row.token_hash);
    },
    async hashesForUser(userId: number): Promise<Buffer[]> {
      return (await db.all(tokensOfUser.with({ userId }))).map((row) => row.token_hash);
    },
  };
}
