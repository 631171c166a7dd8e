import type { Migration } from './migration';

export const initialSchema: Migration = {
  version: 1,
  statements: ({ generatedKey, neverReusedKey, time, bytes, real, keyedTable, caseless }) => [
    `CREATE TABLE users (
      id ${generatedKey},
      account_id INTEGER NOT NULL UNIQUE,
      email TEXT,
      email_verified INTEGER NOT NULL DEFAULT 0,
      password_hash TEXT,
      show_notification INTEGER NOT NULL DEFAULT 1,
      wireguard_allowed_ips TEXT NOT NULL DEFAULT '0.0.0.0/0',
      created_at ${time} NOT NULL
    )`,
    `CREATE UNIQUE INDEX users_email ON users (${caseless('email')})`,

    `CREATE TABLE access_tokens (
      token_hash ${bytes} PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at ${time} NOT NULL
    )${keyedTable}`,
    'CREATE INDEX access_tokens_user ON access_tokens (user_id)',

    `CREATE TABLE servers (
      id ${generatedKey},
      server_name TEXT NOT NULL,
      country TEXT NOT NULL,
      city TEXT NOT NULL,
      comment TEXT NOT NULL,
      latitude ${real} NOT NULL,
      longitude ${real} NOT NULL,
      tag_name TEXT NOT NULL,
      tag_level TEXT NOT NULL,
      endpoint TEXT NOT NULL,
      address_pool TEXT NOT NULL UNIQUE,
      public_key TEXT NOT NULL,
      private_key_sealed TEXT NOT NULL
    )`,
    'CREATE INDEX servers_country ON servers (country)',

    `CREATE TABLE connections (
      id ${neverReusedKey},
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      server_id INTEGER NOT NULL REFERENCES servers (id),
      host_number INTEGER NOT NULL,
      public_key TEXT NOT NULL,
      preshared_key_sealed TEXT NOT NULL,
      device_token_hash ${bytes},
      created_at ${time} NOT NULL,
      UNIQUE (server_id, host_number),
      UNIQUE (server_id, public_key)
    )`,

    `CREATE TABLE push_tokens (
      token_hash ${bytes} PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      updated_at ${time} NOT NULL
    )${keyedTable}`,
    'CREATE INDEX push_tokens_user ON push_tokens (user_id)',

    `CREATE TABLE email_verifications (
      token_hash ${bytes} PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      email TEXT NOT NULL,
      expires_at ${time} NOT NULL
    )${keyedTable}`,
    'CREATE INDEX email_verifications_user ON email_verifications (user_id)',

    `CREATE TABLE mailbox (
      id ${generatedKey},
      user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body_sealed TEXT NOT NULL,
      sent_at ${time} NOT NULL
    )`,
  ],
};
