import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { dropTestDatabase, testDatabaseUrl } from '../testing/testDatabase';
import type { OpenDatabase } from './database';
import { openDatabase } from './openDatabase';
import { preparedQuery } from './preparedQuery';

const engines = [
  { engine: 'SQLite', postgres: false },
  ...(process.env.TEST_DATABASE_URL === undefined
    ? []
    : [{ engine: 'PostgreSQL', postgres: true }]),
];

describe.each(engines)('a batch of queries on $engine', ({ postgres }) => {
  let dir: string;
  let db: OpenDatabase;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velkin-batch-'));
    // Faults of idle connections are the pool's to mend; the outcomes are what is checked here.
    db = await openDatabase(
      dir,
      postgres ? await testDatabaseUrl(dir) : undefined,
      () => undefined,
    );
  });
  afterEach(async () => {
    await db.close();
    await dropTestDatabase(dir);
    rmSync(dir, { recursive: true, force: true });
  });

  const insertUser = (accountId: number) =>
    db.query.insertInto('users').values({ account_id: accountId, created_at: 0 }).returning('id');
  const accounts = () => db.query.selectFrom('users').select('account_id').orderBy('account_id');

  it('gives each query its rows, every one seeing what those before it did', async () => {
    const [first, second, listed] = await db.batch([insertUser(1), insertUser(2), accounts()]);
    expect([first.length, second.length]).toEqual([1, 1]);
    expect(listed).toEqual([{ account_id: 1 }, { account_id: 2 }]);
  });

  it('keeps nothing of a batch one of whose queries fails, and goes on after it', async () => {
    // The same account number twice breaks its unique index.
    const failure: unknown = await db.batch([insertUser(1), insertUser(1)]).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code: postgres ? '23505' : 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(await db.all(accounts())).toEqual([]);
    await db.batch([insertUser(3)]);
    expect(await db.all(accounts())).toEqual([{ account_id: 3 }]);
  });

  it('runs its prepared queries again after a batch that failed before preparing them all', async () => {
    const insertAccount = preparedQuery((q, v: { accountId: number }) =>
      q.insertInto('users').values({ account_id: v.accountId, created_at: 0 }).returning('id'),
    );
    const countUsers = preparedQuery((q) =>
      q.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')),
    );
    await db.run(insertAccount.with({ accountId: 1 }));
    // The insert fails, so the server never gets to preparing the count.
    const failure: unknown = await db
      .batch([insertAccount.with({ accountId: 1 }), countUsers.with({})])
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toMatchObject({ code: postgres ? '23505' : 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(await db.batch([insertAccount.with({ accountId: 2 }), countUsers.with({})])).toEqual([
      [{ id: expect.any(Number) as number }],
      [{ n: 2 }],
    ]);
  });
});
