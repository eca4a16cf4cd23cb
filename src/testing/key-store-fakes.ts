/** Values in memory under names, failing every call while `failing` is set. */
class FakeValueStore<V> {
  readonly values = new Map<string, V>();
  failing = false;

  constructor(private readonly failure: string) {}

  protected async read(name: string): Promise<V | null> {
    this.check();
    return this.values.get(name) ?? null;
  }

  protected async write(name: string, value: V): Promise<void> {
    this.check();
    this.values.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.check();
    this.values.delete(name);
  }

  private check(): void {
    if (this.failing) throw new Error(this.failure);
  }
}

/**
 * The browser's key store in memory: keys are held as the objects themselves, as IndexedDB does,
 * with the texts sealed under them. `exists` is whether the database is there: a seal creates it,
 * `deleteAll` deletes it. `olderKeys` is the database that older versions kept apart from the texts.
 */
export class FakeBrowserKeyStore extends FakeValueStore<CryptoKey> {
  readonly keys = this.values;
  readonly texts = new Map<string, string>();
  readonly olderKeys = new Map<string, CryptoKey>();
  exists = false;
  readonly load = (name: string) => this.read(name);

  constructor() {
    super('IndexedDB unavailable');
  }

  async loadText(name: string): Promise<string | null> {
    await this.read(name);
    return this.texts.get(name) ?? null;
  }

  async loadOlderKey(name: string): Promise<CryptoKey | null> {
    await this.read(name);
    return this.olderKeys.get(name) ?? null;
  }

  async seal(name: string, key: CryptoKey, text: string): Promise<void> {
    await this.write(name, key);
    this.texts.set(name, text);
    this.exists = true;
  }

  async deleteOlder(): Promise<void> {
    await this.read('');
    this.olderKeys.clear();
  }

  async deleteAll(): Promise<void> {
    await this.deleteOlder();
    for (const name of [...this.keys.keys()]) await this.remove(name);
    this.texts.clear();
    this.exists = false;
  }
}

/** The installed app's key store in memory. */
export class FakeSecureStorage extends FakeValueStore<string> {
  readonly texts = this.values;
  readonly getText = (key: string) => this.read(key);
  readonly setText = (key: string, text: string) => this.write(key, text);

  constructor() {
    super('Keychain unavailable');
  }
}
