import type BetterSqlite from 'better-sqlite3';

import { outerHandleRefusal } from './transactionGuard';

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Read {
  here: () => unknown;
  elsewhere: () => unknown;
  settle: (settled: Settled) => void;
}

interface Member {
  work: () => Promise<unknown>;
  settle: (settled: Settled) => void;
  /** The one running when this one was asked for: its work may be what asked. */
  askedDuring: Member | undefined;
}

/**
 * Runs the transactions of one SQLite connection one after another, and lets those that come in
 * while one runs, or within the same turn of the event loop, share one commit: a commit costs far
 * more than the statements of a request. Each runs in a savepoint of its own, so a failing one
 * takes back only its own changes; each learns its outcome only once that commit is written, and
 * a commit that fails fails them all.
 *
 * A transaction's work waits only for its own statements, which SQLite runs at once, so it ends
 * within the turn of the event loop it started in. One still running at the end of that turn waits
 * for something behind it in the queue: a change asked through the outer handle inside it, which
 * would wait for it for ever. Those asked while it ran are refused, and the transaction goes on.
 */
export class CommitQueue {
  /** Transactions asked for and not yet started. */
  private waiting: Member[] = [];
  /** The one whose work runs now. */
  private current: Member | undefined;
  /** True while a look for a running transaction that waits for one behind it is planned. */
  private stuckCheckPlanned = false;
  /** True while the waiting ones run, one after another, in the open transaction. */
  private running = false;
  /** Those whose work is done, waiting for the commit of the transaction they ran in. */
  private done: { settle: (settled: Settled) => void; settled: Settled }[] = [];
  /** True while a commit waits for the end of this turn of the event loop. */
  private commitPlanned = false;
  /** Reads asked while the connection held uncommitted changes. */
  private reads: Read[] = [];
  private readsPlanned = false;
  /** True while a read transaction of this turn is open: it holds no changes. */
  private readOpen = false;

  private readonly begin: BetterSqlite.Statement;
  private readonly commit: BetterSqlite.Statement;
  private readonly rollback: BetterSqlite.Statement;
  private readonly savepoint: BetterSqlite.Statement;
  private readonly release: BetterSqlite.Statement;
  private readonly rollbackToSavepoint: BetterSqlite.Statement;

  constructor(private readonly connection: BetterSqlite.Database) {
    this.begin = connection.prepare('BEGIN');
    this.commit = connection.prepare('COMMIT');
    this.rollback = connection.prepare('ROLLBACK');
    this.savepoint = connection.prepare('SAVEPOINT member');
    this.release = connection.prepare('RELEASE member');
    this.rollbackToSavepoint = connection.prepare('ROLLBACK TO member');
  }

  /**
   * Runs `work`, whose statements all run at once, in the shared transaction right away, or in
   * its turn behind one still running; settles once its commit is written.
   */
  async addNow<T>(work: () => T): Promise<T> {
    if (this.running) return this.add(() => Promise.resolve().then(work));
    const settled = await new Promise<Settled>((settle) => {
      // Whatever it asks of the queue meanwhile waits behind it.
      this.running = true;
      const outcome = this.runNow(work);
      this.running = false;
      this.done.push({ settle, settled: outcome });
      if (this.waiting.length > 0) void this.runWaiting();
      else this.planCommit();
    });
    if (!settled.ok) throw settled.error;
    return settled.value as T;
  }

  /** Runs `work` in the shared transaction; settles once its commit is written. */
  async add<T>(work: () => Promise<T>): Promise<T> {
    const settled = await new Promise<Settled>((settle) => {
      this.waiting.push({ work, settle, askedDuring: this.current });
      if (this.current !== undefined) this.planStuckCheck();
      if (!this.running) void this.runWaiting();
    });
    if (!settled.ok) throw settled.error;
    return settled.value as T;
  }

  private async runWaiting(): Promise<void> {
    this.running = true;
    for (let member = this.waiting.shift(); member; member = this.waiting.shift()) {
      const settled = await this.runMember(member);
      this.done.push({ settle: member.settle, settled });
    }
    this.running = false;
    this.planCommit();
  }

  private async runMember(member: Member): Promise<Settled> {
    const first = this.open();
    if (typeof first !== 'boolean') return first;
    try {
      return this.kept(first, await this.runWork(member));
    } catch (error) {
      return this.undone(first, error);
    }
  }

  private runNow(work: () => unknown): Settled {
    const first = this.open();
    if (typeof first !== 'boolean') return first;
    try {
      return this.kept(first, work());
    } catch (error) {
      return this.undone(first, error);
    }
  }

  /**
   * Begins a member's part of the transaction: whether it is the first of it, which has it to
   * itself and needs no savepoint of its own, or the failure.
   */
  private open(): boolean | Settled {
    const { connection } = this;
    this.endRead();
    const first = !connection.inTransaction;
    try {
      (first ? this.begin : this.savepoint).run();
    } catch (error) {
      return connection.inTransaction ? { ok: false, error } : this.transactionLost(error);
    }
    return first;
  }

  /** Keeps the changes of a member whose work succeeded. */
  private kept(first: boolean, value: unknown): Settled {
    if (!this.connection.inTransaction) {
      return this.transactionLost(new Error('The transaction was lost'));
    }
    if (!first) this.release.run();
    return { ok: true, value };
  }

  /** Takes back the changes of a member whose work failed. */
  private undone(first: boolean, error: unknown): Settled {
    if (!this.connection.inTransaction) return this.transactionLost(error);
    try {
      if (first) {
        this.rollback.run();
      } else {
        this.rollbackToSavepoint.run();
        this.release.run();
      }
    } catch {
      this.rollBack();
      return this.transactionLost(error);
    }
    return { ok: false, error };
  }

  private async runWork(member: Member): Promise<unknown> {
    this.current = member;
    try {
      return await member.work();
    } finally {
      this.current = undefined;
    }
  }

  private planStuckCheck(): void {
    if (this.stuckCheckPlanned) return;
    this.stuckCheckPlanned = true;
    setImmediate(() => {
      this.stuckCheckPlanned = false;
      const stuck = this.current;
      if (stuck === undefined) return;
      const refused = this.waiting.filter((member) => member.askedDuring === stuck);
      this.waiting = this.waiting.filter((member) => member.askedDuring !== stuck);
      for (const member of refused) member.settle({ ok: false, error: outerHandleRefusal() });
    });
  }

  /**
   * Runs a read by `here` (on this connection) at once while it holds nothing uncommitted, else
   * once the open transaction is committed: this connection's cache stays warm, where another's is
   * emptied by every commit. A transaction still running at the end of the turn may wait for the
   * read itself; then it runs by `elsewhere`, which sees only what was committed.
   */
  read<T>(here: () => T, elsewhere: () => T): T | Promise<T> {
    if (!this.connection.inTransaction) this.openRead();
    if (this.readOpen || !this.connection.inTransaction) return here();
    return this.readAfterCommit(here, elsewhere);
  }

  private async readAfterCommit<T>(here: () => T, elsewhere: () => T): Promise<T> {
    const settled = await new Promise<Settled>((settle) => {
      this.reads.push({ here, elsewhere, settle });
      this.planReads();
    });
    if (!settled.ok) throw settled.error;
    return settled.value as T;
  }

  /**
   * The reads of one turn share one read transaction: each on its own would take and drop the
   * WAL's read lock, which costs more than a small read. It ends with the turn, or before the
   * next transaction begins, so no read misses a commit of this connection.
   */
  private openRead(): void {
    try {
      this.begin.run();
    } catch {
      return;
    }
    this.readOpen = true;
    setImmediate(() => this.endRead());
  }

  private endRead(): void {
    if (!this.readOpen) return;
    this.readOpen = false;
    try {
      this.commit.run();
    } catch {
      this.rollBack();
    }
  }

  private planReads(): void {
    if (this.readsPlanned) return;
    this.readsPlanned = true;
    setImmediate(() => {
      this.readsPlanned = false;
      // The planned commit serves them once it is written.
      if (this.commitPlanned) return;
      this.serveReads();
    });
  }

  private serveReads(): void {
    const reads = this.reads;
    this.reads = [];
    if (reads.length === 0) return;
    if (!this.connection.inTransaction) this.openRead();
    const here = this.readOpen || !this.connection.inTransaction;
    for (const read of reads) {
      try {
        read.settle({ ok: true, value: here ? read.here() : read.elsewhere() });
      } catch (error) {
        read.settle({ ok: false, error });
      }
    }
  }

  private planCommit(): void {
    if (this.commitPlanned || this.done.length === 0) return;
    this.commitPlanned = true;
    // After this turn's other requests have had their say, so they share the commit.
    setImmediate(() => this.commitDone());
  }

  private commitDone(): void {
    this.commitPlanned = false;
    // Still running at the end of a turn, a transaction waits for something behind it.
    if (!this.running) this.commitWork();
    this.serveReads();
  }

  private commitWork(): void {
    if (!this.connection.inTransaction) {
      this.settleDone();
      return;
    }
    try {
      this.commit.run();
    } catch (error) {
      this.rollBack();
      this.settleDone({ error });
      return;
    }
    this.settleDone();
  }

  private settleDone(failure?: { error: unknown }): void {
    const members = this.done;
    this.done = [];
    for (const { settle, settled } of members) {
      settle(failure === undefined ? settled : { ok: false, error: failure.error });
    }
  }

  /** After a failure; one that cannot even roll back leaves nothing more to undo. */
  private rollBack(): void {
    try {
      if (this.connection.inTransaction) this.rollback.run();
    } catch {
      // The connection reports the fault on its next statement.
    }
  }

  /** SQLite ended the whole transaction itself (a full disk, an I/O error): all of it is lost. */
  private transactionLost(error: unknown): Settled {
    this.settleDone({ error });
    return { ok: false, error };
  }
}
