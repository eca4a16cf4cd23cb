import { Injectable } from '@angular/core';

const DATABASE = 'strivane-keys';
const STORE = 'keys';
/** The storage bucket that holds the database, where the browser has buckets: its files are its own. */
const BUCKET = 'strivane-sign-in';

/** The part of the Storage Buckets API used here; not yet in TypeScript's own declarations. */
interface StorageBuckets {
  keys(): Promise<string[]>;
  open(name: string, options?: { persisted?: boolean; durability?: 'strict' | 'relaxed' }): Promise<StorageBucket>;
  delete(name: string): Promise<void>;
}

interface StorageBucket {
  readonly indexedDB: IDBFactory;
}

/**
 * Web Crypto keys, and the texts sealed under them, kept in the browser's IndexedDB. The key
 * object itself is stored (IndexedDB clones it), so a key made non-extractable never exists as
 * bytes that a script could read. Key and texts share one database, in a storage bucket of its
 * own where the browser has buckets, so that `deleteAll` removes all of it from disk at once:
 * deleting records, or a database among others, only marks them deleted in the files (Chromium's
 * LevelDB keeps them until it compacts), while a deleted bucket's files go. Only a save creates
 * the database.
 */
@Injectable({ providedIn: 'root' })
export class BrowserKeyStore {
  async load(name: string): Promise<CryptoKey | null> {
    const value = await this.read(name);
    return value instanceof CryptoKey ? value : null;
  }

  async loadText(name: string): Promise<string | null> {
    const value = await this.read(`text:${name}`);
    return typeof value === 'string' ? value : null;
  }

  /** Keeps the key and the text sealed under it together, in one transaction. */
  async seal(name: string, key: CryptoKey, text: string): Promise<void> {
    const factory = await databases(true);
    const database = factory && (await openDatabase(factory, true));
    if (!database) throw new Error('IndexedDB could not be opened');
    await run(database, 'readwrite', (store) => {
      store.put(key, name);
      return store.put(text, `text:${name}`);
    });
  }

  /** A key that an older version kept outside the bucket; without buckets, where keys are kept now. */
  async loadOlderKey(name: string): Promise<CryptoKey | null> {
    if (!storageBuckets()) return this.load(name);
    const database = await openDatabase(indexedDB, false);
    if (!database) return null;
    const value = await run(database, 'readonly', (store) => store.get(name));
    return value instanceof CryptoKey ? value : null;
  }

  /** Deletes the database that older versions kept outside the bucket, once its key has moved in. */
  async deleteOlder(): Promise<void> {
    if (storageBuckets()) await deleteDatabase();
  }

  /** Deletes the database with every key and text in it, and the one of older versions; completes once gone. */
  async deleteAll(): Promise<void> {
    const buckets = storageBuckets();
    await Promise.all([buckets?.delete(BUCKET), deleteDatabase()]);
  }

  private async read(name: string): Promise<unknown> {
    const factory = await databases(false);
    const database = factory && (await openDatabase(factory, false));
    if (!database) return null;
    return run(database, 'readonly', (store) => store.get(name));
  }
}

function storageBuckets(): StorageBuckets | null {
  const buckets = (navigator as Navigator & { storageBuckets?: StorageBuckets }).storageBuckets;
  return buckets ?? null;
}

/** The IndexedDB of the bucket, or the site's own without buckets; null when the bucket is absent and `create` false. */
async function databases(create: boolean): Promise<IDBFactory | null> {
  const buckets = storageBuckets();
  if (!buckets) return indexedDB;
  if (!create && !(await buckets.keys()).includes(BUCKET)) return null;
  return (await buckets.open(BUCKET, { persisted: false, durability: 'strict' })).indexedDB;
}

function deleteDatabase(): Promise<void> {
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

/** The open database, or null when it does not exist and `create` is false (nothing is created then). */
function openDatabase(factory: IDBFactory, create: boolean): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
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
