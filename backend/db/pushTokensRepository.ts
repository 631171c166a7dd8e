import { sql } from 'kysely';

import type { Database } from './database';

/** A device belongs to the account that registered it last. */
export type PushTokensRepository = ReturnType<typeof createPushTokensRepository>;

export function createPushTokensRepository(db: Database) {
  return {
    /** Registers the device for the user, who keeps only the newest `keep` devices. */
    async register(tokenHash: Buffer, userId: number, now: number, keep: number): Promise<void> {
      await db.run(
        sql`INSERT INTO push_tokens (token_hash, user_id, updated_at) VALUES (${tokenHash}, ${userId}, ${now})
          ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
      );
      await db.run(
        sql`DELETE FROM push_tokens WHERE user_id = ${userId} AND token_hash != ${tokenHash}
          AND token_hash NOT IN (SELECT token_hash FROM push_tokens WHERE user_id = ${userId}
            ORDER BY updated_at DESC LIMIT ${keep})`,
      );
    },
    /** The token hashes among these that some account has registered. */
    async registeredAmong(tokenHashes: readonly Buffer[]): Promise<Buffer[]> {
      if (tokenHashes.length === 0) return [];
      const rows = await db.all(
        sql<{ token_hash: Buffer }>`SELECT token_hash FROM push_tokens
          WHERE token_hash IN (${sql.join(tokenHashes)})`,
      );
      return rows.map((row) => row.token_hash);
    },
    async hashesForUser(userId: number): Promise<Buffer[]> {
      const rows = await db.all(
        sql<{ token_hash: Buffer }>`SELECT token_hash FROM push_tokens WHERE user_id = ${userId}`,
      );
      return rows.map((row) => row.token_hash);
    },
  };
}
