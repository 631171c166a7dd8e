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

  return {
    register(tokenHash: Buffer, userId: number, now: number): void {
      upsert.run(tokenHash, userId, now);
    },
    hashesForUser(userId: number): Buffer[] {
      return ofUser.all(userId);
    },
  };
}
