import { egWall } from '../../../core/egypt_time';
import { routeArrow } from '../../../core/l10n';
import { registerSingleton } from '../../../core/process_singletons';
import { clamp, get, isMap, type JsonMap } from '../../../models/json_util';
import { asBool, asDate, asInt, asMap, asStrOrNull, asStr, LocText } from '../../../models/v3/v3_json';
import { platform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import {
  PassengerStores,
  SEARCH_LAST_KEY,
  SEARCH_POPULAR_KEY,
  SEARCH_RECENTS_KEY,
} from '../../../services/passenger_stores';
import { SessionScope } from '../../../services/session_scope';
import { PrefsKvStore } from '../../../services/storage_service';
import { SuggestItem, SuggestOrigin, SuggestPlaceRef, SuggestResponse } from '../../../models/v3/suggest_models';
import { foldText } from './search_text';
import { fixedDigits } from '../../../core/fixed_digits';

// What trip search remembers between launches, read and written afresh by every operation so that the screen
// and both controllers see the same data. No operation fails towards its caller: a store that cannot be opened
// reads as empty and skips writes.

export { SEARCH_LAST_KEY, SEARCH_POPULAR_KEY, SEARCH_RECENTS_KEY };
export const SEARCH_MODE_KEY = 'rivano.search.mode.v1';
export const SEARCH_WHEN_KEY = 'rivano.search.when.v1';

/** Unpinned recents kept at each save; pinned ones have no limit. */
const MAX_UNPINNED_RECENTS = 12;
/** A last response whose JSON text is this long or longer is not stored. */
const LAST_RESPONSE_MAX_CHARS = 400_000;
const MIN_SEATS = 1;
const MAX_SEATS = 8;

function _now(): Date {
  return platform.clock.now();
}

/** Zoneless Egypt wall-clock text, as the server writes its times: read back the same on any device zone. */
function _wallText(at: Date): string {
  return (egWall(at) ?? egWall(_now())!).toString();
}

function _end(p: SuggestPlaceRef | null): string {
  return p ? `${fixedDigits(p.lat, 3)},${fixedDigits(p.lng, 3)}` : '';
}

export interface RecentSearchFields {
  id: string;
  text?: string | null;
  from?: SuggestPlaceRef | null;
  to?: SuggestPlaceRef | null;
  at: Date;
  count?: number;
  pinned?: boolean;
}

/** One remembered search: typed text, places, or both. */
export class RecentSearch {
  readonly id: string;
  readonly text: string | null;
  readonly from: SuggestPlaceRef | null;
  readonly to: SuggestPlaceRef | null;
  /** The last use. */
  readonly at: Date;
  /** How many times it was searched. */
  readonly count: number;
  /** Kept as a saved route. */
  readonly pinned: boolean;

  constructor(f: RecentSearchFields) {
    this.id = f.id;
    this.text = f.text ?? null;
    this.from = f.from ?? null;
    this.to = f.to ?? null;
    this.at = f.at;
    this.count = f.count ?? 1;
    this.pinned = f.pinned ?? false;
  }

  /**
   * The identity of a search: its folded text when no place is given, else its ends to 3 decimals (about
   * 110 m), whatever was typed.
   */
  static idFor(from: SuggestPlaceRef | null, text: string | null, to: SuggestPlaceRef | null): string {
    if (!from && !to) return `t:${foldText(text ?? '')}`;
    return `p:${_end(from)}>${_end(to)}`;
  }

  static fromJson(json: unknown): RecentSearch {
    const m = asMap(json);
    const from = get(m, 'from');
    const to = get(m, 'to');
    return new RecentSearch({
      id: asStr(get(m, 'id')),
      text: asStrOrNull(get(m, 'text')),
      from: isMap(from) ? SuggestPlaceRef.fromJson(from) : null,
      to: isMap(to) ? SuggestPlaceRef.fromJson(to) : null,
      at: asDate(get(m, 'at')) ?? _now(),
      count: asInt(get(m, 'count'), 1),
      pinned: asBool(get(m, 'pinned')),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id };
    if (this.text !== null) out.text = this.text;
    if (this.from) out.from = this.from.toJson();
    if (this.to) out.to = this.to.toJson();
    out.at = _wallText(this.at);
    out.count = this.count;
    out.pinned = this.pinned;
    return out;
  }

  copyWith(change: Partial<Pick<RecentSearch, 'at' | 'count' | 'pinned'>>): RecentSearch {
    return new RecentSearch({ ...this, ...change });
  }

  /** The row the suggestion list shows for this search; its id carries the "recent:" prefix. */
  toItem(): SuggestItem {
    const both = this.from !== null && this.to !== null;
    let title: LocText;
    if (this.from && this.to) {
      title = new LocText(
        `${this.from.name.en} ${routeArrow(false)} ${this.to.name.en}`,
        `${this.from.name.ar} ${routeArrow(true)} ${this.to.name.ar}`,
      );
    } else {
      const one = this.from ?? this.to;
      title = one ? one.name : new LocText(this.text ?? '', this.text ?? '');
    }
    return new SuggestItem({
      id: `recent:${this.id}`,
      type: this.pinned ? 'SAVED' : 'RECENT',
      category: 'GENERAL',
      title,
      subtitle: LocText.empty,
      place: both ? null : (this.from ?? this.to),
      from: both ? this.from : null,
      to: both ? this.to : null,
      trips7d: 0,
      trips14d: 0,
      nextDepartureAt: null,
      openTrips: null,
      rides: this.count > 1 ? this.count : null,
      distanceKm: null,
      reachable: null,
      score: 1.0,
      kind: '',
      origin: this.pinned ? SuggestOrigin.saved : SuggestOrigin.recent,
      recentText: this.text,
      recentAt: this.at,
    });
  }
}

/** The remembered choice of the "when" panel. */
export class WhenMemory {
  readonly period: string | null;
  /** 1 to 8. */
  readonly seats: number;
  readonly anyDay: boolean;

  constructor({
    period = null,
    seats = MIN_SEATS,
    anyDay = false,
  }: { period?: string | null; seats?: number; anyDay?: boolean } = {}) {
    this.period = period;
    this.seats = clamp(Math.trunc(Number.isFinite(seats) ? seats : MIN_SEATS), MIN_SEATS, MAX_SEATS);
    this.anyDay = anyDay;
  }

  /** No period, one seat, a set day. */
  static readonly initial = new WhenMemory();

  static fromJson(json: unknown): WhenMemory {
    if (!isMap(json)) return WhenMemory.initial;
    return new WhenMemory({
      period: asStrOrNull(get(json, 'period')),
      seats: asInt(get(json, 'seats'), MIN_SEATS),
      anyDay: asBool(get(json, 'anyDay')),
    });
  }

  toJson(): JsonMap {
    return { period: this.period, seats: this.seats, anyDay: this.anyDay };
  }
}

/** The last smart-search answer, kept for a repeat search that fails for lack of network. */
export interface LastSearch {
  readonly at: Date;
  /** The request key it answered; the caller compares it with its own. */
  readonly key: string;
  readonly response: JsonMap;
}

function _decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

async function _writeJson(key: string, value: unknown): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return;
  }
  await PrefsKvStore.write(key, text);
}

function _newestFirst(list: RecentSearch[]): RecentSearch[] {
  return list.sort((a, b) => b.at.getTime() - a.at.getTime());
}

/**
 * The recents, the last answer (with its places) and the popular answer (with the usual trips) belong to one
 * passenger: an owned store of the passenger stores, removed when the session ends or its token changes. The
 * sentence mode and the "when" memory hold nothing personal and stay. Every operation notes the session it began in and neither writes nor
 * hands back personal data once the session has changed under it.
 */
let _scope: SessionScope | null = null;

/** The run of the session an operation begins in. */
function _run(): number {
  _scope ??= new SessionScope(passengerApi, () => undefined);
  // The scope hears every change the client announces; this catches one it did not.
  _scope.check();
  return _scope.run;
}

function _current(run: number): boolean {
  return _scope !== null && _scope.isCurrent(run);
}

const _store = PassengerStores.search;

async function _readRecents(): Promise<RecentSearch[]> {
  const v = _decode(await _store.read(SEARCH_RECENTS_KEY));
  if (!Array.isArray(v)) return [];
  try {
    return _newestFirst(v.filter(isMap).map((e) => RecentSearch.fromJson(e)));
  } catch {
    return [];
  }
}

/** Every pinned recent, then the first unpinned ones, in list order. */
async function _saveRecents(list: readonly RecentSearch[], run: number): Promise<void> {
  if (!_current(run)) return;
  const pinned = list.filter((r) => r.pinned);
  const unpinned = list.filter((r) => !r.pinned).slice(0, MAX_UNPINNED_RECENTS);
  let text: string;
  try {
    text = JSON.stringify([...pinned, ...unpinned].map((r) => r.toJson()));
  } catch {
    return;
  }
  await _store.write(SEARCH_RECENTS_KEY, text);
}

async function _readBool(key: string): Promise<boolean> {
  try {
    return (await platform.prefs.getBool(key)) ?? false;
  } catch {
    return false;
  }
}

async function _writeBool(key: string, value: boolean): Promise<void> {
  try {
    await platform.prefs.set(key, value);
  } catch {
    // the flag stays as it is on screen for this run
  }
}

export const SearchStore = {
  /** The recents, newest first. */
  async recents(): Promise<RecentSearch[]> {
    const run = _run();
    const list = await _readRecents();
    return _current(run) ? list : [];
  },

  /** Records a search and gives the updated list (the saved copy keeps only 12 unpinned ones). */
  async record(
    text: string | null,
    { from = null, to = null }: { from?: SuggestPlaceRef | null; to?: SuggestPlaceRef | null } = {},
  ): Promise<RecentSearch[]> {
    const run = _run();
    const trimmed = (text ?? '').trim();
    if (trimmed === '' && !from && !to) return SearchStore.recents();
    const id = RecentSearch.idFor(from, trimmed, to);
    const list = await _readRecents();
    const now = _now();
    const i = list.findIndex((r) => r.id === id);
    if (i >= 0) list[i] = list[i].copyWith({ at: now, count: list[i].count + 1 });
    else list.unshift(new RecentSearch({ id, text: trimmed === '' ? null : trimmed, from, to, at: now }));
    _newestFirst(list);
    await _saveRecents(list, run);
    return _current(run) ? list : [];
  },

  /** Drops every recent with that id (without the "recent:" prefix of suggestion ids). */
  async remove(id: string): Promise<void> {
    const run = _run();
    const list = await _readRecents();
    await _saveRecents(
      list.filter((r) => r.id !== id),
      run,
    );
  },

  async togglePin(id: string): Promise<void> {
    const run = _run();
    const list = await _readRecents();
    await _saveRecents(
      list.map((r) => (r.id === id ? r.copyWith({ pinned: !r.pinned }) : r)),
      run,
    );
  },

  /** Forgets the recents that are not pinned. */
  async clearRecents(): Promise<void> {
    const run = _run();
    const list = await _readRecents();
    await _saveRecents(
      list.filter((r) => r.pinned),
      run,
    );
  },

  /** The empty-query answer holds the passenger's usual trips: kept with the recents, as theirs. */
  async savePopular(response: SuggestResponse): Promise<void> {
    const run = _run();
    let text: string;
    try {
      text = JSON.stringify(response.toJson());
    } catch {
      return;
    }
    if (!_current(run)) return;
    await _store.write(SEARCH_POPULAR_KEY, text);
  },

  /** The popular suggestions for offline use, as cache items; none when absent or unreadable. */
  async loadPopular(): Promise<SuggestResponse | null> {
    const v = _decode(await _store.read(SEARCH_POPULAR_KEY));
    return isMap(v) ? SuggestResponse.fromJson(v, { origin: SuggestOrigin.cache }) : null;
  },

  /** Keeps a smart-search answer with its request key; one too large to store leaves the earlier one. */
  async saveLast(key: string, response: JsonMap): Promise<void> {
    const run = _run();
    let text: string;
    try {
      text = JSON.stringify({ key, at: _wallText(_now()), response });
    } catch {
      return;
    }
    if (typeof text !== 'string' || text.length >= LAST_RESPONSE_MAX_CHARS) return;
    if (!_current(run)) return;
    await _store.write(SEARCH_LAST_KEY, text);
  },

  async loadLast(): Promise<LastSearch | null> {
    const run = _run();
    const v = _decode(await _store.read(SEARCH_LAST_KEY));
    if (!isMap(v) || !_current(run)) return null;
    return { key: asStr(get(v, 'key')), at: asDate(get(v, 'at')) ?? _now(), response: asMap(get(v, 'response')) };
  },

  /** Whether the search box was last used in sentence mode. */
  sentenceMode(): Promise<boolean> {
    return _readBool(SEARCH_MODE_KEY);
  },

  saveSentenceMode(on: boolean): Promise<void> {
    return _writeBool(SEARCH_MODE_KEY, on);
  },

  async when(): Promise<WhenMemory> {
    return WhenMemory.fromJson(_decode(await PrefsKvStore.read(SEARCH_WHEN_KEY)));
  },

  async saveWhen(memory: WhenMemory): Promise<void> {
    await _writeJson(SEARCH_WHEN_KEY, memory.toJson());
  },

  /** Tests only: a fresh session count on the app's client. */
  _resetForTest(): void {
    _scope?.dispose();
    _scope = null;
  },
};

registerSingleton('SearchStore', () => SearchStore._resetForTest());
