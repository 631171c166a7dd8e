import type { Repositories } from '../db/repositories';
import type { Notifier } from './notifier';
import { Refusal } from './refusal';
import type { SecretBox } from './secretBox';
import { hashSecret, newSecretToken } from './secretTokens';

export interface EmailVerificationOptions {
  repositories: Repositories;
  box: SecretBox;
  notifier: Notifier;
  ttlMs: number;
  /** Mails per address and per account within the window. */
  mailLimit: { max: number; windowMs: number };
  /** The backend's public address, without a trailing slash. */
  publicUrl: () => string;
  now?: () => number;
}

export type EmailVerificationService = ReturnType<typeof createEmailVerificationService>;

export function createEmailVerificationService(options: EmailVerificationOptions) {
  const { repositories, box, notifier, ttlMs, publicUrl, mailLimit } = options;
  const now = options.now ?? Date.now;

  async function checkMailLimit(userId: number, email: string, at: number): Promise<void> {
    const sent = await repositories.mailbox.countSince(email, userId, at - mailLimit.windowMs);
    if (sent.toAddress >= mailLimit.max || sent.ofUser >= mailLimit.max) {
      throw new Refusal(429, { General: 'Too many e-mails were sent. Please try again later.' });
    }
  }

  return {
    /**
     * Puts a one-time link for this address into the mailbox, replacing earlier links. Runs inside
     * the caller's transaction. The link's token is kept only as its hash; the message is sealed
     * because it carries the token.
     */
    async sendVerification(userId: number, email: string): Promise<void> {
      const token = newSecretToken();
      const sentAt = now();
      await checkMailLimit(userId, email, sentAt);
      await repositories.emailVerifications.deleteForUser(userId);
      await repositories.emailVerifications.insert(hashSecret(token), {
        userId,
        email,
        expiresAt: sentAt + ttlMs,
      });
      const link = `${publicUrl()}/api/verify-email?token=${token}`;
      const hours = Math.round(ttlMs / 3_600_000);
      await repositories.mailbox.insert({
        userId,
        recipient: email,
        subject: 'Verify your e-mail address',
        bodySealed: box.seal(
          `Open this link to verify your e-mail address:\n${link}\n\nThe link expires in ${hours} hours.`,
          'mail',
        ),
        sentAt,
      });
    },

    /** Tells the old address that a change to `newEmail` waits for its verification. */
    async sendChangeNotice(userId: number, oldEmail: string, newEmail: string): Promise<void> {
      const sentAt = now();
      await checkMailLimit(userId, oldEmail, sentAt);
      await repositories.mailbox.insert({
        userId,
        recipient: oldEmail,
        subject: 'Your e-mail address is being changed',
        bodySealed: box.seal(
          `Someone signed in to your account asked to change its e-mail address to ${newEmail}.\n` +
            'The change takes effect once that address is verified; until then this address still signs in.\n\n' +
            'If it was not you, change your password in the app.',
          'mail',
        ),
        sentAt,
      });
    },

    /** True when the link was valid; the address is then verified and the user's devices told. */
    async verify(token: string): Promise<boolean> {
      const tokenHash = hashSecret(token);
      const verifiedUser = await repositories.transaction(async () => {
        const verification = await repositories.emailVerifications.find(tokenHash);
        if (!verification || verification.expiresAt <= now()) return undefined;
        await repositories.emailVerifications.deleteForUser(verification.userId);
        const verified = await repositories.users.verifyEmail(
          verification.userId,
          verification.email,
        );
        if (!verified) return undefined;
        // The first account to verify an address gets it; the links of other claims are void.
        await repositories.emailVerifications.deleteForEmail(verification.email);
        return verification.userId;
      });
      if (verifiedUser === undefined) return false;
      await notifier.notifyUser(verifiedUser, 'emailVerified');
      return true;
    },
  };
}
