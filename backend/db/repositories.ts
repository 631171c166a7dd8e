import type { Database } from 'better-sqlite3';

import { createAccessTokensRepository } from './accessTokensRepository';
import { createConnectionsRepository } from './connectionsRepository';
import { createEmailVerificationsRepository } from './emailVerificationsRepository';
import { createMailboxRepository } from './mailboxRepository';
import { createPushTokensRepository } from './pushTokensRepository';
import { createServersRepository } from './serversRepository';
import { createUsersRepository } from './usersRepository';

/** Every table of the backend, reached only through these; nothing else writes SQL. */
export type Repositories = ReturnType<typeof createRepositories>;

export function createRepositories(db: Database) {
  // Built once: better-sqlite3 makes four wrapper functions each time a transaction is defined.
  const inTransaction = db.transaction((work: () => unknown) => work());
  return {
    users: createUsersRepository(db),
    accessTokens: createAccessTokensRepository(db),
    servers: createServersRepository(db),
    connections: createConnectionsRepository(db),
    pushTokens: createPushTokensRepository(db),
    emailVerifications: createEmailVerificationsRepository(db),
    mailbox: createMailboxRepository(db),
    /** Runs `work` as one transaction; it must not wait for anything. */
    transaction<T>(work: () => T): T {
      // The wrapper loses the generic; `work` fixes what comes back.
      return inTransaction(work) as T;
    },
  };
}
