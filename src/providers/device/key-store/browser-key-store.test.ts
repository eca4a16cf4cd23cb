import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserKeyStore } from './browser-key-store';

afterEach(() => vi.unstubAllGlobals());

describe('BrowserKeyStore.deleteAll', () => {
  it('deletes the key database whole, not its records', async () => {
    const request: Partial<IDBOpenDBRequest> = {};
    const deleteDatabase = vi.fn(() => {
      queueMicrotask(() => request.onsuccess?.call(request as IDBOpenDBRequest, new Event('success')));
      return request as IDBOpenDBRequest;
    });
    vi.stubGlobal('indexedDB', { deleteDatabase });
    await new BrowserKeyStore().deleteAll();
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
