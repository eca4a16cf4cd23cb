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
 * The browser's key store in memory: keys are held as the objects themselves, as IndexedDB does.
 * `exists` is whether the database is there: a save creates it, `deleteAll` deletes it.
 */
export class FakeBrowserKeyStore extends FakeValueStore<CryptoKey> {
  readonly keys = this.values;
  exists = false;
  readonly load = (name: string) => this.read(name);

  constructor() {
    super('IndexedDB unavailable');
  }

  async save(name: string, key: CryptoKey): Promise<void> {
    await this.write(name, key);
    this.exists = true;
  }

  async deleteAll(): Promise<void> {
    for (const name of [...this.keys.keys()]) await this.remove(name);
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
