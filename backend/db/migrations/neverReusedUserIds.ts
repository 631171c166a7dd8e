import type { Migration } from './migration';

/**
 * SQLite gives a new row the highest id plus one, so the id of the newest account came back after
 * its deletion, with whatever was still keyed by it. New ids now come from a counter that only
 * grows, starting above every id in use; the accounts keep theirs. PostgreSQL's identity never
 * goes back.
 */
export const neverReusedUserIds: Migration = {
  version: 5,
  statements: (_words, engine) =>
    engine === 'postgres'
      ? []
      : [
          'CREATE TABLE user_ids (id INTEGER PRIMARY KEY AUTOINCREMENT)',
          // The counter keeps the highest id it gave even once its row is gone.
          'INSERT INTO user_ids (id) SELECT max(id) FROM users HAVING max(id) IS NOT NULL',
          'DELETE FROM user_ids',
        ],
};
