import { sql } from 'kysely';

import type { DatabaseHandle } from './database';
import { isUniqueViolation } from './isUniqueViolation';
import { preparedQuery } from './preparedQuery';
import { sameText } from './queryBuilder';

export interface UserRow {
  id: number;
  accountId: number;
  email: string | null;
  emailVerified: boolean;
  /** A new address waiting for its verification; until then `email` signs in. */
  pendingEmail: string | null;
  passwordHash: string | null;
  showNotification: boolean;
  wireguardAllowedIps: string;
}

const userColumns = [
  'id',
  'account_id as accountId',
  'email',
  'email_verified as emailVerified',
  'pending_email as pendingEmail',
  'password_hash as passwordHash',
  'show_notification as showNotification',
  'wireguard_allowed_ips as wireguardAllowedIps',
] as const;

/** The stored flags are 0 or 1. */
function toUser(
  row: Omit<UserRow, 'emailVerified' | 'showNotification'> & {
    emailVerified: number;
    showNotification: number;
  },
): UserRow {
  return {
    ...row,
    emailVerified: row.emailVerified === 1,
    showNotification: row.showNotification === 1,
  };
}

const insertUser = preparedQuery((q, v: { accountId: number; now: number }) =>
  q
    .insertInto('users')
    .values({ account_id: v.accountId, created_at: v.now })
    .onConflict((conflict) => conflict.column('account_id').doNothing())
    .returning('id'),
);
const newUserId = preparedQuery((q) => q.insertInto('user_ids').defaultValues().returning('id'));
const forgetUserId = preparedQuery((q, v: { id: number }) =>
  q.deleteFrom('user_ids').where('id', '=', v.id),
);
const insertUserWithId = preparedQuery((q, v: { id: number; accountId: number; now: number }) =>
  q
    .insertInto('users')
    .values({ id: v.id, account_id: v.accountId, created_at: v.now })
    .onConflict((conflict) => conflict.column('account_id').doNothing())
    .returning('id'),
);
const userById = preparedQuery((q, v: { id: number }) =>
  q.selectFrom('users').select(userColumns).where('id', '=', v.id),
);
const userExists = preparedQuery((q, v: { id: number }) =>
  q.selectFrom('users').select('id').where('id', '=', v.id),
);
const lockedUserById = preparedQuery((q, v: { id: number }) =>
  q.selectFrom('users').select(userColumns).where('id', '=', v.id).forNoKeyUpdate(),
);
const verifiedHolder = preparedQuery((q, v: { email: string }, engine) =>
  q
    .selectFrom('users')
    .select(userColumns)
    .where((eb) => sameText(engine, eb, 'email', v.email))
    .where('email_verified', '=', 1),
);
const claimantsByKey = preparedQuery((q, v: { email: string; claimKey: string }, engine) =>
  q
    .selectFrom('users')
    .select(userColumns)
    .where((eb) => sameText(engine, eb, 'email', v.email))
    .where('email_verified', '=', 0)
    .where('claim_key', '=', v.claimKey)
    .limit(2),
);
const setEmail = preparedQuery((q, v: { id: number; email: string; claimKey: string | null }) =>
  q
    .updateTable('users')
    .set({ email: v.email, email_verified: 0, pending_email: null, claim_key: v.claimKey })
    .where('id', '=', v.id),
);
const setClaimKey = preparedQuery((q, v: { id: number; claimKey: string | null }) =>
  q.updateTable('users').set({ claim_key: v.claimKey }).where('id', '=', v.id),
);
const setPendingEmail = preparedQuery((q, v: { id: number; email: string | null }) =>
  q.updateTable('users').set({ pending_email: v.email }).where('id', '=', v.id),
);
const verifyPending = preparedQuery((q, v: { id: number; email: string }, engine) =>
  q
    .updateTable('users')
    .set((eb) => ({
      email: eb.ref('pending_email'),
      pending_email: null,
      email_verified: 1,
      claim_key: null,
    }))
    .where('id', '=', v.id)
    .where((eb) => sameText(engine, eb, 'pending_email', v.email)),
);
const verifyCurrent = preparedQuery((q, v: { id: number; email: string }, engine) =>
  q
    .updateTable('users')
    .set({ email_verified: 1, claim_key: null })
    .where('id', '=', v.id)
    .where((eb) => sameText(engine, eb, 'email', v.email)),
);
const dropUnverifiedClaims = preparedQuery((q, v: { id: number; email: string }, engine) =>
  q
    .updateTable('users')
    .set({ email: null, claim_key: null })
    .where((eb) => sameText(engine, eb, 'email', v.email))
    .where('email_verified', '=', 0)
    .where('id', '!=', v.id),
);
const dropPendingClaims = preparedQuery((q, v: { id: number; email: string }, engine) =>
  q
    .updateTable('users')
    .set({ pending_email: null })
    .where((eb) => sameText(engine, eb, 'pending_email', v.email))
    .where('id', '!=', v.id),
);
const setPasswordHash = preparedQuery((q, v: { id: number; passwordHash: string }) =>
  q.updateTable('users').set({ password_hash: v.passwordHash }).where('id', '=', v.id),
);
const setShowNotification = preparedQuery((q, v: { id: number; shown: number }) =>
  q.updateTable('users').set({ show_notification: v.shown }).where('id', '=', v.id),
);
const deleteUser = preparedQuery((q, v: { id: number }) =>
  q.deleteFrom('users').where('id', '=', v.id),
);
// A unique violation spoils a PostgreSQL transaction; the savepoint takes it back alone.
const savepoint = preparedQuery(() => sql`SAVEPOINT verify_email`);
const releaseSavepoint = preparedQuery(() => sql`RELEASE SAVEPOINT verify_email`);
const rollbackToSavepoint = preparedQuery(() => sql`ROLLBACK TO SAVEPOINT verify_email`);

export type UsersRepository = ReturnType<typeof createUsersRepository>;

export function createUsersRepository(db: DatabaseHandle) {
  async function byId(id: number): Promise<UserRow | undefined> {
    const row = await db.first(userById.with({ id }));
    return row && toUser(row);
  }

  return {
    /** Nothing when the account number is taken. Run it inside a transaction. */
    async insert(accountId: number, now: number): Promise<number | undefined> {
      if (db.engine === 'postgres')
        return (await db.first(insertUser.with({ accountId, now })))?.id;
      // SQLite would give a deleted account's id again: the counter never does.
      const given = await db.first(newUserId.with({}));
      if (given === undefined) throw new Error('No user id was given out');
      await db.run(forgetUserId.with({ id: given.id }));
      return (await db.first(insertUserWithId.with({ id: given.id, accountId, now })))?.id;
    },
    findById: byId,
    async exists(id: number): Promise<boolean> {
      return (await db.first(userExists.with({ id }))) !== undefined;
    },
    /**
     * Like `findById`, and on PostgreSQL keeps other transactions from changing the user (or
     * its connections) until this one ends; SQLite runs one transaction at a time anyway.
     */
    async lockById(id: number): Promise<UserRow | undefined> {
      if (db.engine === 'sqlite') return byId(id);
      const row = await db.first(lockedUserById.with({ id }));
      return row && toUser(row);
    },
    async findVerifiedHolder(email: string): Promise<UserRow | undefined> {
      const row = await db.first(verifiedHolder.with({ email }));
      return row && toUser(row);
    },
    /**
     * The unverified claims to this address whose key is this one: one, or two when two claimants
     * chose the same password.
     */
    async findClaimants(email: string, claimKey: string): Promise<UserRow[]> {
      return (await db.all(claimantsByKey.with({ email, claimKey }))).map(toUser);
    },
    /**
     * The first address of an account: it signs in at once, unverified, by its claim key (none
     * when the password is not known at the time).
     */
    async setEmail(id: number, email: string, claimKey: string | null): Promise<void> {
      await db.run(setEmail.with({ id, email, claimKey }));
    },
    async setClaimKey(id: number, claimKey: string | null): Promise<void> {
      await db.run(setClaimKey.with({ id, claimKey }));
    },
    async setPendingEmail(id: number, email: string | null): Promise<void> {
      await db.run(setPendingEmail.with({ id, email }));
    },
    /**
     * Verifies the address if the user still has or awaits it, and drops every other account's
     * unverified claim to it; false when it is no longer theirs or another account verified it.
     */
    verifyEmail(id: number, email: string): Promise<boolean> {
      return db.transaction(async (tx) => {
        await tx.run(savepoint.with({}));
        try {
          const verified =
            (await tx.run(verifyPending.with({ id, email }))) === 1 ||
            (await tx.run(verifyCurrent.with({ id, email }))) === 1;
          await tx.run(releaseSavepoint.with({}));
          if (!verified) return false;
        } catch (error) {
          if (!isUniqueViolation(error)) throw error;
          await tx.run(rollbackToSavepoint.with({}));
          return false;
        }
        await tx.run(dropUnverifiedClaims.with({ id, email }));
        await tx.run(dropPendingClaims.with({ id, email }));
        return true;
      });
    },
    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await db.run(setPasswordHash.with({ id, passwordHash }));
    },
    async setShowNotification(id: number, showNotification: boolean): Promise<void> {
      await db.run(setShowNotification.with({ id, shown: showNotification ? 1 : 0 }));
    },
    async delete(id: number): Promise<void> {
      await db.run(deleteUser.with({ id }));
    },
  };
}
