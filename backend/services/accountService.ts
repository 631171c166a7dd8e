import { randomInt } from 'node:crypto';

import type { UserRecord } from '../../src/api/records';
import type { Repositories } from '../db/repositories';
import type { UserRow } from '../db/usersRepository';
import type { ConnectionService } from './connectionService';
import type { EmailVerificationService } from './emailVerificationService';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords';
import { Refusal } from './refusal';
import { hashSecret, newSecretToken } from './secretTokens';
import { toUserRecord } from './wireRecords';

export interface AccountServiceOptions {
  repositories: Repositories;
  connections: ConnectionService;
  emailVerification: EmailVerificationService;
  now?: () => number;
}

export interface UserChangeRequest {
  email?: string;
  newPassword?: string;
  currentPassword?: string;
  showNotification?: boolean;
}

export type AccountService = ReturnType<typeof createAccountService>;

// One message for the form as a whole: it names neither field, so the sign-in forms show it once.
const wrongCredentials = () => new Refusal(401, { General: 'Wrong email or password.' });
const wrongPassword = () =>
  new Refusal(403, { General: 'Wrong password', currentPassword: 'Wrong password' });
const emailTaken = () =>
  new Refusal(409, { General: 'Email has been taken.', email: 'Email has been taken.' });
const userGone = () => new Refusal(401, { General: 'Please sign in again.' });

export function createAccountService(options: AccountServiceOptions) {
  const { repositories, connections, emailVerification } = options;
  const now = options.now ?? Date.now;

  function issueToken(userId: number): string {
    const token = newSecretToken();
    repositories.accessTokens.insert(hashSecret(token), userId, now());
    return token;
  }

  function requireUser(userId: number): UserRow {
    const user = repositories.users.findById(userId);
    if (!user) throw userGone();
    return user;
  }

  /** A wrong or missing current password refuses any change that depends on it. */
  async function checkCurrentPassword(user: UserRow, change: UserChangeRequest): Promise<void> {
    if (user.passwordHash === null) return;
    const needsIt = change.newPassword !== undefined || change.currentPassword !== undefined;
    if (!needsIt) return;
    if (change.currentPassword === undefined) {
      throw new Refusal(400, {
        General: 'Current password is required.',
        currentPassword: 'Required',
      });
    }
    if (!(await verifyPassword(change.currentPassword, user.passwordHash))) throw wrongPassword();
  }

  return {
    /** A new anonymous account with its own account number, and its first token. */
    createAnonymousAccount(): string {
      return repositories.transaction(() => {
        for (let attempt = 0; attempt < 10; attempt += 1) {
          const userId = repositories.users.insert(randomInt(10_000_000, 100_000_000), now());
          if (userId !== undefined) return issueToken(userId);
        }
        throw new Error('No free account number found');
      });
    },

    async signIn(email: string, password: string): Promise<string> {
      const user = repositories.users.findByEmail(email);
      const matches =
        user?.passwordHash != null
          ? await verifyPassword(password, user.passwordHash)
          : await verifyAgainstDecoy(password);
      if (!user || !matches) throw wrongCredentials();
      return issueToken(user.id);
    },

    /** The user behind an access token, if the token is known. */
    authenticate(token: string): number | undefined {
      return repositories.accessTokens.findUserId(hashSecret(token));
    },

    getUser(userId: number): UserRecord {
      return toUserRecord(requireUser(userId));
    },

    async changeUser(userId: number, change: UserChangeRequest): Promise<UserRecord> {
      const user = requireUser(userId);
      await checkCurrentPassword(user, change);
      const passwordHash =
        change.newPassword === undefined ? undefined : await hashPassword(change.newPassword);
      const sameEmail =
        change.email !== undefined && change.email.toLowerCase() === user.email?.toLowerCase();
      const newEmail = change.email !== undefined && !sameEmail ? change.email : undefined;
      repositories.transaction(() => {
        if (newEmail !== undefined) {
          const holder = repositories.users.findByEmail(newEmail);
          if (holder && holder.id !== userId) throw emailTaken();
          if (!repositories.users.setEmail(userId, newEmail)) throw emailTaken();
          emailVerification.sendVerification(userId, newEmail);
        }
        // The app tells the user a link is on its way, so an unverified address set again gets one.
        if (sameEmail && user.email !== null && !user.emailVerified) {
          emailVerification.sendVerification(userId, user.email);
        }
        if (passwordHash !== undefined) repositories.users.setPasswordHash(userId, passwordHash);
        if (change.showNotification !== undefined) {
          repositories.users.setShowNotification(userId, change.showNotification);
        }
      });
      return toUserRecord(requireUser(userId));
    },

    /** Removes the account with its connections (and their peers), tokens and push devices. */
    async deleteUser(userId: number): Promise<void> {
      requireUser(userId);
      await connections.removeAllOf(userId);
      repositories.users.delete(userId);
    },

    registerPushToken(userId: number, token: string): void {
      repositories.pushTokens.register(hashSecret(token), userId, now());
    },
  };
}
