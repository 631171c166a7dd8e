import { AsyncLocalStorage } from 'node:async_hooks';

/** For code that writes through a database's outer handle inside one of its own transactions. */
export const outerHandleRefusal = () =>
  new Error(
    'A change through the outer database handle inside its own transaction would wait for ' +
      'that transaction for ever; use the handle the transaction gives',
  );

/** The databases whose transaction the running code is part of. */
const openTransactions = new AsyncLocalStorage<ReadonlySet<object>>();
/**
 * Transactions running. While enabled, the storage follows every promise of the process, which
 * costs each request on Node 20, so it is enabled only while a transaction runs.
 */
let running = 0;

function ended(): void {
  running -= 1;
  if (running === 0) openTransactions.disable();
}

/**
 * Keeps code from writing through a database's outer handle inside one of its own transactions,
 * which would wait for that transaction to end, and so for ever.
 */
export const transactionGuard = {
  /** Runs the work of a transaction on `database`. */
  inside<T>(database: object, work: () => Promise<T>): Promise<T> {
    const open = openTransactions.getStore();
    running += 1;
    let done: Promise<T>;
    try {
      done = openTransactions.run(new Set(open).add(database), work);
    } catch (error) {
      ended();
      throw error;
    }
    return done.finally(ended);
  },
  /** True when the running code is part of a transaction on `database`. */
  holds(database: object): boolean {
    return openTransactions.getStore()?.has(database) ?? false;
  },
  /** Throws when the running code is part of a transaction on `database`. */
  refuseInside(database: object): void {
    if (transactionGuard.holds(database)) {
      throw outerHandleRefusal();
    }
  },
};
