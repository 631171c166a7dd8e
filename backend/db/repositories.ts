import type { Database } from './database';

import {
  type AccessTokensRepository,
  createAccessTokensRepository,
} from './accessTokensRepository';
import { type ConnectionsRepository, createConnectionsRepository } from './connectionsRepository';
import {
  createEmailVerificationsRepository,
  type EmailVerificationsRepository,
} from './emailVerificationsRepository';
import { createMailboxRepository, type MailboxRepository } from './mailboxRepository';
import { createPushTokensRepository, type PushTokensRepository } from './pushTokensRepository';
import { createServersRepository, type ServersRepository } from './serversRepository';
import { createUsersRepository, type UsersRepository } from './usersRepository';

/** Every table of the backend, reached only through these; nothing else writes SQL. */
export interface Repositories {
  users: UsersRepository;
  accessTokens: AccessTokensRepository;
  servers: ServersRepository;
  connections: ConnectionsRepository;
  pushTokens: PushTokensRepository;
  emailVerifications: EmailVerificationsRepository;
  mailbox: MailboxRepository;
  /**
   * Runs `work` as one transaction, whose queries go through the repositories it is given; it
   * must not wait for anything but the database.
   */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
}

export function createRepositories(db: Database): Repositories {
  return {
    users: createUsersRepository(db),
    accessTokens: createAccessTokensRepository(db),
    servers: createServersRepository(db),
    connections: createConnectionsRepository(db),
    pushTokens: createPushTokensRepository(db),
    emailVerifications: createEmailVerificationsRepository(db),
    mailbox: createMailboxRepository(db),
    transaction: (work) => db.transaction((tx) => work(createRepositories(tx))),
  };
}
