/**
 * A store of texts that are on disk once a write completes, with compare-and-set, and a place for
 * one device key per name. Tabs of one browser share it.
 */
export interface DurableBackend {
  /** The stored text, or null when the key holds none. */
  read(key: string): Promise<string | null>;
  /**
   * Writes `text` (null removes the key) if the key still holds `expected`, in one step that no
   * other tab can come between; false, with nothing written, when it holds something else.
   */
  replace(key: string, expected: string | null, text: string | null): Promise<boolean>;
  /**
   * The device key kept under the name, made with `create` on first use (two tabs get the same
   * one); without `create`, null while there is none, and nothing is made.
   */
  deviceKey(name: string, create?: () => Promise<CryptoKey>): Promise<CryptoKey | null>;
}

/** Kept in memory only: where the browser offers no IndexedDB, and in tests. */
export function memoryBackend(): DurableBackend {
  const texts = new Map<string, string>();
  const keys = new Map<string, Promise<CryptoKey>>();
  return {
    read: async (key) => texts.get(key) ?? null,
    replace: async (key, expected, text) => {
      if ((texts.get(key) ?? null) !== expected) return false;
      if (text === null) texts.delete(key);
      else texts.set(key, text);
      return true;
    },
    deviceKey: async (name, create) => {
      const kept = keys.get(name) ?? create?.();
      if (kept) keys.set(name, kept);
      return (await kept) ?? null;
    },
  };
}
