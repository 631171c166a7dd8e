import { sql } from 'kysely';

import type { Database } from './database';

/** Tokens are kept only as their hash; a stolen file holds nothing that signs anyone in. */
export type AccessTokensRepository = ReturnType<typeof createAccessTokensRepository>;

export function createAccessTokensRepository(db: Database) {
  return {
    async insert(tokenHash: Buffer, userId: number, now: number): Promise<void> {
      await db.run(
        sql`INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (${tokenHash}, ${userId}, ${now})`,
      );
    },
    async findUserId(tokenHash: Buffer): Promise<number | undefined> {
      const row = await db.first(
        db.statement<{
          user_id: number;
        }>`SELECT user_id FROM access_tokens WHERE token_hash = ${tokenHash}`,
      );
      return row?.user_id;
    },
    /** Every token of the user but this one. */
    async deleteOthers(userId: number, keptHash: Buffer): Promise<void> {
      await db.run(
        sql`DELETE FROM access_tokens WHERE user_id = ${userId} AND token_hash != ${keptHash}`,
      );
    },
    /** Keeps the user's newest `count` tokens, and always `keptHash`. */
    async keepNewest(userId: number, keptHash: Buffer, count: number): Promise<void> {
      await db.run(
        sql`DELETE FROM access_tokens WHERE user_id = ${userId} AND token_hash != ${keptHash}
          AND token_hash NOT IN (SELECT token_hash FROM access_tokens WHERE user_id = ${userId}
            ORDER BY created_at DESC LIMIT ${count})`,
      );
    },
  };
}
