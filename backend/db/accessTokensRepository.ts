import type { Database } from 'better-sqlite3';

/** Tokens are kept only as their hash; a stolen file holds nothing that signs anyone in. */
export type AccessTokensRepository = ReturnType<typeof createAccessTokensRepository>;

export function createAccessTokensRepository(db: Database) {
  const insert = db.prepare<[Buffer, number, number]>(
    'INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const userOf = db.prepare<[Buffer], { user_id: number }>(
    'SELECT user_id FROM access_tokens WHERE token_hash = ?',
  );

  const removeOthers = db.prepare<[number, Buffer]>(
    'DELETE FROM access_tokens WHERE user_id = ? AND token_hash != ?',
  );
  const removeOldest = db.prepare<[number, Buffer, number, number]>(
    `DELETE FROM access_tokens WHERE user_id = ? AND token_hash != ? AND token_hash NOT IN (
       SELECT token_hash FROM access_tokens WHERE user_id = ? ORDER BY created_at DESC LIMIT ?)`,
  );

  return {
    insert(tokenHash: Buffer, userId: number, now: number): void {
      insert.run(tokenHash, userId, now);
    },
    findUserId(tokenHash: Buffer): number | undefined {
      return userOf.get(tokenHash)?.user_id;
    },
    /** Every token of the user but this one. */
    deleteOthers(userId: number, keptHash: Buffer): void {
      removeOthers.run(userId, keptHash);
    },
    /** Keeps the user's newest `count` tokens, and always `keptHash`. */
    keepNewest(userId: number, keptHash: Buffer, count: number): void {
      removeOldest.run(userId, keptHash, userId, count);
    },
  };
}
