import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserKeyStore } from './browser-key-store';

afterEach(() => vi.unstubAllGlobals());

function deletableDatabases() {
  const request: Partial<IDBOpenDBRequest> = {};
  const deleteDatabase = vi.fn(() => {
    queueMicrotask(() => request.onsuccess?.call(request as IDBOpenDBRequest, new Event('success')));
    return request as IDBOpenDBRequest;
  });
  vi.stubGlobal('indexedDB', { deleteDatabase });
  return deleteDatabase;
}

describe('BrowserKeyStore.deleteAll', () => {
  it('deletes the key database whole, not its records', async () => {
    const deleteDatabase = deletableDatabases();
    await new BrowserKeyStore().deleteAll();
    expect(deleteDatabase).toHaveBeenCalledWith('strivane-keys');
  });

  it("deletes the key store's bucket, whose files go with it, and the database older versions kept", async () => {
    const deleteDatabase = deletableDatabases();
    const buckets = { delete: vi.fn(async () => undefined) };
    vi.stubGlobal('navigator', { ...navigator, storageBuckets: buckets });
    await new BrowserKeyStore().deleteAll();
    expect(buckets.delete).toHaveBeenCalledWith('strivane-sign-in');
    expect(deleteDatabase).toHaveBeenCalledWith('strivane-keys');
  });

  it.each([
    ['a browser without IndexedDB', undefined],
    [
      'IndexedDB turned off',
      {
        deleteDatabase: () => {
          throw new DOMException('IndexedDB is off', 'SecurityError');
        },
      },
    ],
  ])('completes in %s, where no key was ever kept', async (_case, indexedDB) => {
    vi.stubGlobal('indexedDB', indexedDB);
    await expect(new BrowserKeyStore().deleteAll()).resolves.toBeUndefined();
  });
});
