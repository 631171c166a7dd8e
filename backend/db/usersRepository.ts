import { sql } from 'kysely';

import { type Database, SqlText } from './database';
import { isUniqueViolation } from './isUniqueViolation';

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

interface RawUser {
  id: number;
  account_id: number;
  email: string | null;
  email_verified: number;
  pending_email: string | null;
  password_hash: string | null;
  show_notification: number;
  wireguard_allowed_ips: string;
}

const columns =
  'id, account_id, email, email_verified, pending_email, password_hash, show_notification, wireguard_allowed_ips';

function toUser(raw: RawUser): UserRow {
  return {
    id: raw.id,
    accountId: raw.account_id,
    email: raw.email,
    emailVerified: raw.email_verified === 1,
    pendingEmail: raw.pending_email,
    passwordHash: raw.password_hash,
    showNotification: raw.show_notification === 1,
    wireguardAllowedIps: raw.wireguard_allowed_ips,
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;

export function createUsersRepository(db: Database) {
  const select = sql.raw(`SELECT ${columns} FROM users`);
  const selected = new SqlText(columns);

  async function byId(id: number): Promise<UserRow | undefined> {
    const raw = await db.first(
      db.statement<RawUser>`SELECT ${selected} FROM users WHERE id = ${id}`,
    );
    return raw && toUser(raw);
  }

  return {
    /** Nothing when the account number is taken. */
    async insert(accountId: number, now: number): Promise<number | undefined> {
      const row = await db.first(
        sql<{ id: number }>`INSERT INTO users (account_id, created_at) VALUES (${accountId}, ${now})
          ON CONFLICT (account_id) DO NOTHING RETURNING id`,
      );
      return row?.id;
    },
    findById: byId,
    async exists(id: number): Promise<boolean> {
      return (
        (await db.first(db.statement`SELECT 1 AS one FROM users WHERE id = ${id}`)) !== undefined
      );
    },
    /**
     * Like `findById`, and on PostgreSQL keeps other transactions from changing the user (or
     * its connections) until this one ends; SQLite runs one transaction at a time anyway.
     */
    async lockById(id: number): Promise<UserRow | undefined> {
      if (db.engine === 'sqlite') return byId(id);
      const raw = await db.first(
        db.statement<RawUser>`SELECT ${selected} FROM users WHERE id = ${id} FOR NO KEY UPDATE`,
      );
      return raw && toUser(raw);
    },
    /**
     * The accounts that sign in with this address: its verified holder, or else the newest few of
     * the accounts that claim it unverified.
     */
    async findByEmail(email: string, most: number): Promise<UserRow[]> {
      const rows = await db.all(
        sql<RawUser>`${select} WHERE ${db.sameText('email', email)}
          ORDER BY email_verified DESC, id DESC LIMIT ${most}`,
      );
      return rows.map(toUser);
    },
    async findVerifiedHolder(email: string): Promise<UserRow | undefined> {
      const raw = await db.first(
        sql<RawUser>`${select} WHERE ${db.sameText('email', email)} AND email_verified = 1`,
      );
      return raw && toUser(raw);
    },
    /** The first address of an account: it signs in at once, unverified. */
    async setEmail(id: number, email: string): Promise<void> {
      await db.run(
        sql`UPDATE users SET email = ${email}, email_verified = 0, pending_email = NULL WHERE id = ${id}`,
      );
    },
    async setPendingEmail(id: number, email: string | null): Promise<void> {
      await db.run(sql`UPDATE users SET pending_email = ${email} WHERE id = ${id}`);
    },
    /**
     * Verifies the address if the user still has or awaits it, and drops every other account's
     * unverified claim to it; false when it is no longer theirs or another account verified it.
     */
    verifyEmail(id: number, email: string): Promise<boolean> {
      return db.transaction(async (tx) => {
        // A unique violation spoils a PostgreSQL transaction; the savepoint takes it back alone.
        await tx.run(sql`SAVEPOINT verify_email`);
        try {
          const verified =
            (await tx.run(
              sql`UPDATE users SET email = pending_email, pending_email = NULL, email_verified = 1
                WHERE id = ${id} AND ${tx.sameText('pending_email', email)}`,
            )) === 1 ||
            (await tx.run(
              sql`UPDATE users SET email_verified = 1 WHERE id = ${id} AND ${tx.sameText('email', email)}`,
            )) === 1;
          await tx.run(sql`RELEASE SAVEPOINT verify_email`);
          if (!verified) return false;
        } catch (error) {
          if (!isUniqueViolation(error)) throw error;
          await tx.run(sql`ROLLBACK TO SAVEPOINT verify_email`);
          return false;
        }
        await tx.run(
          sql`UPDATE users SET email = NULL
            WHERE ${tx.sameText('email', email)} AND email_verified = 0 AND id != ${id}`,
        );
        await tx.run(
          sql`UPDATE users SET pending_email = NULL
            WHERE ${tx.sameText('pending_email', email)} AND id != ${id}`,
        );
        return true;
      });
    },
    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await db.run(sql`UPDATE users SET password_hash = ${passwordHash} WHERE id = ${id}`);
    },
    async setShowNotification(id: number, showNotification: boolean): Promise<void> {
      await db.run(
        sql`UPDATE users SET show_notification = ${showNotification ? 1 : 0} WHERE id = ${id}`,
      );
    },
    async delete(id: number): Promise<void> {
      await db.run(sql`DELETE FROM users WHERE id = ${id}`);
    },
  };
}
