import { createHmac, randomInt } from 'node:crypto';

import type { UserRecord } from '../../src/api/records';
import type { Repositories } from '../db/repositories';
import type { UserRow } from '../db/usersRepository';
import { createConcurrencyLimit } from '../lib/concurrencyLimit';
import { deriveClaimKey, hashPassword, verifyAgainstDecoy, verifyPassword } from '../lib/passwords';
import { hashSecret, newSecretToken } from '../lib/secretTokens';
import type { ConnectionService } from './connectionService';
import type { EmailVerificationService } from './emailVerificationService';
import { Refusal, signInAgain } from './refusal';
import { toUserRecord } from './wireRecords';

export interface AccountServiceOptions {
  repositories: Repositories;
  connections: ConnectionService;
  emailVerification: EmailVerificationService;
  /** Keys the salts of claim keys, so a copy of the database alone cannot make them. */
  claimSecret: Buffer;
  now?: () => number;
}

export interface UserChangeRequest {
  email?: string;
  newPassword?: string;
  currentPassword?: string;
  showNotification?: boolean;
}

export type AccountService = ReturnType<typeof createAccountService>;

export interface SignedIn {
  userId: number;
  /** The hash of the access token the request came with. */
  tokenHash: Buffer;
}

/**
 * Password checks and hashes of account changes share two of the four threads that scrypt runs
 * on, so a flood of guesses leaves room for the sign-ins of everyone else.
 */
const accountChangeWork = createConcurrencyLimit(2);

/** Devices that get an account's push messages; a new one beyond it replaces the oldest. */
const pushDevicesPerAccount = 10;

/** Sign-ins of a password account beyond these push out its oldest tokens. */
const tokensPerPasswordAccount = 20;

// One message for the form as a whole: it names neither field, so the sign-in forms show it once.
const wrongCredentials = () => new Refusal(401, { General: 'Wrong email or password.' });
const wrongPassword = () =>
  new Refusal(403, { General: 'Wrong password', currentPassword: 'Wrong password' });
const emailTaken = () =>
  new Refusal(409, { General: 'Email has been taken.', email: 'Email has been taken.' });

export function createAccountService(options: AccountServiceOptions) {
  const { repositories, connections, emailVerification, claimSecret } = options;
  const now = options.now ?? Date.now;

  const claimKeyOf = (email: string, password: string) =>
    deriveClaimKey(
      password,
      createHmac('sha256', claimSecret).update(email.toLowerCase()).digest(),
    );
  const sameAddress = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

  async function issueToken(tx: Repositories, userId: number): Promise<string> {
    const token = newSecretToken();
    await tx.accessTokens.insert(hashSecret(token), userId, now());
    return token;
  }

  async function requireUser(userId: number): Promise<UserRow> {
    const user = await repositories.users.findById(userId);
    if (!user) throw signInAgain();
    return user;
  }

  /** A wrong or missing current password refuses any change that depends on it. */
  async function checkCurrentPassword(user: UserRow, change: UserChangeRequest): Promise<void> {
    const { passwordHash } = user;
    const { currentPassword } = change;
    if (passwordHash === null) return;
    const needsIt = change.newPassword !== undefined || currentPassword !== undefined;
    if (!needsIt) return;
    if (currentPassword === undefined) {
      throw new Refusal(400, {
        General: 'Current password is required.',
        currentPassword: 'Required',
      });
    }
    if (!(await accountChangeWork(() => verifyPassword(currentPassword, passwordHash)))) {
      throw wrongPassword();
    }
  }

  /**
   * A first address signs in at once; a later one waits for its verification, while the old one
   * still signs in and is told of the change. Runs inside the caller's transaction `tx`.
   */
  async function changeEmail(tx: Repositories, user: UserRow, email: string): Promise<void> {
    const holder = await tx.users.findVerifiedHolder(email);
    if (holder && holder.id !== user.id) throw emailTaken();
    if (user.email === null) {
      await tx.users.setEmail(user.id, email, null);
      await emailVerification.sendVerification(tx, user.id, email);
    } else if (email.toLowerCase() === user.email.toLowerCase()) {
      if (user.pendingEmail !== null) {
        await tx.users.setPendingEmail(user.id, null);
        await tx.emailVerifications.deleteForUser(user.id);
      }
      // The app tells the user a link is on its way, so an unverified address set again gets one.
      if (!user.emailVerified) await emailVerification.sendVerification(tx, user.id, user.email);
    } else {
      await tx.users.setPendingEmail(user.id, email);
      await emailVerification.sendVerification(tx, user.id, email);
      await emailVerification.sendChangeNotice(tx, user.id, user.email, email);
    }
  }

  return {
    /** A new anonymous account with its own account number, and its first token. */
    createAnonymousAccount(): Promise<string> {
      return repositories.transaction(async (tx) => {
        for (let attempt = 0; attempt < 10; attempt += 1) {
          const userId = await tx.users.insert(randomInt(10_000_000, 100_000_000), now());
          if (userId !== undefined) return issueToken(tx, userId);
        }
        throw new Error('No free account number found');
      });
    },

    /**
     * The verified holder of the address signs in with its password; else the one unverified claim
     * whose key the password makes, so each claimant gets its own account and no other. Either way
     * one key is derived, so the answer takes as long whether or not the address has a holder or
     * claims.
     */
    async signIn(email: string, password: string): Promise<string> {
      const holder = await repositories.users.findVerifiedHolder(email);
      let user: UserRow | undefined;
      if (holder) {
        const matches =
          holder.passwordHash === null
            ? await verifyAgainstDecoy(password)
            : await verifyPassword(password, holder.passwordHash);
        if (matches) user = holder;
      } else {
        const claimants = await repositories.users.findClaimants(
          email,
          await claimKeyOf(email, password),
        );
        // Two claims with one password: which account is meant cannot be told.
        if (claimants.length === 1) user = claimants[0];
      }
      if (!user) throw wrongCredentials();
      const { id } = user;
      // The account may have been deleted while the password was checked.
      return repositories.transaction(async (tx) => {
        if (!(await tx.users.lockById(id))) throw wrongCredentials();
        const token = await issueToken(tx, id);
        await tx.accessTokens.keepNewest(id, hashSecret(token), tokensPerPasswordAccount);
        return token;
      });
    },

    /** The user behind an access token, if the token is known. */
    async authenticate(token: string): Promise<SignedIn | undefined> {
      const tokenHash = hashSecret(token);
      const userId = await repositories.accessTokens.findUserId(tokenHash);
      return userId === undefined ? undefined : { userId, tokenHash };
    },

    async getUser(userId: number): Promise<UserRecord> {
      return toUserRecord(await requireUser(userId));
    },

    /** A new password signs out every other device of the account. */
    async changeUser(
      { userId, tokenHash }: SignedIn,
      change: UserChangeRequest,
    ): Promise<UserRecord> {
      const user = await requireUser(userId);
      await checkCurrentPassword(user, change);
      const { newPassword } = change;
      const passwordHash =
        newPassword === undefined
          ? undefined
          : await accountChangeWork(() => hashPassword(newPassword));
      // The unverified address that will sign in, keyed by a password the request proves.
      const knownPassword =
        newPassword ?? (user.passwordHash === null ? undefined : change.currentPassword);
      const claimedEmail =
        user.email === null ? change.email : user.emailVerified ? undefined : user.email;
      const claim =
        knownPassword === undefined || claimedEmail === undefined
          ? undefined
          : {
              email: claimedEmail,
              key: await accountChangeWork(() => claimKeyOf(claimedEmail, knownPassword)),
            };
      await repositories.transaction(async (tx) => {
        // The password check waited; the account may have been deleted or changed meanwhile.
        const current = await tx.users.lockById(userId);
        if (!current) throw signInAgain();
        if (change.email !== undefined) await changeEmail(tx, current, change.email);
        if (passwordHash !== undefined) {
          await tx.users.setPasswordHash(userId, passwordHash);
          await tx.accessTokens.deleteOthers(userId, tokenHash);
        }
        if (change.showNotification !== undefined) {
          await tx.users.setShowNotification(userId, change.showNotification);
        }
        const after = await tx.users.findById(userId);
        if (after && after.email !== null && !after.emailVerified) {
          if (claim && sameAddress(after.email, claim.email)) {
            await tx.users.setClaimKey(userId, claim.key);
          } else if (passwordHash !== undefined) {
            // The old password must not sign in through the claim any more.
            await tx.users.setClaimKey(userId, null);
          }
        }
      });
      return toUserRecord(await requireUser(userId));
    },

    /**
     * Removes the account with its connections, tokens and push devices in one commit, then the
     * connections' peers: creates that come later find no account, and those in flight are waited
     * for.
     */
    async deleteUser(userId: number): Promise<void> {
      const live = await repositories.transaction(async (tx) => {
        if (!(await tx.users.lockById(userId))) throw signInAgain();
        const live = await tx.connections.listForUser(userId);
        await tx.users.delete(userId);
        return live;
      });
      await connections.removePeersOf(live);
    },

    registerPushToken(userId: number, token: string): Promise<void> {
      return repositories.transaction(async (tx) => {
        if (!(await tx.users.lockById(userId))) throw signInAgain();
        await tx.pushTokens.register(hashSecret(token), userId, now(), pushDevicesPerAccount);
      });
    },
  };
}
