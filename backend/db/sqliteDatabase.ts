import BetterSqlite from 'better-sqlite3';
import {
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

import {
  createQueryWords,
  type Database,
  type OpenDatabase,
  type Query,
  type Statement,
  type Tables,
} from './database';

/** Kysely only writes the text of `sql` queries here; better-sqlite3 runs them. */
const compiler = new Kysely<Tables>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

const maxKeptStatements = 500;

interface Outcome {
  rows: unknown[];
  changes: number;
}

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Member {
  work: (tx: Database) => Promise<unknown>;
  settle: (settled: Settled) => void;
}

function compiled<T>(query: Query<T>): Statement<T> {
  return 'compile' in query ? query.compile(compiler) : query;
}

/** A prepared statement with what it is, asked once. */
interface Prepared {
  statement: BetterSqlite.Statement;
  givesRows: boolean;
  readOnly: boolean;
}

/** The repositories' queries are a fixed few, so each connection keeps its statements. */
function statementsOf(connection: BetterSqlite.Database) {
  const statements = new Map<string, Prepared>();
  return (text: string) => {
    let prepared = statements.get(text);
    if (prepared === undefined) {
      if (statements.size >= maxKeptStatements) statements.clear();
      const statement = connection.prepare(text);
      prepared = { statement, givesRows: statement.reader, readOnly: statement.readonly };
      statements.set(text, prepared);
    }
    return prepared;
  };
}

function runStatement(
  { statement, givesRows, readOnly }: Prepared,
  parameters: readonly unknown[],
): Outcome {
  if (givesRows) {
    const rows = statement.all(parameters) as unknown[];
    // A change with RETURNING gives one row per row it touched.
    return { rows, changes: readOnly ? 0 : rows.length };
  }
  return { rows: [], changes: statement.run(parameters).changes };
}

function openFile(path: string): BetterSqlite.Database {
  const file = new BetterSqlite(path);
  try {
    // Small pages halve what each commit writes to the WAL; it only takes effect on a new file.
    file.pragma('page_size = 1024');
    file.pragma('journal_mode = WAL');
    // WAL keeps the file consistent on a crash; NORMAL only risks the last commits on power loss.
    file.pragma('synchronous = NORMAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    return file;
  } catch (error) {
    file.close();
    throw error;
  }
}

/**
 * One SQLite file, with two connections: transactions run on one, one after another; reads outside
 * a transaction see only what was committed, on the other (or on the first while it holds
 * nothing uncommitted).
 *
 * Transactions that come in while one runs, or within the same turn of the event loop, share one
 * commit (each in a savepoint of its own, so a failing one takes back only its own changes): a
 * commit costs far more than the statements of a request. Each learns its outcome only once that
 * commit is written, and a commit that fails fails them all.
 */
export function openSqliteDatabase(path: string): OpenDatabase {
  const writer = openFile(path);
  let reader: BetterSqlite.Database;
  try {
    reader = new BetterSqlite(path, { fileMustExist: true });
    reader.pragma('busy_timeout = 5000');
    // Every commit empties this connection's page cache; mapped pages come back without a copy.
    reader.pragma('mmap_size = 268435456');
  } catch (error) {
    writer.close();
    throw error;
  }
  const onWriter = statementsOf(writer);
  const onReader = statementsOf(reader);
  const words = createQueryWords('sqlite');
  const begin = writer.prepare('BEGIN');
  const commit = writer.prepare('COMMIT');
  const rollback = writer.prepare('ROLLBACK');
  const savepoint = writer.prepare('SAVEPOINT member');
  const release = writer.prepare('RELEASE member');
  const rollbackToSavepoint = writer.prepare('ROLLBACK TO member');

  const onWriterNow = (query: Query<unknown>): Outcome => {
    const { sql, parameters } = compiled(query);
    return runStatement(onWriter(sql), parameters);
  };
  const inTransaction: Database = {
    engine: 'sqlite',
    ...words,
    transaction: (work) => work(inTransaction),
    all: async <T>(query: Query<T>) => onWriterNow(query).rows as T[],
    first: async <T>(query: Query<T>) => onWriterNow(query).rows[0] as T | undefined,
    run: async (query) => onWriterNow(query).changes,
  };

  const waiting: Member[] = [];
  let running = false;
  /** Members whose work is done, waiting for the commit of the transaction they ran in. */
  let done: { member: Member; settled: Settled }[] = [];
  let commitPlanned = false;

  function settleDone(failure?: { error: unknown }): void {
    const members = done;
    done = [];
    for (const { member, settled } of members) {
      member.settle(failure === undefined ? settled : { ok: false, error: failure.error });
    }
  }

  /** After a failure; one that cannot even roll back leaves nothing more to undo. */
  function rollBack(): void {
    try {
      if (writer.inTransaction) rollback.run();
    } catch {
      // The connection reports the fault on its next statement.
    }
  }

  /** SQLite ended the whole transaction itself (a full disk, an I/O error): all of it is lost. */
  function transactionLost(error: unknown): Settled {
    settleDone({ error });
    return { ok: false, error };
  }

  async function runMember(member: Member): Promise<Settled> {
    try {
      if (!writer.inTransaction) begin.run();
      savepoint.run();
    } catch (error) {
      return writer.inTransaction ? { ok: false, error } : transactionLost(error);
    }
    try {
      const value = await member.work(inTransaction);
      if (!writer.inTransaction) return transactionLost(new Error('The transaction was lost'));
      release.run();
      return { ok: true, value };
    } catch (error) {
      if (!writer.inTransaction) return transactionLost(error);
      try {
        rollbackToSavepoint.run();
        release.run();
      } catch {
        rollBack();
        return transactionLost(error);
      }
      return { ok: false, error };
    }
  }

  async function runWaiting(): Promise<void> {
    running = true;
    for (let member = waiting.shift(); member; member = waiting.shift()) {
      const settled = await runMember(member);
      done.push({ member, settled });
    }
    running = false;
    planCommit();
  }

  function planCommit(): void {
    if (commitPlanned || done.length === 0) return;
    commitPlanned = true;
    // After this turn's other requests have had their say, so they share the commit.
    setImmediate(commitDone);
  }

  function commitDone(): void {
    commitPlanned = false;
    if (running) return;
    if (!writer.inTransaction) {
      settleDone();
      return;
    }
    try {
      commit.run();
    } catch (error) {
      rollBack();
      settleDone({ error });
      return;
    }
    settleDone();
  }

  function transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      waiting.push({
        work,
        settle: (settled) => (settled.ok ? resolve(settled.value as T) : reject(settled.error)),
      });
      if (!running) void runWaiting();
    });
  }

  /**
   * A read runs at once, on the writing connection while it holds nothing uncommitted (its cache
   * stays warm) and else on the reading one; a change is a transaction of its own.
   */
  async function outside(query: Query<unknown>): Promise<Outcome> {
    const { sql, parameters } = compiled(query);
    const prepared = onWriter(sql);
    if (prepared.readOnly) {
      return runStatement(writer.inTransaction ? onReader(sql) : prepared, parameters);
    }
    return transaction(async () => runStatement(prepared, parameters));
  }

  return {
    engine: 'sqlite',
    ...words,
    transaction,
    all: async <T>(query: Query<T>) => (await outside(query)).rows as T[],
    first: async <T>(query: Query<T>) => (await outside(query)).rows[0] as T | undefined,
    run: async (query) => (await outside(query)).changes,
    async close() {
      // Whatever was asked before is committed (or has failed) first.
      await transaction(async () => undefined);
      reader.close();
      writer.close();
    },
  };
}
