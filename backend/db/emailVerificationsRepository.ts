import { sql } from 'kysely';

import type { Database } from './database';

export interface EmailVerificationRow {
  userId: number;
  email: string;
  expiresAt: number;
}

export type EmailVerificationsRepository = ReturnType<typeof createEmailVerificationsRepository>;

export function createEmailVerificationsRepository(db: Database) {
  return {
    async insert(tokenHash: Buffer, verification: EmailVerificationRow): Promise<void> {
      await db.run(
        sql`INSERT INTO email_verifications (token_hash, user_id, email, expires_at)
          VALUES (${tokenHash}, ${verification.userId}, ${verification.email}, ${verification.expiresAt})`,
      );
    },
    async find(tokenHash: Buffer): Promise<EmailVerificationRow | undefined> {
      const raw = await db.first(
        sql<{ user_id: number; email: string; expires_at: number }>`
          SELECT user_id, email, expires_at FROM email_verifications WHERE token_hash = ${tokenHash}`,
      );
      return raw && { userId: raw.user_id, email: raw.email, expiresAt: raw.expires_at };
    },
    async deleteForUser(userId: number): Promise<void> {
      await db.run(sql`DELETE FROM email_verifications WHERE user_id = ${userId}`);
    },
    async deleteForEmail(email: string): Promise<void> {
      await db.run(sql`DELETE FROM email_verifications WHERE ${db.sameText('email', email)}`);
    },
  };
}
