import type { Repositories } from '../db/repositories';
import type { SecretBox } from '../lib/secretBox';
import { hashSecret, newSecretToken } from '../lib/secretTokens';
import type { Notifier } from './notifier';
import { Refusal } from './refusal';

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

  async function checkMailLimit(
    tx: Repositories,
    userId: number,
    email: string,
    at: number,
  ): Promise<void> {
    const sent = await tx.mailbox.countSince(email, userId, at - mailLimit.windowMs);
    // The first mail of an account to an address always goes, so claims of strangers that used
    // up the address's mails never keep its owner from a link.
    const addressSpent = sent.toAddressByUser > 0 && sent.toAddress >= mailLimit.max;
    if (addressSpent || sent.ofUser >= mailLimit.max) {
      throw new Refusal(429, { General: 'Too many e-mails were sent. Please try again later.' });
    }
  }

  return {
    /**
     * Puts a one-time link for this address into the mailbox, replacing earlier links, in the
     * caller's transaction `tx`. The link's token is kept only as its hash; the message is sealed
     * because it carries the token.
     */
    async sendVerification(tx: Repositories, userId: number, email: string): Promise<void> {
      const token = newSecretToken();
      const sentAt = now();
      await checkMailLimit(tx, userId, email, sentAt);
      await tx.emailVerifications.deleteForUser(userId);
      await tx.emailVerifications.insert(hashSecret(token), {
        userId,
        email,
        expiresAt: sentAt + ttlMs,
      });
      const link = `${publicUrl()}/api/verify-email?token=${token}`;
      const hours = Math.round(ttlMs / 3_600_000);
      await tx.mailbox.insert({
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

    /** Tells the old address, in the caller's transaction, that a change waits for verification. */
    async sendChangeNotice(
      tx: Repositories,
      userId: number,
      oldEmail: string,
      newEmail: string,
    ): Promise<void> {
      const sentAt = now();
      await checkMailLimit(tx, userId, oldEmail, sentAt);
      await tx.mailbox.insert({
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
      const verifiedUser = await repositories.transaction(async (tx) => {
        const verification = await tx.emailVerifications.find(tokenHash);
        if (!verification || verification.expiresAt <= now()) return undefined;
        await tx.emailVerifications.deleteForUser(verification.userId);
        const verified = await tx.users.verifyEmail(verification.userId, verification.email);
        if (!verified) return undefined;
        // The first account to verify an address gets it; the links of other claims are void.
        await tx.emailVerifications.deleteForEmail(verification.email);
        return verification.userId;
      });
      if (verifiedUser === undefined) return false;
      await notifier.notifyUser(verifiedUser, 'emailVerified');
      return true;
    },
  };
}
