import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite from 'better-sqlite3';
import { sql } from 'kysely';

import type { DatabaseHandle } from './database';
import { openSqliteDatabase } from './sqliteDatabase';

describe('the SQLite database', () => {
  let dir: string;
  let path: string;
  let db: ReturnType<typeof openSqliteDatabase>;

  /** What another process would find in the file. */
  const storedNames = () => {
    const look = new BetterSqlite(path, { readonly: true });
    try {
      return look
        .prepare<[], { name: string }>('SELECT name FROM items ORDER BY name')
        .all()
        .map((row) => row.name);
    } finally {
      look.close();
    }
  };
  const insert = (name: string) => sql`INSERT INTO items (name) VALUES (${name})`;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velkin-sqlite-'));
    path = join(dir, 'test.sqlite');
    db = openSqliteDatabase(path);
    await db.transaction(async (tx) => {
      await tx.run(sql`CREATE TABLE owners (id INTEGER PRIMARY KEY)`);
      await tx.run(sql`CREATE TABLE items (
        name TEXT PRIMARY KEY,
        owner_id INTEGER REFERENCES owners (id) DEFERRABLE INITIALLY DEFERRED
      )`);
    });
  });
  afterEach(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Each kind of transaction, storing its own name; those named "failing…" fail after it. */
  const transactions: Record<string, (name: string) => Promise<unknown>> = {
    first: (name) => db.transaction((tx) => tx.run(insert(name))),
    failing: (name) =>
      db.transaction(async (tx) => {
        await tx.run(insert(name));
        throw new Error('refused');
      }),
    third: (name) => db.run(insert(name)),
    // Waits on statements of its own only, so the others come in while it runs.
    long: (name) =>
      db.transaction(async (tx: DatabaseHandle) => {
        await tx.first(sql`SELECT count(*) FROM items`);
        await tx.run(insert(name));
      }),
    now: (name) => db.transactionNow((tx) => tx.run(insert(name))),
    'failing now': (name) =>
      db.transactionNow((tx) => {
        tx.run(insert(name));
        throw new Error('refused');
      }),
  };

  it.each([
    ['second', ['first', 'failing', 'third']],
    ['first', ['failing', 'first', 'third']],
    ['at once, second', ['first', 'failing now', 'now']],
    ['at once, first', ['failing now', 'now', 'failing']],
    ['at once, behind a running one', ['long', 'failing now', 'now', 'third']],
  ])(
    'takes back only the changes of a transaction that fails among others that come in together (failing %s)',
    async (_, order) => {
      const outcomes = await Promise.allSettled(
        order.map((name) => transactions[name]?.(name) ?? Promise.reject(new Error(name))),
      );

      const failing = (name: string) => name.startsWith('failing');
      expect(outcomes.map((outcome) => outcome.status)).toEqual(
        order.map((name) => (failing(name) ? 'rejected' : 'fulfilled')),
      );
      for (const [index, name] of order.entries()) {
        if (failing(name)) expect(outcomes[index]).toMatchObject({ reason: new Error('refused') });
      }
      expect(storedNames()).toEqual(order.filter((name) => !failing(name)).sort());
    },
  );

  it('answers a transaction only once its changes are stored, and reads outside it see none before', async () => {
    let seenOutside: unknown = 'not read';
    await db.transaction(async (tx) => {
      await tx.run(insert('new'));
      expect(await tx.first(sql`SELECT name FROM items`)).toEqual({ name: 'new' });
      seenOutside = await db.first(sql`SELECT name FROM items`);
    });

    expect(seenOutside).toBeUndefined();
    expect(storedNames()).toEqual(['new']);
    expect(await db.first(sql`SELECT name FROM items`)).toEqual({ name: 'new' });

    const immediate = db.transactionNow((tx) => tx.run(insert('at once')));
    expect(storedNames()).toEqual(['new']);
    await expect(immediate).resolves.toBe(1);
    expect(storedNames()).toEqual(['at once', 'new']);
  });

  it('fails every transaction of a commit that fails, storing none of them', async () => {
    const outcomes = await Promise.allSettled([
      db.run(insert('sound')),
      // Checked only when the shared commit is made.
      db.run(sql`INSERT INTO items (name, owner_id) VALUES ('orphan', 7)`),
    ]);

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(storedNames()).toEqual([]);
    await db.run(insert('after'));
    expect(storedNames()).toEqual(['after']);
  });

  it('never shows a read asked meanwhile what a commit that fails would have stored', async () => {
    const [write, read] = await Promise.allSettled([
      db.run(sql`INSERT INTO items (name, owner_id) VALUES ('orphan', 7)`),
      db.all(sql`SELECT name FROM items`),
    ]);

    expect(write.status).toBe('rejected');
    expect(read).toEqual({ status: 'fulfilled', value: [] });
  });

  it('shows every read what was committed before it was asked, also among reads of one turn', async () => {
    const names = () => db.all<{ name: string }>(sql`SELECT name FROM items ORDER BY name`);
    await db.run(insert('a'));

    const [before, , after] = await Promise.all([names(), db.run(insert('b')), names()]);
    expect(before).toEqual([{ name: 'a' }]);
    expect(after).toEqual([{ name: 'a' }, { name: 'b' }]);

    // Another process writes right behind a read; the next turn's reads see it.
    await names();
    const other = new BetterSqlite(path);
    try {
      other.prepare("INSERT INTO items (name) VALUES ('c')").run();
    } finally {
      other.close();
    }
    await new Promise(setImmediate);
    expect(await names()).toEqual([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
  });

  it('joins the open transaction when one is asked for inside it', async () => {
    const changed = await db.transaction((tx) =>
      tx.transaction(async (inner) => inner.run(insert('nested'))),
    );

    expect(changed).toBe(1);
    expect(storedNames()).toEqual(['nested']);
  });
});
