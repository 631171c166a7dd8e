import BetterSqlite from 'better-sqlite3';

import { isUniqueViolation } from './isUniqueViolation';

type Database = InstanceType<typeof BetterSqlite>;

/** A second copy of the module, as a Jest worker that loads it twice has: its own error class. */
function secondCopy(): typeof BetterSqlite {
  let loaded: typeof BetterSqlite | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load is the point
    loaded = require('better-sqlite3') as typeof BetterSqlite;
  });
  if (loaded === undefined) throw new Error('better-sqlite3 did not load');
  return loaded;
}

function errorOf(run: (db: Database) => void, Driver: typeof BetterSqlite = BetterSqlite): unknown {
  const db = new Driver(':memory:');
  try {
    db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT UNIQUE, size INTEGER NOT NULL)');
    db.exec("INSERT INTO items (id, name, size) VALUES (1, 'a', 1)");
    run(db);
  } catch (error) {
    return error;
  } finally {
    db.close();
  }
  throw new Error('The statement did not fail');
}

const duplicateName = (db: Database) => db.exec("INSERT INTO items (name, size) VALUES ('a', 2)");
const duplicateKey = (db: Database) =>
  db.exec("INSERT INTO items (id, name, size) VALUES (1, 'b', 2)");
const missingSize = (db: Database) => db.exec("INSERT INTO items (name) VALUES ('c')");

describe('isUniqueViolation', () => {
  it('the second copy really has an error class of its own', () => {
    expect(errorOf(duplicateName, secondCopy())).not.toBeInstanceOf(BetterSqlite.SqliteError);
  });

  it.each([
    ['a duplicate unique value', () => errorOf(duplicateName), true],
    ['a duplicate primary key', () => errorOf(duplicateKey), true],
    [
      'a duplicate from a second load of the driver',
      () => errorOf(duplicateName, secondCopy()),
      true,
    ],
    ['a duplicate key from a second load', () => errorOf(duplicateKey, secondCopy()), true],
    ['a missing value', () => errorOf(missingSize), false],
    ['a missing value from a second load', () => errorOf(missingSize, secondCopy()), false],
    [
      "PostgreSQL's unique violation",
      () => Object.assign(new Error('duplicate key'), { code: '23505' }),
      true,
    ],
    [
      "PostgreSQL's not-null violation",
      () => Object.assign(new Error('null value'), { code: '23502' }),
      false,
    ],
    ['an error without a code', () => new Error('unique'), false],
    ['a thrown string', () => 'SQLITE_CONSTRAINT_UNIQUE', false],
    ['a thrown null', () => null, false],
  ])('%s', (_case, make, expected) => {
    expect(isUniqueViolation(make())).toBe(expected);
  });
});
