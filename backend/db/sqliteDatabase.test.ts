import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite from 'better-sqlite3';
import { sql } from 'kysely';

import type { OpenDatabase } from './database';
import { openSqliteDatabase } from './sqliteDatabase';

describe('the SQLite database', () => {
  let dir: string;
  let path: string;
  let db: OpenDatabase;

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

  it.each([
    ['second', ['first', 'failing', 'third']],
    ['first', ['failing', 'first', 'third']],
  ])(
    'takes back only the changes of a transaction that fails among others that come in together (failing %s)',
    async (_, order) => {
      const outcomes = await Promise.allSettled(
        order.map((name) =>
          name === 'failing'
            ? db.transaction(async (tx) => {
                await tx.run(insert('failing'));
                throw new Error('refused');
              })
            : name === 'third'
              ? db.run(insert('third'))
              : db.transaction((tx) => tx.run(insert(name))),
        ),
      );

      expect(outcomes.map((outcome) => outcome.status)).toEqual(
        order.map((name) => (name === 'failing' ? 'rejected' : 'fulfilled')),
      );
      expect(outcomes[order.indexOf('failing')]).toMatchObject({ reason: new Error('refused') });
      expect(storedNames()).toEqual(['first', 'third']);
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
