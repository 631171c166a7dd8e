import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import { dropTestDatabase, testDatabaseUrl } from '../testing/testDatabase';
import type { NewPlacement, PlaceOutcome } from './connectionsRepository';
import type { DatabaseHandle, OpenDatabase } from './database';
import { openDatabase } from './openDatabase';
import { createRepositories, type Repositories } from './repositories';

/** True while some query of this database (not of the cluster's others) waits for a lock. */
async function lockWaits(db: DatabaseHandle): Promise<boolean> {
  const rows = await db.all(sql<{ waiting: boolean }>`
    SELECT EXISTS (
      SELECT FROM pg_locks l JOIN pg_stat_activity a ON a.pid = l.pid
      WHERE NOT l.granted AND a.datname = current_database()
    ) AS waiting`);
  return rows[0]?.waiting === true;
}

// On PostgreSQL two handles on one database stand for two instances of the backend.
const engines = [
  { engine: 'SQLite', postgres: false },
  ...(process.env.TEST_DATABASE_URL === undefined
    ? []
    : [{ engine: 'PostgreSQL', postgres: true }]),
];

describe.each(engines)('placing connections on $engine', ({ postgres }) => {
  let dir: string;
  let databases: OpenDatabase[];
  let instances: Repositories[];
  let serverId: number;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velkin-place-'));
    const url = postgres ? await testDatabaseUrl(dir) : undefined;
    // Faults of idle connections (one the server ends, as when the database is dropped) are the
    // pool's to mend; the outcomes are what is checked here.
    const log = () => undefined;
    databases = [await openDatabase(dir, url, log)];
    if (postgres) databases.push(await openDatabase(dir, url, log));
    instances = databases.map(createRepositories);
    serverId = await newServer('10.100.0.0/16');
  });

  const newServer = (addressPool: string) =>
    (instances[0] as Repositories).servers.insert({
      serverName: 'Test',
      country: 'DE',
      city: 'Berlin',
      comment: '',
      latitude: 52.5,
      longitude: 13.4,
      tagName: 'Free',
      tagLevel: 'Free',
      endpoint: '127.0.0.1:51820',
      addressPool,
      publicKey: randomBytes(32).toString('base64'),
      privateKeySealed: 'sealed',
    });

  afterEach(async () => {
    await Promise.all(databases.map((db) => db.close()));
    await dropTestDatabase(dir);
    rmSync(dir, { recursive: true, force: true });
  });

  const repositories = (index: number) => instances[index % instances.length] as Repositories;

  async function newUsers(count: number): Promise<number[]> {
    const ids: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const id = await repositories(0).users.insert(10_000_000 + i, Date.now());
      if (id === undefined) throw new Error('No user was made');
      ids.push(id);
    }
    return ids;
  }

  const placement = (userId: number, overrides: Partial<NewPlacement> = {}): NewPlacement => ({
    userId,
    serverId,
    publicKey: randomBytes(32).toString('base64'),
    presharedKeySealed: 'sealed',
    deviceTokenHash: null,
    createdAt: Date.now(),
    lastHost: 65_534,
    maxPerAccount: 5,
    ...overrides,
  });

  const hostOf = (outcome: PlaceOutcome) => (outcome.kind === 'placed' ? outcome.hostNumber : 0);

  it('gives creates of many users at once distinct host numbers, gaps first, none past the last', async () => {
    const users = await newUsers(30);
    // Hosts 2 to 21: twenty places for thirty creates.
    const outcomes = await Promise.all(
      users.map((userId, i) =>
        repositories(i).connections.place(placement(userId, { lastHost: 21 })),
      ),
    );
    const hosts = outcomes.map(hostOf).filter((host) => host !== 0);
    expect(hosts.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 2));
    expect(outcomes.filter((outcome) => outcome.kind === 'full')).toHaveLength(10);

    const seventh = outcomes.find((outcome) => hostOf(outcome) === 7);
    if (seventh?.kind !== 'placed') throw new Error('Host 7 was not given');
    await repositories(1).connections.delete(seventh.id);
    const again = await repositories(0).connections.place(
      placement(users[25] ?? 0, { lastHost: 21 }),
    );
    expect(hostOf(again)).toBe(7);
  });

  const hostsFrom = (first: number, last: number, ...free: number[]) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i).filter((h) => !free.includes(h));

  it.each([
    ['an empty server', [], 254, 2],
    ['the first client host', [2], 254, 3],
    ['a gap at the start', [3, 4], 254, 2],
    ['a gap in the middle', [2, 3, 5], 254, 4],
    ['two gaps past many in use', hostsFrom(2, 1_000, 700, 800), 65_534, 700],
    ['the last host free', hostsFrom(2, 253), 254, 254],
    ['a wider pool', hostsFrom(2, 254), 65_534, 255],
    ['a full pool', hostsFrom(2, 254), 254, undefined],
    ['hosts in use past the last', [2, 3, 10], 3, undefined],
  ])('places at the lowest free host beside %s', async (_case, inUse, lastHost, expected) => {
    const [userId = 0] = await newUsers(1);
    await repositories(0).transaction(async (tx) => {
      for (const hostNumber of inUse) {
        await tx.connections.insert({ ...placement(userId), hostNumber });
      }
    });
    const outcome = await repositories(1).connections.place(
      placement(userId, { lastHost, maxPerAccount: 10_000 }),
    );
    expect(outcome).toMatchObject(
      expected === undefined ? { kind: 'full' } : { kind: 'placed', hostNumber: expected },
    );
  });

  it('keeps a user within the cap when the creates come at once, ending the oldest', async () => {
    const [userId = 0] = await newUsers(1);
    const outcomes = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        repositories(i).connections.place(placement(userId, { maxPerAccount: 3 })),
      ),
    );
    const made = outcomes.map((outcome) => (outcome.kind === 'placed' ? outcome.id : 0));
    expect(made).not.toContain(0);
    const live = await repositories(0).connections.listForUser(userId);
    const ended = outcomes.flatMap((outcome) =>
      outcome.kind === 'placed' ? outcome.ended.map((row) => row.id) : [],
    );
    // Every connection made is either live or ended by a later one, never both, never lost.
    expect(live.map((row) => row.id)).toEqual([...made].sort((a, b) => a - b).slice(-3));
    expect([...ended, ...live.map((row) => row.id)].sort((a, b) => a - b)).toEqual(
      [...made].sort((a, b) => a - b),
    );
  });

  (postgres ? it : it.skip)(
    'waits for a transaction holding the user, and counts what it made against the cap',
    async () => {
      const [userId = 0] = await newUsers(1);
      // On another server, so that the creates share no host numbers, only the user.
      const otherServer = await newServer('10.101.0.0/16');
      const [first, second] = databases as [OpenDatabase, OpenDatabase];
      let waiting: Promise<PlaceOutcome> | undefined;
      await first.transaction(async (tx) => {
        const held = createRepositories(tx);
        await held.users.lockById(userId);
        for (let i = 0; i < 3; i += 1) {
          await held.connections.place(
            placement(userId, { serverId: otherServer, maxPerAccount: 3 }),
          );
        }
        waiting = createRepositories(second).connections.place(
          placement(userId, { maxPerAccount: 3 }),
        );
        // Bounded well above what a sound run needs; the create must be queued on the lock.
        for (let tries = 0; tries < 500 && !(await lockWaits(tx)); tries += 1) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      });
      const outcome = await waiting;
      expect(outcome).toMatchObject({ kind: 'placed', ended: [{ userId }] });
      expect(await repositories(0).connections.listForUser(userId)).toHaveLength(3);
    },
  );

  it('answers a key the server holds with its holder, and nothing for a user that is gone', async () => {
    const [owner = 0, other = 0] = await newUsers(2);
    const first = placement(owner);
    const made = await repositories(0).connections.place(first);
    const held = await repositories(1).connections.place({
      ...placement(other),
      publicKey: first.publicKey,
    });
    expect(held).toMatchObject({
      kind: 'held',
      holder: { userId: owner, hostNumber: hostOf(made), presharedKeySealed: 'sealed' },
    });
    await repositories(0).users.delete(other);
    expect(await repositories(1).connections.place(placement(other))).toEqual({ kind: 'noUser' });
  });
});
