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

  return {
    insert(tokenHash: Buffer, userId: number, now: number): void {
      insert.run(tokenHash, userId, now);
    },
    findUserId(tokenHash: Buffer): number | undefined {
      return userOf.get(tokenHash)?.user_id;
    },
  };
}
