import type { Database } from 'better-sqlite3';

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
  const insert = db.prepare<[number, number]>(
    'INSERT INTO users (account_id, created_at) VALUES (?, ?)',
  );
  const byId = db.prepare<[number], RawUser>(`SELECT ${columns} FROM users WHERE id = ?`);
  const byEmail = db.prepare<[string, number], RawUser>(
    `SELECT ${columns} FROM users WHERE email = ? COLLATE NOCASE
     ORDER BY email_verified DESC, id DESC LIMIT ?`,
  );
  const verifiedHolder = db.prepare<[string], RawUser>(
    `SELECT ${columns} FROM users WHERE email = ? COLLATE NOCASE AND email_verified = 1`,
  );
  const setEmail = db.prepare<[string, number]>(
    'UPDATE users SET email = ?, email_verified = 0, pending_email = NULL WHERE id = ?',
  );
  const setPending = db.prepare<[string | null, number]>(
    'UPDATE users SET pending_email = ? WHERE id = ?',
  );
  const verifyPending = db.prepare<[number, string]>(
    `UPDATE users SET email = pending_email, pending_email = NULL, email_verified = 1
     WHERE id = ? AND pending_email = ? COLLATE NOCASE`,
  );
  const verifyCurrent = db.prepare<[number, string]>(
    'UPDATE users SET email_verified = 1 WHERE id = ? AND email = ? COLLATE NOCASE',
  );
  const dropCurrentClaims = db.prepare<[string, number]>(
    'UPDATE users SET email = NULL WHERE email = ? COLLATE NOCASE AND email_verified = 0 AND id != ?',
  );
  const dropPendingClaims = db.prepare<[string, number]>(
    'UPDATE users SET pending_email = NULL WHERE pending_email = ? COLLATE NOCASE AND id != ?',
  );
  const setPassword = db.prepare<[string, number]>(
    'UPDATE users SET password_hash = ? WHERE id = ?',
  );
  const setShowNotification = db.prepare<[number, number]>(
    'UPDATE users SET show_notification = ? WHERE id = ?',
  );
  const remove = db.prepare<[number]>('DELETE FROM users WHERE id = ?');

  return {
    /** Nothing when the account number is taken. */
    insert(accountId: number, now: number): number | undefined {
      try {
        return Number(insert.run(accountId, now).lastInsertRowid);
      } catch (error) {
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },
    findById(id: number): UserRow | undefined {
      const raw = byId.get(id);
      return raw && toUser(raw);
    },
    /**
     * The accounts that sign in with this address: its verified holder, or else the newest few of
     * the accounts that claim it unverified.
     */
    findByEmail(email: string, most: number): UserRow[] {
      return byEmail.all(email, most).map(toUser);
    },
    findVerifiedHolder(email: string): UserRow | undefined {
      const raw = verifiedHolder.get(email);
      return raw && toUser(raw);
    },
    /** The first address of an account: it signs in at once, unverified. */
    setEmail(id: number, email: string): void {
      setEmail.run(email, id);
    },
    setPendingEmail(id: number, email: string | null): void {
      setPending.run(email, id);
    },
    /**
     * Verifies the address if the user still has or awaits it, and drops every other account's
     * unverified claim to it; false when it is no longer theirs or another account verified it.
     */
    verifyEmail(id: number, email: string): boolean {
      try {
        const verified =
          verifyPending.run(id, email).changes === 1 || verifyCurrent.run(id, email).changes === 1;
        if (!verified) return false;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
      dropCurrentClaims.run(email, id);
      dropPendingClaims.run(email, id);
      return true;
    },
    setPasswordHash(id: number, passwordHash: string): void {
      setPassword.run(passwordHash, id);
    },
    setShowNotification(id: number, showNotification: boolean): void {
      setShowNotification.run(showNotification ? 1 : 0, id);
    },
    delete(id: number): void {
      remove.run(id);
    },
  };
}
