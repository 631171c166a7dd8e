import {
  type AccessTokensRepository,
  createAccessTokensRepository,
} from './accessTokensRepository';
import { type ConnectionsRepository, createConnectionsRepository } from './connectionsRepository';
import type { DatabaseHandle } from './database';
import {
  createEmailVerificationsRepository,
  type EmailVerificationsRepository,
} from './emailVerificationsRepository';
import { createMailboxRepository, type MailboxRepository } from './mailboxRepository';
import { createPushTokensRepository, type PushTokensRepository } from './pushTokensRepository';
import { createServersRepository, type ServersRepository } from './serversRepository';
import { createUsersRepository, type UsersRepository } from './usersRepository';

/**
 * Every table of the backend, reached only through these. The backend's SQL is written only in
 * this folder: here, in the migrations, and for the channel of pushes between instances
 * (`pushChannel.ts`).
 */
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

/** Makes the value on first use and keeps it. */
function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

/** The repositories of each transaction handle; SQLite gives every transaction the same one. */
const ofTransactions = new WeakMap<DatabaseHandle, Repositories>();

function repositoriesOf(tx: DatabaseHandle): Repositories {
  let repositories = ofTransactions.get(tx);
  if (repositories === undefined) {
    repositories = createRepositories(tx);
    ofTransactions.set(tx, repositories);
  }
  return repositories;
}

/** Each repository is made on first use, as a transaction may get a set of its own every time. */
export function createRepositories(db: DatabaseHandle): Repositories {
  const users = once(() => createUsersRepository(db));
  const accessTokens = once(() => createAccessTokensRepository(db));
  const servers = once(() => createServersRepository(db));
  const connections = once(() => createConnectionsRepository(db));
  const pushTokens = once(() => createPushTokensRepository(db));
  const emailVerifications = once(() => createEmailVerificationsRepository(db));
  const mailbox = once(() => createMailboxRepository(db));
  return {
    get users() {
      return users();
    },
    get accessTokens() {
      return accessTokens();
    },
    get servers() {
      return servers();
    },
    get connections() {
      return connections();
    },
    get pushTokens() {
      return pushTokens();
    },
    get emailVerifications() {
      return emailVerifications();
    },
    get mailbox() {
      return mailbox();
    },
    transaction: (work) => db.transaction((tx) => work(repositoriesOf(tx))),
  };
}
