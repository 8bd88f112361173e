/*
 * Answers preference reads from a map in memory and keeps that map in line with an IndexedDB
 * store. Reading, writing, removing and listing all wait for ready() first, which shares a single
 * load among its callers. A change goes to the database, then to the map, then out on the
 * broadcast channel, where listening instances apply it to their own maps without reading the
 * database.
 */
import { IdbStore } from './idb';
import { PlainPrefsBase, type PrefValue } from './prefs';

const DB_NAME = 'rivano_prefs';
const STORE = 'kv';
const CHANNEL = 'rivano_prefs_changes';

/**
 * An undefined value means the key was removed.
 */
type Change = { key: string; value: PrefValue | undefined };

/**
 * Plain preferences in IndexedDB with a memory mirror: reads come from the mirror once it is loaded, writes go
 * to both. Other tabs (and a service worker) see the same database; a broadcast keeps their mirrors in step.
 */
export class IdbPlainPrefs extends PlainPrefsBase {
  private readonly _store: IdbStore;
  private readonly _mirror = new Map<string, PrefValue>();
  private _loaded: Promise<void> | null = null;
  private readonly _channel: BroadcastChannel | null;

  constructor(dbName = DB_NAME) {
    super();
    this._store = new IdbStore(dbName, STORE);
    // The database name is part of the channel name, so instances over different databases do not
    // hear each other.
    this._channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${CHANNEL}:${dbName}`) : null;
    this._channel?.addEventListener('message', (e: MessageEvent<Change>) => {
      const { key, value } = e.data ?? ({} as Change);
      if (typeof key !== 'string') return;
      if (value === undefined) this._mirror.delete(key);
      else this._mirror.set(key, value);
    });
  }

  ready(): Promise<void> {
    if (!this._loaded) {
      this._loaded = this._store.entries().then((rows) => {
        // Rows that are not preference values are skipped, so get() treats them as absent.
        for (const [k, v] of rows) if (isPrefValue(v)) this._mirror.set(k, v);
      });
      // A failed load is forgotten so the next call tries again; callers of this one still see the
      // rejection.
      this._loaded.catch(() => (this._loaded = null));
    }
    return this._loaded;
  }

  /** Loads the mirror again from the database, dropping what another context removed there. */
  override reload(): Promise<void> {
    const load = this._store.entries().then((rows) => {
      this._mirror.clear();
      for (const [k, v] of rows) if (isPrefValue(v)) this._mirror.set(k, v);
    });
    this._loaded = load;
    load.catch(() => (this._loaded = null));
    return load;
  }

  async get(key: string): Promise<PrefValue | undefined> {
    await this.ready();
    const v = this._mirror.get(key);
    // A copy, so a caller changing the list does not change the mirror.
    return Array.isArray(v) ? [...v] : v;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    await this.ready();
    const copy: PrefValue = Array.isArray(value) ? [...value] : value;
    // The database comes first: if the put fails, the mirror and the other tabs keep the old
    // value.
    await this._store.put(key, copy);
    this._mirror.set(key, copy);
    this._channel?.postMessage({ key, value: copy } satisfies Change);
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await this._store.delete(key);
    this._mirror.delete(key);
    this._channel?.postMessage({ key, value: undefined } satisfies Change);
  }

  async keys(): Promise<string[]> {
    await this.ready();
    return [...this._mirror.keys()];
  }
}

/**
 * NaN and the infinities are refused; an empty list passes, since every() holds for it.
 */
function isPrefValue(v: unknown): v is PrefValue {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    (Array.isArray(v) && v.every((x) => typeof x === 'string'))
  );
}
