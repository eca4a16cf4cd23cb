import type { DurableBackend } from './durable-backend';

const DATABASE = 'strivane-durable';
const TEXTS = 'texts';
const KEYS = 'keys';

/**
 * The browser's durable store: IndexedDB, each write in a transaction with `durability: 'strict'`,
 * which completes only once the browser has flushed it to disk (web storage reaches the disk
 * seconds later, and a crash loses what it had not). Its own database, which a sign-out keeps;
 * only a write creates it, so that a user who stores nothing leaves none.
 * Device keys are stored as `CryptoKey` objects, so a non-extractable key never exists as bytes.
 */
export class IndexedDbBackend implements DurableBackend {
  async read(key: string): Promise<string | null> {
    const value = await this.run(TEXTS, 'readonly', (store) => request(store.get(key)), false);
    return typeof value === 'string' ? value : null;
  }

  async replace(key: string, expected: string | null, text: string | null): Promise<boolean> {
    const written = await this.run(TEXTS, 'readwrite', async (store) => {
      const stored = await request(store.get(key));
      if ((typeof stored === 'string' ? stored : null) !== expected) return false;
      if (text === null) await request(store.delete(key));
      else await request(store.put(text, key));
      return true;
    });
    return written === true;
  }

  async deviceKey(name: string, create?: () => Promise<CryptoKey>): Promise<CryptoKey | null> {
    const stored = await this.run(KEYS, 'readonly', (store) => request(store.get(name)), false);
    if (stored instanceof CryptoKey) return stored;
    if (!create) return null;
    // Made outside the transaction, which would not wait for Web Crypto; added only if still absent.
    const made = await create();
    const kept = await this.run(KEYS, 'readwrite', async (store) => {
      const raced = await request(store.get(name));
      if (raced instanceof CryptoKey) return raced;
      await request(store.put(made, name));
      return made;
    });
    return kept ?? made;
  }

  /** Runs in one transaction; without `create`, a database that does not exist yet gives undefined. */
  private async run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
    create = true,
  ): Promise<T | undefined> {
    const database = await openDatabase(create);
    if (!database) return undefined;
    try {
      const transaction = database.transaction(storeName, mode, { durability: 'strict' });
      const done = transactionDone(transaction);
      const result = await work(transaction.objectStore(storeName));
      await done;
      return result;
    } finally {
      database.close();
    }
  }
}

/** The open database, or null when it does not exist and `create` is false (nothing is created then). */
function openDatabase(create: boolean): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1);
    let absent = false;
    opening.onupgradeneeded = () => {
      if (!create) {
        absent = true;
        opening.transaction?.abort();
        return;
      }
      opening.result.createObjectStore(TEXTS);
      opening.result.createObjectStore(KEYS);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () =>
      absent ? resolve(null) : reject(opening.error ?? new Error('IndexedDB could not be opened'));
  });
}

/** One request's result; chained requests stay in the transaction, since they follow at once. */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}
