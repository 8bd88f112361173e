/** A value kept in plain preferences. */
export type PrefValue = string | number | boolean | readonly string[];

/**
 * Plain key-value preferences: settings, flags and caches. Asynchronous because the web implementation keeps
 * them in IndexedDB (readable by a service worker and by other tabs); reads are served from a memory mirror.
 */
export interface PlainPrefs {
  /** Resolves once the stored values are loaded; rejects when storage is unavailable. */
  ready(): Promise<void>;
  /** Reads the stored values again, for what another context (a worker, another tab) wrote meanwhile. */
  reload(): Promise<void>;
  get(key: string): Promise<PrefValue | undefined>;
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getNumber(key: string): Promise<number | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
}

function typed<T>(v: PrefValue | undefined, ok: (v: PrefValue) => boolean): T | undefined {
  return v !== undefined && ok(v) ? (v as T) : undefined;
}

/** The typed getters, shared by every implementation: a value of another type reads as absent. */
export abstract class PlainPrefsBase implements PlainPrefs {
  abstract ready(): Promise<void>;
  abstract get(key: string): Promise<PrefValue | undefined>;
  abstract set(key: string, value: PrefValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;

  /** A store without a mirror has nothing to read again. */
  async reload(): Promise<void> {
    await this.ready();
  }

  async getString(key: string): Promise<string | undefined> {
    return typed<string>(await this.get(key), (v) => typeof v === 'string');
  }
  async getBool(key: string): Promise<boolean | undefined> {
    return typed<boolean>(await this.get(key), (v) => typeof v === 'boolean');
  }
  async getNumber(key: string): Promise<number | undefined> {
    return typed<number>(await this.get(key), (v) => typeof v === 'number' && Number.isFinite(v));
  }
  async getStringList(key: string): Promise<string[] | undefined> {
    const v = typed<readonly string[]>(await this.get(key), (x) => Array.isArray(x));
    return v ? [...v] : undefined;
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this.get(key)) !== undefined;
  }
}

/** In-memory preferences for tests; `failing` makes every call reject, `delayMs` slows `ready`. */
export class FakePlainPrefs extends PlainPrefsBase {
  readonly values = new Map<string, PrefValue>();
  failing = false;
  delayMs = 0;

  constructor(initial: Record<string, PrefValue> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private async _gate(): Promise<void> {
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (this.failing) throw new Error('prefs unavailable');
  }

  async ready(): Promise<void> {
    await this._gate();
  }
  async get(key: string): Promise<PrefValue | undefined> {
    await this._gate();
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : v;
  }
  async set(key: string, value: PrefValue): Promise<void> {
    await this._gate();
    this.values.set(key, Array.isArray(value) ? [...value] : value);
  }
  async remove(key: string): Promise<void> {
    await this._gate();
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    await this._gate();
    return [...this.values.keys()];
  }
}
