/**
 * Encrypted key-value storage for the session token, the cached user, the device id and saved passengers.
 * Values are never kept readable at rest.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** In-memory secure storage for tests. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failing = false;
  /** Set: every write fails as on a device whose storage is full; reads and removals still work. */
  full = false;

  private _check(): void {
    if (this.failing) throw new Error('secure storage unavailable');
  }
  async read(key: string): Promise<string | null> {
    this._check();
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this._check();
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this._check();
    this.values.delete(key);
  }
  async containsKey(key: string): Promise<boolean> {
    this._check();
    return this.values.has(key);
  }
}
