import type { Database } from 'better-sqlite3';

/** A device belongs to the account that registered it last. */
export type PushTokensRepository = ReturnType<typeof createPushTokensRepository>;

export function createPushTokensRepository(db: Database) {
  const upsert = db.prepare<[Buffer, number, number]>(
    `INSERT INTO push_tokens (token_hash, user_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
  );
  const ofUser = db
    .prepare<[number], Buffer>('SELECT token_hash FROM push_tokens WHERE user_id = ?')
    .pluck();

  const removeOldest = db.prepare<[number, Buffer, number, number]>(
    `DELETE FROM push_tokens WHERE user_id = ? AND token_hash != ? AND token_hash NOT IN (
       SELECT token_hash FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC LIMIT ?)`,
  );

  return {
    /** Registers the device for the user, who keeps only the newest `keep` devices. */
    register(tokenHash: Buffer, userId: number, now: number, keep: number): void {
      upsert.run(tokenHash, userId, now);
      removeOldest.run(userId, tokenHash, userId, keep);
    },
    hashesForUser(userId: number): Buffer[] {
      return ofUser.all(userId);
    },
  };
}
