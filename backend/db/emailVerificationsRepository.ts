import type { Database } from 'better-sqlite3';

export interface EmailVerificationRow {
  userId: number;
  email: string;
  expiresAt: number;
}

export type EmailVerificationsRepository = ReturnType<typeof createEmailVerificationsRepository>;

export function createEmailVerificationsRepository(db: Database) {
  const insert = db.prepare<[Buffer, number, string, number]>(
    'INSERT INTO email_verifications (token_hash, user_id, email, expires_at) VALUES (?, ?, ?, ?)',
  );
  const byHash = db.prepare<[Buffer], { user_id: number; email: string; expires_at: number }>(
    'SELECT user_id, email, expires_at FROM email_verifications WHERE token_hash = ?',
  );
  const removeForUser = db.prepare<[number]>('DELETE FROM email_verifications WHERE user_id = ?');
  const removeForEmail = db.prepare<[string]>(
    'DELETE FROM email_verifications WHERE email = ? COLLATE NOCASE',
  );

  return {
    insert(tokenHash: Buffer, verification: EmailVerificationRow): void {
      insert.run(tokenHash, verification.userId, verification.email, verification.expiresAt);
    },
    find(tokenHash: Buffer): EmailVerificationRow | undefined {
      const raw = byHash.get(tokenHash);
      return raw && { userId: raw.user_id, email: raw.email, expiresAt: raw.expires_at };
    },
    deleteForUser(userId: number): void {
      removeForUser.run(userId);
    },
    deleteForEmail(email: string): void {
      removeForEmail.run(email);
    },
  };
}
