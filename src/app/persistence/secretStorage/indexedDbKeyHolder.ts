/*
 * Keeps a single CryptoKey in an IndexedDB object store. Both holder methods pass their work to a
 * helper that opens a connection, runs the work in one transaction and closes the connection
 * again, whether it succeeded or not.
 */
import type { CryptoKeyHolder } from './aesGcmSecretStorage';

const databaseName = 'velkin-secrets';
const storeName = 'keys';
const keyId = 'persisted-state';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // The upgrade handler runs only when the database is new or has a lower version, so another
    // store would need a higher number here.
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Opening the key database failed'));
  });
}

async function inTransaction<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, settle: (value: T) => void) => void,
): Promise<T> {
  const database = await openDatabase();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      let result: T;
      work(transaction.objectStore(storeName), (value) => (result = value));
      // Resolving here, not when the request succeeds, means a key is reported as kept only after
      // its write has completed.
      transaction.oncomplete = () => resolve(result);
      const fail = () => reject(transaction.error ?? new Error('The key transaction was aborted'));
      transaction.onerror = fail;
      transaction.onabort = fail;
    });
  } finally {
    database.close();
  }
}

/** Keeps the CryptoKey object itself (structured clone), so its bytes never leave the browser's key store. */
export const indexedDbKeyHolder: CryptoKeyHolder = {
  read: () =>
    inTransaction<CryptoKey | undefined>('readonly', (store, settle) => {
      const request = store.get(keyId);
      request.onsuccess = () => settle(request.result as CryptoKey | undefined);
    }),
  // One read-write transaction, so two tabs starting at once agree on one key.
  keepUnlessKept: (candidate) =>
    inTransaction<CryptoKey>('readwrite', (store, settle) => {
      const request = store.get(keyId);
      request.onsuccess = () => {
        const kept = request.result as CryptoKey | undefined;
        // The put is issued inside the get's success handler, while the transaction is still
        // active; awaiting unrelated work first would let it finish early.
        if (!kept) store.put(candidate, keyId);
        settle(kept ?? candidate);
      };
    }),
};
