import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect } from '@jest/globals';
import { sql } from 'kysely';
import pg from 'pg';

import { dropTestDatabase, testDatabaseUrl } from '../testing/testDatabase';
import { openDatabase, sharedConnectionCount } from './openDatabase';
import { preparedQuery } from './preparedQuery';
import { groupsBeforeNextConnection } from './sharedConnections';

/** Bounded well above what a sound run needs. */
async function waitFor(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!done() && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const onPostgres = process.env.TEST_DATABASE_URL === undefined ? describe.skip : describe;

onPostgres('the database on PostgreSQL', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velkin-pool-'));
  });
  afterEach(async () => {
    await dropTestDatabase(dir);
    rmSync(dir, { recursive: true, force: true });
  });

  it('logs each idle connection its server ends, and goes on with new ones', async () => {
    const url = await testDatabaseUrl(dir);
    const faults: unknown[] = [];
    const db = await openDatabase(dir, url, (error) => faults.push(error));
    try {
      await db.run(db.query.insertInto('users').values({ account_id: 1, created_at: 0 }));
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      try {
        await admin.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
            WHERE datname = current_database() AND pid <> pg_backend_pid()`,
        );
      } finally {
        await admin.end();
      }
      await waitFor(() => faults.length > 0);

      // One per connection open: the shared ones and the pool's.
      expect(faults.length).toBeGreaterThan(0);
      expect(faults).toEqual(
        faults.map(() => expect.objectContaining({ message: expect.stringMatching(/terminat/) })),
      );
      expect(await db.all(db.query.selectFrom('users').select('account_id'))).toEqual([
        { account_id: 1 },
      ]);
    } finally {
      await db.close();
    }
  });

  it('logs a connection its server ends inside a transaction, failing only that one', async () => {
    const url = await testDatabaseUrl(dir);
    const faults: unknown[] = [];
    const db = await openDatabase(dir, url, (error) => faults.push(error));
    const newUser = (accountId: number) =>
      db.query.insertInto('users').values({ account_id: accountId, created_at: 0 });
    try {
      const outcome = db.transaction(async (tx) => {
        const held = await tx.first(sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`);
        const admin = new pg.Client({ connectionString: url });
        await admin.connect();
        try {
          await admin.query('SELECT pg_terminate_backend($1)', [held?.pid]);
        } finally {
          await admin.end();
        }
        await waitFor(() => faults.length > 0);
        await tx.run(newUser(1));
      });

      await expect(outcome).rejects.toThrow();
      expect(faults[0]).toEqual(
        expect.objectContaining({ message: expect.stringMatching(/terminat/) }),
      );
      await db.run(newUser(2));
      expect(await db.all(db.query.selectFrom('users').select('account_id'))).toEqual([
        { account_id: 2 },
      ]);
    } finally {
      await db.close();
    }
  });

  it('gives back the connection of every transaction that fails, before or after its first query', async () => {
    const db = await openDatabase(dir, await testDatabaseUrl(dir), () => undefined);
    try {
      const newUser = (accountId: number) =>
        db.query.insertInto('users').values({ account_id: accountId, created_at: 0 });
      // More than the pool holds: a connection kept by a failed transaction would stall the rest.
      const failures = await Promise.allSettled(
        Array.from({ length: 30 }, (_, index) =>
          db.transaction(async (tx) => {
            if (index % 2 === 0) await tx.run(newUser(index));
            throw new Error('refused');
          }),
        ),
      );

      expect(failures.every((outcome) => outcome.status === 'rejected')).toBe(true);
      await db.transaction((tx) => tx.run(newUser(100)));
      expect(await db.all(db.query.selectFrom('users').select('account_id'))).toEqual([
        { account_id: 100 },
      ]);
    } finally {
      await db.close();
    }
  });

  it('prepares a statement again on a connection whose transaction failed before preparing it', async () => {
    const db = await openDatabase(dir, await testDatabaseUrl(dir), () => undefined);
    const insertAccount = preparedQuery((q, v: { accountId: number }) =>
      q.insertInto('users').values({ account_id: v.accountId, created_at: 0 }),
    );
    const countUsers = preparedQuery((q) =>
      q.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')),
    );
    try {
      const outcome = db.transaction(async (tx) => {
        await tx.run(insertAccount.with({ accountId: 1 }));
        await tx.run(insertAccount.with({ accountId: 1 })).catch(() => undefined);
        // Refused unprepared: the transaction is aborted.
        await tx.first(countUsers.with({}));
      });

      await expect(outcome).rejects.toMatchObject({ code: '25P02' });
      // On the connection the pool gives out next, the last one given back.
      expect(await db.first(countUsers.with({}))).toEqual({ n: 0 });
    } finally {
      await db.close();
    }
  });

  it('sends the statements of concurrent requests on one connection while it keeps up', async () => {
    const db = await openDatabase(dir, await testDatabaseUrl(dir), () => undefined);
    try {
      const servedBy = await Promise.all(
        Array.from({ length: groupsBeforeNextConnection }, () =>
          db.first(sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`),
        ),
      );
      expect(new Set(servedBy.map((row) => row?.pid)).size).toBe(1);
    } finally {
      await db.close();
    }
  });

  it.each<[string, unknown, string, unknown]>([
    ['text beyond ASCII', 'Zürich 東京 🛡️', 'text', 'Zürich 東京 🛡️'],
    ['empty text', '', 'text', ''],
    ['NULL', null, 'text', null],
    ['bytes, zeros among them', Buffer.from([0, 255, 0, 7]), 'bytea', Buffer.from([0, 255, 0, 7])],
    ['a large whole number', 2 ** 52 + 1, 'bigint', 2 ** 52 + 1],
    ['a fraction', 0.1, 'float8', 0.1],
    ['a boolean', true, 'boolean', true],
  ])('carries %s to the server and back, prepared or not', async (_, value, type, expected) => {
    const db = await openDatabase(dir, await testDatabaseUrl(dir), () => undefined);
    const echo = preparedQuery(
      (_q, v: { value: unknown }) =>
        sql<{ echoed: unknown }>`SELECT ${v.value}::${sql.raw(type)} AS echoed`,
    );
    try {
      const plain = sql<{ echoed: unknown }>`SELECT ${value}::${sql.raw(type)} AS echoed`;
      // The first run of a prepared statement prepares and describes it, the second only binds.
      expect(await db.all(plain)).toEqual([{ echoed: expected }]);
      expect(await db.all(echo.with({ value }))).toEqual([{ echoed: expected }]);
      expect(await db.all(echo.with({ value }))).toEqual([{ echoed: expected }]);
    } finally {
      await db.close();
    }
  });

  it('reads the rows of a statement pipelined behind the group that prepares it', async () => {
    const db = await openDatabase(dir, await testDatabaseUrl(dir), () => undefined);
    const square = preparedQuery(
      (_q, v: { n: number }) =>
        sql<{
          n: number;
          square: number;
        }>`SELECT ${v.n}::int AS n, ${v.n}::int * ${v.n}::int AS square`,
    );
    try {
      // More than there are shared connections, so that several go behind one another.
      const asked = Array.from({ length: 4 * sharedConnectionCount }, (_, n) => n);
      const answers = await Promise.all(asked.map((n) => db.all(square.with({ n }))));
      expect(answers).toEqual(asked.map((n) => [{ n, square: n * n }]));
    } finally {
      await db.close();
    }
  });

  it('fails the statements pipelined behind a group that failed before preparing them, then runs them', async () => {
    const db = await openDatabase(dir, await testDatabaseUrl(dir), () => undefined);
    const insertAccount = (accountId: number) =>
      db.query.insertInto('users').values({ account_id: accountId, created_at: 0 });
    const countUsers = preparedQuery((q) =>
      q.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')),
    );
    try {
      await db.run(insertAccount(1));
      // Those that go behind the batch on its connection believe the count prepared by then;
      // the others prepare it themselves.
      const [failed, ...behind] = await Promise.allSettled([
        db.batch([insertAccount(1), countUsers.with({})]),
        ...Array.from({ length: 2 * sharedConnectionCount }, () => db.first(countUsers.with({}))),
      ]);
      expect(failed).toMatchObject({ status: 'rejected', reason: { code: '23505' } });
      const outcomes = behind.map((outcome) =>
        outcome.status === 'fulfilled' ? outcome.value : (outcome.reason as { code: unknown }).code,
      );
      expect(outcomes).toContain('26000');
      // Never the rows of another statement.
      for (const outcome of outcomes) expect(['26000', { n: 1 }]).toContainEqual(outcome);
      expect(await db.first(countUsers.with({}))).toEqual({ n: 1 });
    } finally {
      await db.close();
    }
  });

  it('answers a read inside a transaction while statements outside wait for its lock', async () => {
    const url = await testDatabaseUrl(dir);
    const db = await openDatabase(dir, url, () => undefined);
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      const [user] = await db.all(
        db.query.insertInto('users').values({ account_id: 1, created_at: 0 }).returning('id'),
      );
      const lockUser = () => sql`SELECT id FROM users WHERE id = ${user?.id} FOR UPDATE`;
      let waiters = 0;
      let lockHeld: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (lockHeld = resolve));
      let queued: () => void = () => undefined;
      const allQueued = new Promise<void>((resolve) => (queued = resolve));
      const read = db.transaction(async (tx) => {
        await tx.first(lockUser());
        lockHeld();
        await allQueued;
        return db.first(db.query.selectFrom('users').select('account_id'));
      });
      await held;
      // More than the shared connections carry before the next is used, so each of them then
      // waits for the lock.
      const waiting = Array.from(
        { length: groupsBeforeNextConnection * sharedConnectionCount + 1 },
        () => db.batch([lockUser()]),
      );
      const counting = setInterval(() => {
        admin
          .query<{ n: number }>('SELECT count(*)::int AS n FROM pg_locks WHERE NOT granted')
          .then(
            ({ rows }) => (waiters = rows[0]?.n ?? 0),
            () => undefined,
          );
      }, 20);
      await waitFor(() => waiters >= sharedConnectionCount);
      clearInterval(counting);
      queued();
      expect(await read).toEqual({ account_id: 1 });
      expect(await Promise.all(waiting)).toHaveLength(waiting.length);
    } finally {
      await admin.end();
      await db.close();
    }
  });
});
