import type { Database } from 'better-sqlite3';

import { isUniqueViolation } from './isUniqueViolation';

export interface UserRow {
  id: number;
  accountId: number;
  email: string | null;
  emailVerified: boolean;
  passwordHash: string | null;
  showNotification: boolean;
  wireguardAllowedIps: string;
}

interface RawUser {
  id: number;
  account_id: number;
  email: string | null;
  email_verified: number;
  password_hash: string | null;
  show_notification: number;
  wireguard_allowed_ips: string;
}

const columns =
  'id, account_id, email, email_verified, password_hash, show_notification, wireguard_allowed_ips';

function toUser(raw: RawUser): UserRow {
  return {
    id: raw.id,
    accountId: raw.account_id,
    email: raw.email,
    emailVerified: raw.email_verified === 1,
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
  const byEmail = db.prepare<[string], RawUser>(
    `SELECT ${columns} FROM users WHERE email = ? COLLATE NOCASE`,
  );
  const setEmail = db.prepare<[string, number]>(
    'UPDATE users SET email = ?, email_verified = 0 WHERE id = ?',
  );
  const setVerified = db.prepare<[number, string]>(
    'UPDATE users SET email_verified = 1 WHERE id = ? AND email = ? COLLATE NOCASE',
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
    findByEmail(email: string): UserRow | undefined {
      const raw = byEmail.get(email);
      return raw && toUser(raw);
    },
    /** A new address starts unverified; false when another account holds it. */
    setEmail(id: number, email: string): boolean {
      try {
        setEmail.run(email, id);
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },
    /** Only verifies the address the user still has. */
    markEmailVerified(id: number, email: string): boolean {
      return setVerified.run(id, email).changes === 1;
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
