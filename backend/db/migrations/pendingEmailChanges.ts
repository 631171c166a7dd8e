import type { Migration } from './migration';

/**
 * An address belongs to an account only once verified: unverified claims no longer block it, and
 * a change of address waits in `pending_email` until the new address is verified.
 */
export const pendingEmailChanges: Migration = {
  version: 4,
  statements: ({ caseless }) => [
    'ALTER TABLE users ADD COLUMN pending_email TEXT',
    'DROP INDEX users_email',
    `CREATE UNIQUE INDEX users_verified_email ON users (${caseless('email')}) WHERE email_verified = 1`,
    `CREATE INDEX users_email ON users (${caseless('email')})`,
    `CREATE INDEX users_pending_email ON users (${caseless('pending_email')})`,
  ],
};
