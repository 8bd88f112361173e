import { ChangeNotifier } from '../../core/change_notifier';
import type { LatLng } from '../../models/lat_lng';
import {
  MapPlace,
  MapsFailure,
  MapsProxyException,
  MapsProxyService,
  type MapsSearchResponse,
} from '../../services/maps_proxy_service';
import { PassengerStores, RECENT_PLACES_KEY, type OwnedStore } from '../../services/passenger_stores';
import { fixedDigits } from '../../core/fixed_digits';

export const PLACE_SEARCH_DEBOUNCE_MS = 350;
export const PLACE_SEARCH_MIN_LENGTH = 2;
/** Busy answers repeated without the user, per input. */
export const PLACE_SEARCH_AUTO_RETRIES = 2;
/** Wait after a busy answer that names none, and the bounds of any wait (seconds). */
export const PLACE_SEARCH_BUSY_DEFAULT_SEC = 4;
export const PLACE_SEARCH_BUSY_MIN_SEC = 1;
export const PLACE_SEARCH_BUSY_MAX_SEC = 20;

export { RECENT_PLACES_KEY };
export const RECENT_PLACES_LIMIT = 8;

export const PlaceSearchStatus = {
  idle: 'idle',
  tooShort: 'tooShort',
  loading: 'loading',
  results: 'results',
  empty: 'empty',
  offline: 'offline',
  busy: 'busy',
  unavailable: 'unavailable',
} as const;
export type PlaceSearchStatus = (typeof PlaceSearchStatus)[keyof typeof PlaceSearchStatus];

/** What the overlay hands to its host. */
export interface PlaceResult {
  readonly label: string;
  readonly point: LatLng;
}

/** Places are told apart by position (about 11 m), not by id or name. */
function _coordinateKey(p: MapPlace): string {
  return `${fixedDigits(p.lat, 4)},${fixedDigits(p.lng, 4)}`;
}

/** The last places picked, most recent first, shared by every place search of the app; the passenger's own. */
export class RecentPlacesStore {
  constructor(
    readonly key: string = RECENT_PLACES_KEY,
    readonly limit: number = RECENT_PLACES_LIMIT,
    private readonly _store: OwnedStore = PassengerStores.recentPlaces,
  ) {}

  async load(): Promise<MapPlace[]> {
    try {
      const text = await this._store.read(this.key);
      if (!text) return [];
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      const places: MapPlace[] = [];
      for (const item of list) {
        const place = MapPlace.tryParse(item);
        if (place) places.push(place);
      }
      return places;
    } catch {
      return [];
    }
  }

  /** Puts the place first; an older entry at the same position gives way to it. */
  async add(place: MapPlace): Promise<MapPlace[]> {
    const current = await this.load();
    const key = _coordinateKey(place);
    const next = [place, ...current.filter((p) => _coordinateKey(p) !== key)].slice(0, this.limit);
    await this._save(next);
    return next;
  }

  async clear(): Promise<void> {
    await this._save([]);
  }

  private async _save(list: readonly MapPlace[]): Promise<void> {
    try {
      await this._store.write(this.key, JSON.stringify(list.map((p) => p.toJson())));
    } catch {
      // A list that cannot be written is only a list that is not remembered.
    }
  }
}

/** The part of the maps proxy client that search needs. */
export interface PlaceSearchClient {
  search(
    query: string,
    language: string,
    options: { near?: LatLng | null; sessionToken?: string },
  ): Promise<MapsSearchResponse>;
}

export interface PlaceSearchControllerOptions {
  language?: string;
  client?: PlaceSearchClient;
  store?: RecentPlacesStore;
}

function _length(text: string): number {
  // Characters, not UTF-16 units.
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/**
 * Turns typed text into places: debounces typing, drops late answers by a sequence number, repeats busy answers
 * on its own a few times, and keeps the recent places. Notifies on every status change and recents change.
 */
export class PlaceSearchController extends ChangeNotifier {
  readonly client: PlaceSearchClient;
  readonly store: RecentPlacesStore;
  readonly debounceMs = PLACE_SEARCH_DEBOUNCE_MS;
  readonly minLength = PLACE_SEARCH_MIN_LENGTH;
  readonly automaticRetries = PLACE_SEARCH_AUTO_RETRIES;

  /** Sent with searches; the host may change it. */
  language: string;
  /** Bias point sent with searches; the host may set it. */
  near: LatLng | null = null;

  private _status: PlaceSearchStatus = PlaceSearchStatus.idle;
  private _results: readonly MapPlace[] = [];
  private _recents: readonly MapPlace[] = [];
  private _query = '';
  private _sequence = 0;
  private _busyRetries = 0;
  private _debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _sessionToken = MapsProxyService.newSessionToken();
  private _disposed = false;

  constructor({ language = 'en', client, store }: PlaceSearchControllerOptions = {}) {
    super();
    this.language = language;
    this.client = client ?? MapsProxyService.instance;
    this.store = store ?? new RecentPlacesStore();
  }

  get status(): PlaceSearchStatus {
    return this._status;
  }
  get results(): readonly MapPlace[] {
    return this._results;
  }
  get recents(): readonly MapPlace[] {
    return this._recents;
  }
  get query(): string {
    return this._query;
  }
  get sessionToken(): string {
    return this._sessionToken;
  }

  /** Call on every change of the input. */
  onChanged(text: string): void {
    if (this._disposed) return;
    const query = text.trim();
    this._query = query;
    this._cancelTimers();
    this._busyRetries = 0;
    const sequence = ++this._sequence;
    const length = _length(query);
    if (length === 0) {
      this._set(PlaceSearchStatus.idle, []);
    } else if (length >= this.minLength) {
      // The old results stay while the new search runs, so the list does not flicker.
      this._set(PlaceSearchStatus.loading);
      this._debounceTimer = setTimeout(() => {
        this._debounceTimer = null;
        void this._run(query, sequence);
      }, this.debounceMs);
    } else {
      this._set(PlaceSearchStatus.tooShort, []);
    }
  }

  /** Searches the current query again at once. */
  retry(): void {
    if (this._disposed || _length(this._query) < this.minLength) return;
    this._cancelTimers();
    this._busyRetries = 0;
    const sequence = ++this._sequence;
    this._set(PlaceSearchStatus.loading);
    void this._run(this._query, sequence);
  }

  /** Records a pick; the typing session ends with it. */
  async select(place: MapPlace): Promise<void> {
    this._sessionToken = MapsProxyService.newSessionToken();
    const list = await this.store.add(place);
    if (this._disposed) return;
    this._recents = list;
    this.notifyListeners();
  }

  reset(): void {
    if (this._disposed) return;
    this._cancelTimers();
    this._sequence++;
    this._query = '';
    this._set(PlaceSearchStatus.idle, []);
  }

  async loadRecents(): Promise<void> {
    const list = await this.store.load();
    if (this._disposed) return;
    this._recents = list;
    this.notifyListeners();
  }

  async clearRecents(): Promise<void> {
    await this.store.clear();
    if (this._disposed) return;
    this._recents = [];
    this.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    this._cancelTimers();
    super.dispose();
  }

  private async _run(query: string, sequence: number): Promise<void> {
    let answer: MapsSearchResponse;
    try {
      answer = await this.client.search(query, this.language, { near: this.near, sessionToken: this._sessionToken });
    } catch (e) {
      if (this._disposed || sequence !== this._sequence) return;
      this._failed(e, query, sequence);
      return;
    }
    if (this._disposed || sequence !== this._sequence) return;
    this._set(answer.results.length > 0 ? PlaceSearchStatus.results : PlaceSearchStatus.empty, answer.results);
  }

  /** A failure becomes a status; the old results stay. */
  private _failed(e: unknown, query: string, sequence: number): void {
    const kind = e instanceof MapsProxyException ? e.kind : null;
    if (kind === MapsFailure.offline) {
      this._set(PlaceSearchStatus.offline);
      return;
    }
    if (kind !== MapsFailure.busy) {
      this._set(PlaceSearchStatus.unavailable);
      return;
    }
    if (this._busyRetries >= this.automaticRetries) {
      this._set(PlaceSearchStatus.busy);
      return;
    }
    this._busyRetries++;
    const waitMs = _busyWaitSec((e as MapsProxyException).retryAfterSec) * 1000;
    this._set(PlaceSearchStatus.busy);
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (this._disposed || sequence !== this._sequence) return;
      this._set(PlaceSearchStatus.loading);
      void this._run(query, sequence);
    }, waitMs);
  }

  private _set(status: PlaceSearchStatus, results?: readonly MapPlace[]): void {
    this._status = status;
    if (results !== undefined) this._results = results;
    this.notifyListeners();
  }

  private _cancelTimers(): void {
    if (this._debounceTimer !== null) clearTimeout(this._debounceTimer);
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._debounceTimer = null;
    this._retryTimer = null;
  }
}

/** The wait a busy answer asks for, or 4 s, kept within 1..20 s. */
export function _busyWaitSec(retryAfterSec: number | null): number {
  const asked =
    retryAfterSec !== null && Number.isFinite(retryAfterSec) ? retryAfterSec : PLACE_SEARCH_BUSY_DEFAULT_SEC;
  return Math.min(PLACE_SEARCH_BUSY_MAX_SEC, Math.max(PLACE_SEARCH_BUSY_MIN_SEC, asked));
}
