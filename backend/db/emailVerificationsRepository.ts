import type { DatabaseHandle } from './database';
import { preparedQuery } from './preparedQuery';
import { sameText } from './queryBuilder';

export interface EmailVerificationRow {
  userId: number;
  email: string;
  expiresAt: number;
}

const insertVerification = preparedQuery((q, v: EmailVerificationRow & { tokenHash: Buffer }) =>
  q.insertInto('email_verifications').values({
    token_hash: v.tokenHash,
    user_id: v.userId,
    email: v.email,
    expires_at: v.expiresAt,
  }),
);
const verificationOf = preparedQuery((q, v: { tokenHash: Buffer }) =>
  q
    .selectFrom('email_verifications')
    .select(['user_id as userId', 'email', 'expires_at as expiresAt'])
    .where('token_hash', '=', v.tokenHash),
);
const deleteForUser = preparedQuery((q, v: { userId: number }) =>
  q.deleteFrom('email_verifications').where('user_id', '=', v.userId),
);
const deleteForEmail = preparedQuery((q, v: { email: string }, engine) =>
  q.deleteFrom('email_verifications').where((eb) => sameText(engine, eb, 'email', v.email)),
);

export type EmailVerificationsRepository = ReturnType<typeof createEmailVerificationsRepository>;

export function createEmailVerificationsRepository(db: DatabaseHandle) {
  return {
    async insert(tokenHash: Buffer, verification: EmailVerificationRow): Promise<void> {
      await db.run(insertVerification.with({ ...verification, tokenHash }));
    },
    async find(tokenHash: Buffer): Promise<EmailVerificationRow | undefined> {
      return db.first(verificationOf.with({ tokenHash }));
    },
    async deleteForUser(userId: number): Promise<void> {
      await db.run(deleteForUser.with({ userId }));
    },
    async deleteForEmail(email: string): Promise<void> {
      await db.run(deleteForEmail.with({ email }));
    },
  };
}
