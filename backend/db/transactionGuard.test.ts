import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect } from '@jest/globals';

import { dropTestDatabase, testDatabaseUrl } from '../testing/testDatabase';
import type { DatabaseHandle, Engine, OpenDatabase } from './database';
import { openDatabase } from './openDatabase';
import { transactionGuard } from './transactionGuard';

const engines: Engine[] =
  process.env.TEST_DATABASE_URL === undefined ? ['sqlite'] : ['sqlite', 'postgres'];

const newUser = (db: DatabaseHandle, accountId: number) =>
  db.query.insertInto('users').values({ account_id: accountId, created_at: 0 });

/** The ways of changing rows through a handle. */
const changes: [string, (db: DatabaseHandle) => Promise<unknown>][] = [
  ['run', (db) => db.run(newUser(db, 2))],
  ['a change that returns rows', (db) => db.first(newUser(db, 2).returning('id'))],
  ['a transaction of its own', (db) => db.transaction((tx) => tx.run(newUser(tx, 2)))],
];

describe.each(engines)('the database on %s, inside one of its transactions', (engine) => {
  let dir: string;
  let db: OpenDatabase;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velkin-guard-'));
    const url = engine === 'postgres' ? await testDatabaseUrl(dir) : undefined;
    db = await openDatabase(dir, url, () => undefined);
  });
  afterEach(async () => {
    await db.close();
    await dropTestDatabase(dir);
    rmSync(dir, { recursive: true, force: true });
  });

  const accounts = async () =>
    (await db.all(db.query.selectFrom('users').select('account_id').orderBy('account_id'))).map(
      (row) => row.account_id,
    );

  it.each(changes)(
    'refuses %s through the outer handle at once, and the transaction goes on',
    async (_, change) => {
      const refusal = await db.transaction(async (tx) => {
        await tx.run(newUser(tx, 1));
        return change(db).then(
          () => undefined,
          (error: unknown) => error,
        );
      });

      expect(refusal).toEqual(
        expect.objectContaining({ message: expect.stringMatching(/outer database handle/) }),
      );
      expect(await accounts()).toEqual([1]);
      await change(db);
      expect(await accounts()).toEqual([1, 2]);
    },
  );

  it.each(changes)(
    'lets %s of other code, asked while a transaction runs, wait for it',
    async (_, change) => {
      const both = Promise.all([
        db.transaction(async (tx) => {
          await tx.run(newUser(tx, 1));
          await tx.first(tx.query.selectFrom('users').select('id'));
          return tx.run(newUser(tx, 3));
        }),
        change(db),
      ]);

      await expect(both).resolves.toBeDefined();
      expect(await accounts()).toEqual([1, 2, 3]);
    },
  );

  it('still reads through the outer handle what was committed before', async () => {
    await db.run(newUser(db, 1));
    const seen = await db.transaction(async (tx) => {
      await tx.run(newUser(tx, 2));
      return accounts();
    });

    expect(seen).toEqual([1]);
  });
});

describe('the transaction guard', () => {
  /** Waits for the work to end, however it ends. */
  const settles = async (work: () => Promise<unknown>) => {
    try {
      await work();
    } catch {
      // Its outcome is not what is checked.
    }
  };

  it.each<[string, () => Promise<unknown>]>([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('failed'))],
    [
      'throws before its first await',
      () => {
        throw new Error('thrown');
      },
    ],
  ])(
    'keeps a running transaction inside after another one beside it %s, and none after both',
    async (_, otherWork) => {
      const database = {};
      const other = {};
      let otherEnded: () => void = () => undefined;
      const afterOther = new Promise<void>((resolve) => (otherEnded = resolve));
      const seen = transactionGuard.inside(database, async () => {
        await afterOther;
        await new Promise((resolve) => setImmediate(resolve));
        return [transactionGuard.holds(database), transactionGuard.holds(other)];
      });
      await settles(() => transactionGuard.inside(other, otherWork));
      otherEnded();

      expect(await seen).toEqual([true, false]);
      expect(transactionGuard.holds(database)).toBe(false);
      const again = await transactionGuard.inside(database, async () => {
        await new Promise((resolve) => setImmediate(resolve));
        return transactionGuard.holds(database);
      });
      expect(again).toBe(true);
    },
  );
});
