/** The browser's key store in memory: keys are held as the objects themselves, as IndexedDB does. */
export class FakeBrowserKeyStore {
  readonly keys = new Map<string, CryptoKey>();
  failing = false;

  async load(name: string): Promise<CryptoKey | null> {
    if (this.failing) throw new Error('IndexedDB unavailable');
    return this.keys.get(name) ?? null;
  }

  async save(name: string, key: CryptoKey): Promise<void> {
    if (this.failing) throw new Error('IndexedDB unavailable');
    this.keys.set(name, key);
  }

  async remove(name: string): Promise<void> {
    if (this.failing) throw new Error('IndexedDB unavailable');
    this.keys.delete(name);
  }
}

/** The installed app's key store in memory. */
export class FakeSecureStorage {
  readonly texts = new Map<string, string>();
  failing = false;

  async getText(key: string): Promise<string | null> {
    if (this.failing) throw new Error('Keychain unavailable');
    return this.texts.get(key) ?? null;
  }

  async setText(key: string, text: string): Promise<void> {
    if (this.failing) throw new Error('Keychain unavailable');
    this.texts.set(key, text);
  }

  async remove(key: string): Promise<void> {
    if (this.failing) throw new Error('Keychain unavailable');
    this.texts.delete(key);
  }
}
