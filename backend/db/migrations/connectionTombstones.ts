import type { Migration } from './migration';

/**
 * Connections their owner deleted are remembered for a while, so a repeated DELETE whose first
 * answer was lost still succeeds; the per-user index serves the cap of live connections.
 */
export const connectionTombstones: Migration = {
  version: 2,
  statements: ({ time }) => [
    `CREATE TABLE deleted_connections (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      deleted_at ${time} NOT NULL
    )`,
    'CREATE INDEX deleted_connections_age ON deleted_connections (deleted_at)',
    'CREATE INDEX connections_user ON connections (user_id, id)',
  ],
};
