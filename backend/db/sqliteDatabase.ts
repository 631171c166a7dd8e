import BetterSqlite from 'better-sqlite3';

import { allInOrder } from './allInOrder';
import { CommitQueue } from './commitQueue';
import type { DatabaseHandle, ImmediateHandle, OpenDatabase, Query } from './database';
import { compileQuery, queryBuilders } from './queryBuilder';

const maxKeptStatements = 500;

interface Outcome {
  rows: unknown[];
  changes: number;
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
    const rows = statement.all(parameters);
    // A change with RETURNING gives one row per row it touched.
    return { rows, changes: readOnly ? 0 : rows.length };
  }
  return { rows: [], changes: statement.run(parameters).changes };
}

/**
 * Only the first row: cheaper than all of them. A change with RETURNING makes all its changes at
 * the first step, so it is whole even though the other rows are never read.
 */
function firstRow({ statement, givesRows }: Prepared, parameters: readonly unknown[]): unknown {
  if (givesRows) return statement.get(parameters);
  statement.run(parameters);
  return undefined;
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
 * One SQLite file, with two connections: transactions run on one, through its commit queue; reads
 * outside a transaction see only what was committed, on the first once it holds nothing
 * uncommitted (or on the other, for a transaction that waits for them).
 */
export function openSqliteDatabase(
  path: string,
): OpenDatabase & Required<Pick<OpenDatabase, 'transactionNow'>> {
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
  const queue = new CommitQueue(writer);
  const query = queryBuilders.sqlite;

  const onWriterNow = <T>(
    asked: Query<unknown>,
    how: (prepared: Prepared, parameters: readonly unknown[]) => T,
  ): T => {
    const { sql, parameters } = compileQuery(asked, 'sqlite');
    return how(onWriter(sql), parameters);
  };
  const immediate: ImmediateHandle = {
    all: <R>(asked: Query<R>) => onWriterNow(asked, runStatement).rows as R[],
    first: <R>(asked: Query<R>) => onWriterNow(asked, firstRow) as R | undefined,
    run: (asked) => onWriterNow(asked, runStatement).changes,
  };
  const inTransaction: DatabaseHandle = {
    engine: 'sqlite',
    query,
    transaction: (work) => work(inTransaction),
    batch: (queries) => allInOrder(inTransaction, queries),
    // Async without an await so that a failing statement rejects, as on the other engine.
    /* eslint-disable @typescript-eslint/require-await */
    all: async (asked) => immediate.all(asked),
    first: async (asked) => immediate.first(asked),
    run: async (asked) => immediate.run(asked),
    transactionNow: async (work) => work(immediate),
    /* eslint-enable @typescript-eslint/require-await */
  };

  // The queue refuses what a transaction's work asks of it through the outer handle.
  async function transaction<T>(work: (tx: DatabaseHandle) => Promise<T>): Promise<T> {
    return queue.add(() => work(inTransaction));
  }

  /**
   * A read runs on the writing connection while it holds nothing uncommitted, through the queue
   * (its cache stays warm), or on the reading one; a change is a transaction of its own.
   */
  function outside<T>(
    asked: Query<unknown>,
    how: (prepared: Prepared, parameters: readonly unknown[]) => T,
  ): T | Promise<T> {
    const { sql, parameters } = compileQuery(asked, 'sqlite');
    const prepared = onWriter(sql);
    if (prepared.readOnly) {
      return queue.read(
        () => how(prepared, parameters),
        () => how(onReader(sql), parameters),
      );
    }
    // A change of its own: no code of the caller runs inside it.
    return queue.addNow(() => how(prepared, parameters));
  }

  return {
    engine: 'sqlite',
    query,
    transaction,
    transactionNow: (work) => queue.addNow(() => work(immediate)),
    batch: (queries) => transaction((tx) => allInOrder(tx, queries)),
    all: async <R>(asked: Query<R>) => (await outside(asked, runStatement)).rows as R[],
    first: async <R>(asked: Query<R>) => (await outside(asked, firstRow)) as R | undefined,
    run: async (asked) => (await outside(asked, runStatement)).changes,
    async close() {
      // Whatever was asked before is committed (or has failed) first.
      await queue.add(() => Promise.resolve());
      reader.close();
      writer.close();
    },
  };
}
