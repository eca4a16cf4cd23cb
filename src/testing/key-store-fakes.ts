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

/** The browser's key store in memory: keys are held as the objects themselves, as IndexedDB does. */
export class FakeBrowserKeyStore extends FakeValueStore<CryptoKey> {
  readonly keys = this.values;
  readonly load = (name: string) => this.read(name);
  readonly save = (name: string, key: CryptoKey) => this.write(name, key);

  constructor() {
    super('IndexedDB unavailable');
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
