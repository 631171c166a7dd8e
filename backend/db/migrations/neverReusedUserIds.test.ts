import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import type { OpenDatabase } from '../database';
import { openSqliteDatabase } from '../sqliteDatabase';
import { createUsersRepository } from '../usersRepository';
import { connectionTombstones } from './connectionTombstones';
import { growthLimits } from './growthLimits';
import { initialSchema } from './initialSchema';
import { schemaWords } from './migration';
import { pendingEmailChanges } from './pendingEmailChanges';
import { runMigrations } from './runMigrations';

describe('the migration to user ids that are never reused', () => {
  let dir: string;
  let db: OpenDatabase;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velkin-migration-'));
    db = openSqliteDatabase(join(dir, 'velkin.sqlite'));
  });
  afterEach(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the stored accounts with what hangs on them, and gives a later id after a deletion', async () => {
    // A data folder as the version before left it.
    await db.transaction(async (tx) => {
      for (const step of [initialSchema, connectionTombstones, growthLimits, pendingEmailChanges]) {
        for (const statement of step.statements(schemaWords.sqlite, 'sqlite')) {
          await tx.run(sql.raw(statement));
        }
      }
      await tx.run(sql.raw('PRAGMA user_version = 4'));
      await tx.run(sql`INSERT INTO users (id, account_id, email, created_at)
        VALUES (1, 11111111, 'kept@example.com', 1), (2, 22222222, NULL, 2)`);
      await tx.run(sql`INSERT INTO access_tokens (token_hash, user_id, created_at)
        VALUES (${Buffer.from('first')}, 1, 1), (${Buffer.from('second')}, 2, 2)`);
    });

    await runMigrations(db);

    const users = createUsersRepository(db);
    const newId = await db.transaction(async (tx) => {
      const inTx = createUsersRepository(tx);
      await inTx.delete(2);
      return inTx.insert(33333333, 3);
    });
    expect(newId).toBe(3);
    expect(await users.findById(1)).toMatchObject({
      accountId: 11111111,
      email: 'kept@example.com',
    });
    expect(
      await db.all(sql<{ user_id: number }>`SELECT user_id FROM access_tokens ORDER BY user_id`),
    ).toEqual([{ user_id: 1 }]);
  });
});
