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
 * Keeps code from writing through a database's outer handle inside one of its own transactions,
 * which would wait for that transaction to end, and so for ever.
 */
export const transactionGuard = {
  /** Runs the work of a transaction on `database`. */
  inside<T>(database: object, work: () => Promise<T>): Promise<T> {
    const open = openTransactions.getStore();
    return openTransactions.run(new Set(open).add(database), work);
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
