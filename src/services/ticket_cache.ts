import { egWall } from '../core/egypt_time';
import { get, isMap, textForm, type JsonMap } from '../models/json_util';
import { parseIsoDateTime } from '../models/shuttle_readers';
import { platform } from '../platform';
import { PrefsKvStore } from './storage_service';
import { registerSingleton } from '../core/process_singletons';

// The passenger's reservation rows kept on the device, so that tickets show before the server answers and while
// there is no connection. Raw rows as the server sent them, not parsed tickets: a newer app reads them its way.

export const TICKET_CACHE_KEY = 'sv2_tickets_cache_v1';

/** How many rows that are not upcoming a trim keeps (the latest-starting ones). */
const KEEP_OTHER_ROWS = 15;

/** The text store the cache writes to. */
export interface TicketCacheStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What a load gives: when the rows were saved (none when unknown) and the rows. */
export interface TicketCacheEntry {
  readonly at: Date | null;
  readonly rows: readonly JsonMap[];
}

const _EMPTY: TicketCacheEntry = Object.freeze({ at: null, rows: Object.freeze([]) as readonly JsonMap[] });

/** One saved copy per device, tagged with the user it belongs to; nothing here ever throws. */
export class TicketCache {
  static #instance: TicketCache | null = null;

  /** The process-wide cache, made on first use. */
  static get instance(): TicketCache {
    return (TicketCache.#instance ??= new TicketCache());
  }

  /** Tests only: another cache (or none, for a fresh one on next use). */
  static _setInstanceForTest(cache: TicketCache | null): void {
    TicketCache.#instance = cache;
  }

  constructor(
    private readonly _store: TicketCacheStore = PrefsKvStore,
    readonly keepOthers: number = KEEP_OTHER_ROWS,
  ) {}

  /** The saved rows of `userKey`; the empty result for another user, an empty key or anything unreadable. */
  async load(userKey: string): Promise<TicketCacheEntry> {
    try {
      if (!userKey) return _EMPTY;
      const text = await this._store.read(TICKET_CACHE_KEY);
      if (!text) return _EMPTY;
      const v: unknown = JSON.parse(text);
      if (!isMap(v)) return _EMPTY;
      const rowsValue = get(v, 'rows');
      // A user key that was a number on the server still matches: both sides are compared as text.
      if (textForm(get(v, 'uid')) !== userKey || !Array.isArray(rowsValue)) return _EMPTY;
      const rows = rowsValue.filter(isMap).map((r) => ({ ...r }));
      const atValue = get(v, 'at');
      const at = atValue == null ? null : parseIsoDateTime(textForm(atValue));
      return { at, rows };
    } catch {
      return _EMPTY;
    }
  }

  /** Writes the rows for `userKey` with the time of saving; an empty key saves nothing. */
  async save(userKey: string, rows: readonly unknown[]): Promise<void> {
    if (!userKey) return;
    try {
      // Zoneless wall-clock text, as the server writes its times: Egypt time, whatever the device's zone.
      const at = egWall(platform.clock.now())!.toString();
      const text = JSON.stringify({ uid: userKey, at, rows: rows.filter(isMap) });
      await this._store.write(TICKET_CACHE_KEY, text);
    } catch {
      // best effort: the live list is still on show
    }
  }

  /** Every row that passes `keep`, in order, then the latest-starting others, at most `keepOthers` of them. */
  trim<R>(rows: readonly R[], startOf: (row: R) => Date, keep: (row: R) => boolean): R[] {
    const kept: R[] = [];
    const others: { row: R; start: number }[] = [];
    for (const row of rows) {
      if (keep(row)) kept.push(row);
      else {
        const t = startOf(row).getTime();
        others.push({ row, start: Number.isNaN(t) ? 0 : t });
      }
    }
    others.sort((a, b) => b.start - a.start);
    return [...kept, ...others.slice(0, this.keepOthers).map((o) => o.row)];
  }

  async clear(): Promise<void> {
    try {
      await this._store.delete(TICKET_CACHE_KEY);
    } catch {
      // nothing to undo
    }
  }
}

registerSingleton('TicketCache', () => TicketCache._setInstanceForTest(null));
