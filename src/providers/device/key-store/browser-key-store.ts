import { Injectable } from '@angular/core';

const DATABASE = 'strivane-keys';
const STORE = 'keys';

/**
 * Web Crypto keys kept in the browser's IndexedDB. The key object itself is stored (IndexedDB
 * clones it), so a key made non-extractable never exists as bytes that a script could read.
 * Writes are durable before they complete, so a removal survives the browser closing at once.
 */
@Injectable({ providedIn: 'root' })
export class BrowserKeyStore {
  async load(name: string): Promise<CryptoKey | null> {
    const value = await this.run('readonly', (store) => store.get(name));
    return value instanceof CryptoKey ? value : null;
  }

  async save(name: string, key: CryptoKey): Promise<void> {
    await this.run('readwrite', (store) => store.put(key, name));
  }

  async remove(name: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(name));
  }

  private async run<T>(mode: IDBTransactionMode, operation: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await openDatabase();
    try {
      const transaction = database.transaction(STORE, mode, { durability: 'strict' });
      const request = operation(transaction.objectStore(STORE));
      await transactionDone(transaction);
      return request.result;
    } finally {
      database.close();
    }
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}
