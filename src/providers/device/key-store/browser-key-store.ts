import { Injectable } from '@angular/core';

const DATABASE = 'strivane-keys';
const STORE = 'keys';

/**
 * Web Crypto keys kept in the browser's IndexedDB. The key object itself is stored (IndexedDB
 * clones it), so a key made non-extractable never exists as bytes that a script could read.
 * Only a save creates the database, and `deleteAll` deletes it whole: removing a record would
 * only mark it deleted in the files on disk.
 */
@Injectable({ providedIn: 'root' })
export class BrowserKeyStore {
  async load(name: string): Promise<CryptoKey | null> {
    const database = await openDatabase(false);
    if (!database) return null;
    const value = await run(database, 'readonly', (store) => store.get(name));
    return value instanceof CryptoKey ? value : null;
  }

  async save(name: string, key: CryptoKey): Promise<void> {
    const database = await openDatabase(true);
    if (!database) throw new Error('IndexedDB could not be opened');
    await run(database, 'readwrite', (store) => store.put(key, name));
  }

  /** Deletes the database with every key in it; completes once it is gone. */
  deleteAll(): Promise<void> {
    return new Promise((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = indexedDB.deleteDatabase(DATABASE);
      } catch {
        // IndexedDB is off or missing here, so it never held a key either.
        resolve();
        return;
      }
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be deleted'));
    });
  }
}

/** The open database, or null when it does not exist and `create` is false (nothing is created then). */
function openDatabase(create: boolean): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    let absent = false;
    request.onupgradeneeded = () => {
      if (create) {
        request.result.createObjectStore(STORE);
        return;
      }
      absent = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => {
      // A deletion from another tab waits for no open connection of this one.
      request.result.onversionchange = () => request.result.close();
      resolve(request.result);
    };
    request.onerror = () =>
      absent ? resolve(null) : reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

/** Runs one request in a transaction that is durable before it completes, then closes the database. */
async function run<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  try {
    const transaction = database.transaction(STORE, mode, { durability: 'strict' });
    const request = operation(transaction.objectStore(STORE));
    await transactionDone(transaction);
    return request.result;
  } finally {
    database.close();
  }
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}
