/**
 * How long opening a database may take. A store whose open never answers (a browser that hangs its IndexedDB, a
 * blocked upgrade) then fails as one that cannot be read, and the start goes on without it.
 */
const IDB_OPEN_LIMIT_MS = 3000;

/** A minimal promise wrapper over one IndexedDB database with one object store. */
export class IdbStore {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _dbName: string,
    private readonly _storeName: string,
  ) {}

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      this._db = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        let settled = false;
        const fail = (e: Error) => {
          clearTimeout(timer);
          if (settled) return;
          settled = true;
          reject(e);
        };
        const timer = setTimeout(() => fail(new Error('IndexedDB open timed out')), IDB_OPEN_LIMIT_MS);
        const req = indexedDB.open(this._dbName, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(this._storeName);
        req.onsuccess = () => {
          clearTimeout(timer);
          // An open that answers after its caller was told it failed is closed, so that it holds up no later open.
          if (settled) req.result.close();
          else resolve(req.result);
          settled = true;
        };
        req.onerror = () => fail(req.error ?? new Error('IndexedDB open failed'));
        req.onblocked = () => fail(new Error('IndexedDB open blocked'));
      });
      // A failed open may succeed later (e.g. after a blocked upgrade); do not cache the failure.
      this._db.catch(() => (this._db = null));
    }
    return this._db;
  }

  private async _tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T> {
    const db = await this._open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(this._storeName, mode);
      const req = run(tx.objectStore(this._storeName));
      tx.oncomplete = () => resolve(req ? req.result : (undefined as T));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  get<T>(key: string): Promise<T | undefined> {
    return this._tx<T | undefined>('readonly', (s) => s.get(key) as IDBRequest<T | undefined>);
  }

  put(key: string, value: unknown): Promise<void> {
    return this._tx<void>('readwrite', (s) => {
      s.put(value, key);
    });
  }

  /**
   * The value under `key`, writing `value` there first when there is none, in one read-write transaction: of
   * several callers (other tabs included) the first to write wins and every one of them gets that value.
   */
  async getOrAdd<T>(key: string, value: T): Promise<T> {
    const db = await this._open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(this._storeName, 'readwrite');
      const store = tx.objectStore(this._storeName);
      let kept = value;
      const read = store.get(key) as IDBRequest<T | undefined>;
      read.onsuccess = () => {
        if (read.result !== undefined) kept = read.result;
        else store.add(value, key);
      };
      tx.oncomplete = () => resolve(kept);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  delete(key: string): Promise<void> {
    return this._tx<void>('readwrite', (s) => {
      s.delete(key);
    });
  }

  async entries(): Promise<Array<[string, unknown]>> {
    const [keys, values] = await Promise.all([
      this._tx<IDBValidKey[]>('readonly', (s) => s.getAllKeys()),
      this._tx<unknown[]>('readonly', (s) => s.getAll()),
    ]);
    return keys.map((k, i) => [String(k), values[i]]);
  }
}
