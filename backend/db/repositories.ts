import type { Database } from './database';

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
  return {
    users: createUsersRepository(db),
    accessTokens: createAccessTokensRepository(db),
    servers: createServersRepository(db),
    connections: createConnectionsRepository(db),
    pushTokens: createPushTokensRepository(db),
    emailVerifications: createEmailVerificationsRepository(db),
    mailbox: createMailboxRepository(db),
    /**
     * Runs `work` as one transaction, which every repository call inside it joins; it must not
     * wait for anything but the database.
     */
    transaction<T>(work: () => Promise<T>): Promise<T> {
      return db.transaction(work);
    },
  };
}
