import { ChangeNotifier } from '../../../core/change_notifier';
import type { JsonMap } from '../../../models/json_util';
import type { GeoPoint, ResolvedPlace } from '../../../models/v3/search_models';
import {
  SuggestField,
  SuggestGroup,
  SuggestItem,
  SuggestOrigin,
  SuggestResponse,
} from '../../../models/v3/suggest_models';
import { LocText } from '../../../models/v3/v3_json';
import { v3Api, type V3Api } from '../../../services/v3/v3_api';
import { V3DemandApi } from '../../../services/v3/v3_api_demand';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { SearchStore, type RecentSearch } from './search_store';
import { foldText, localScore } from './search_text';
import { SearchTexts } from '../../../core/l10n/search_strings';
import { fixedDigits } from '../../../core/fixed_digits';

/** Typed text waits this long for the next key before it is asked for. */
export const SUGGEST_DEBOUNCE_MS = 220;
/** Answers kept, the oldest added going first. */
export const SUGGEST_CACHE_MAX = 60;
/** Least local score of an item shown for a query. */
const MATCH_SCORE = 0.5;

const RECENTS_TITLE = new LocText(SearchTexts.tl(false, 'srRecentSearches'), SearchTexts.tl(true, 'srRecentSearches'));
const SAVED_TITLE = new LocText(SearchTexts.tl(false, 'srSavedRoutes'), SearchTexts.tl(true, 'srSavedRoutes'));

/** The groups built on the device when no fresh answer is at hand, in the order shown. */
const LOCAL_GROUPS: readonly { key: string; title: LocText; take: (i: SuggestItem) => boolean; max: number }[] = [
  {
    key: 'routes',
    title: new LocText(SearchTexts.tl(false, 'srPopularRoutes'), SearchTexts.tl(true, 'srPopularRoutes')),
    take: (i) => i.type === 'ROUTE',
    max: 3,
  },
  {
    key: 'areas',
    title: new LocText(SearchTexts.tl(false, 'srAreasCities'), SearchTexts.tl(true, 'srAreasCities')),
    take: (i) => i.isArea,
    max: 4,
  },
  {
    key: 'landmarks',
    title: new LocText(SearchTexts.tl(false, 'srLandmarks'), SearchTexts.tl(true, 'srLandmarks')),
    take: (i) => i.type === 'LANDMARK',
    max: 4,
  },
  {
    key: 'stops',
    title: new LocText(SearchTexts.tl(false, 'srStopsStations'), SearchTexts.tl(true, 'srStopsStations')),
    take: (i) => i.type === 'STOP',
    max: 5,
  },
];

const _with = (item: SuggestItem, score: number): SuggestItem =>
  new SuggestItem({ ...item, score, origin: SuggestOrigin.cache });

/**
 * The suggestions under the search fields while the passenger types: the server's answers after a 220 ms pause,
 * kept in a small cache, mixed with recent and saved searches; ranked on the device from what is at hand when the
 * server is out of reach or switched off. Late answers are dropped by generation.
 */
export class SuggestController extends ChangeNotifier {
  private _api: V3Api | null = null;
  readonly store: typeof SearchStore = SearchStore;
  readonly debounceMs = SUGGEST_DEBOUNCE_MS;

  private _query = '';
  private _field: SuggestField = SuggestField.to;
  userLocation: GeoPoint | null = null;
  fromPlace: ResolvedPlace | null = null;
  private _recents: RecentSearch[] = [];
  private _popular: SuggestResponse | null = null;
  private _response: SuggestResponse | null = null;
  private _responseKey = '';
  private readonly _cache = new Map<string, SuggestResponse>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _generation = 0;
  private _loading = false;
  private _offline = false;
  // The last ask failed for another reason than the connection (the server's error, or the service switched off), so
  // the list says it shows only what is at hand.
  private _failed = false;
  private _disabled = false;
  // Counts the changes, so that the offline ranking of one query is worked out once per state.
  private _version = 0;
  private _memo: { version: number; q: string; groups: readonly SuggestGroup[] } | null = null;

  /** The client of the suggest endpoint, made on first use with the app's defaults. */
  get api(): V3Api {
    this._api ??= v3Api;
    return this._api;
  }
  set api(api: V3Api) {
    this._api = api;
  }

  get query(): string {
    return this._query;
  }
  get field(): SuggestField {
    return this._field;
  }
  get recents(): readonly RecentSearch[] {
    return this._recents;
  }
  get popular(): SuggestResponse | null {
    return this._popular;
  }
  get response(): SuggestResponse | null {
    return this._response;
  }
  get responseKey(): string {
    return this._responseKey;
  }
  get generation(): number {
    return this._generation;
  }
  get loading(): boolean {
    return this._loading;
  }
  get offline(): boolean {
    return this._offline;
  }
  get disabled(): boolean {
    return this._disabled;
  }
  /** The server answered the last ask with an error, switched off included; offline has its own flag. */
  get failed(): boolean {
    return this._failed;
  }
  get disposed(): boolean {
    return this.isDisposed;
  }
  /** Tests only: the keys cached, oldest first. */
  get cacheKeys(): readonly string[] {
    return [...this._cache.keys()];
  }

  private _notify(): void {
    if (this.isDisposed) return;
    this._version++;
    this.notifyListeners();
  }

  /** The cache key of a query: field role, pick-up to 3 decimals, folded text. */
  keyOf(q: string): string {
    const from = this.fromPlace ? `${fixedDigits(this.fromPlace.lat, 3)},${fixedDigits(this.fromPlace.lng, 3)}` : '';
    return `${this._field.role}|${from}|${foldText(q)}`;
  }

  async init(): Promise<void> {
    const [recents, popular] = await Promise.all([this.store.recents(), this.store.loadPopular()]);
    if (this.isDisposed) return;
    this._recents = recents;
    this._popular = popular;
    this._notify();
    void this._fetch('');
  }

  setQuery(text: string, { immediate = false }: { immediate?: boolean } = {}): void {
    if (this.isDisposed) return;
    this._query = text;
    this._cancelTimer();
    const q = text.trim();
    if (q !== '' && !immediate) {
      this._timer = setTimeout(() => {
        this._timer = null;
        void this._fetch(q);
      }, this.debounceMs);
    } else {
      void this._fetch(q);
    }
    this._notify();
  }

  setField(field: SuggestField, text: string): void {
    this._field = field;
    this.setQuery(text, { immediate: true });
  }

  async reloadRecents(): Promise<void> {
    const recents = await this.store.recents();
    if (this.isDisposed) return;
    this._recents = recents;
    this._notify();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private async _fetch(q: string): Promise<void> {
    if (this.isDisposed) return;
    const key = this.keyOf(q);
    const field = this._field;
    const cached = this._cache.get(key);
    if (cached) {
      // A request still in flight for an older query must not replace what is shown now.
      this._generation++;
      this._response = cached;
      this._responseKey = key;
      this._loading = false;
      this._notify();
      return;
    }
    if (this._disabled) return;
    const g = ++this._generation;
    this._loading = true;
    this._notify();
    const from = field === SuggestField.to ? this.fromPlace : null;
    const stale = () => g !== this._generation || this.isDisposed;
    try {
      const answer = await V3DemandApi.searchSuggest(this.api, {
        text: q,
        role: field.role as 'from' | 'to' | 'any',
        lat: this.userLocation?.lat ?? null,
        lng: this.userLocation?.lng ?? null,
        fromLat: from?.lat ?? null,
        fromLng: from?.lng ?? null,
        fromRadiusM: from?.radiusM ?? null,
      });
      if (stale()) return;
      this._cache.set(key, answer);
      if (this._cache.size > SUGGEST_CACHE_MAX) this._cache.delete(this._cache.keys().next().value!);
      this._response = answer;
      this._responseKey = key;
      this._offline = false;
      this._failed = false;
      if (q === '' && field !== SuggestField.from) {
        this._popular = new SuggestResponse('', false, {}, answer.groups, null);
        void this.store.savePopular(this._popular);
      }
    } catch (e) {
      if (stale()) return;
      const unavailable = e instanceof V3ApiException && e.isUnavailable;
      const offline = e instanceof V3ApiException && !unavailable && e.code === 'NETWORK_ERROR';
      if (unavailable) this._disabled = true;
      else if (offline) this._offline = true;
      this._failed = !offline;
      this._response = null;
    }
    this._loading = false;
    this._notify();
  }

  /** Whether what is shown answers the current query. */
  get isFresh(): boolean {
    const q = this._query.trim();
    if (q === '') return true;
    return this._response !== null && this._responseKey === this.keyOf(q);
  }

  get serverSaysSentence(): boolean {
    return this.isFresh && (this._response?.sentence ?? false);
  }

  /** What the server understood of the typed sentence ("originText", "destinationText", "date", "time", "seats"). */
  get sentencePreview(): Readonly<JsonMap> {
    return this.isFresh && this._response ? this._response.parsed : {};
  }

  get didYouMean(): SuggestItem | null {
    return this.isFresh ? (this._response?.didYouMean ?? null) : null;
  }

  /** The groups to show for the current query. */
  get groups(): readonly SuggestGroup[] {
    const q = this._query.trim();
    const pinned = this._recents.filter((r) => r.pinned);
    const unpinned = this._recents.filter((r) => !r.pinned);
    const out: SuggestGroup[] = [];
    if (q !== '') {
      const matched = this._recents
        .map((r) => r.toItem())
        .filter((item) => localScore(q, `${item.title.en} ${item.title.ar} ${item.recentText ?? ''}`) >= MATCH_SCORE);
      if (matched.length > 0) out.push(new SuggestGroup('recents', RECENTS_TITLE, matched.slice(0, 3)));
      if (this._response && this._responseKey === this.keyOf(q)) {
        out.push(...this._response.groups.filter((g) => g.items.length > 0));
        return out;
      }
      out.push(...this._localGroups(q));
      return out;
    }
    if (pinned.length > 0)
      out.push(
        new SuggestGroup(
          'saved',
          SAVED_TITLE,
          pinned.slice(0, 4).map((r) => r.toItem()),
        ),
      );
    if (unpinned.length > 0)
      out.push(
        new SuggestGroup(
          'recents',
          RECENTS_TITLE,
          unpinned.slice(0, 4).map((r) => r.toItem()),
        ),
      );
    const base = this._response && this._responseKey === this.keyOf('') ? this._response : this._popular;
    if (!base) return out;
    const mine = out.length > 0;
    for (const g of base.groups) {
      if (g.items.length === 0) continue;
      if (g.key === 'frequent' && mine && g.items.length < 2) continue;
      out.push(g);
    }
    return out;
  }

  private _localGroups(q: string): readonly SuggestGroup[] {
    const memo = this._memo;
    if (memo && memo.version === this._version && memo.q === q) return memo.groups;
    const pool = new Map<string, SuggestItem>();
    const sources = [this._popular, this._response, ...this._cache.values()];
    for (const source of sources) {
      for (const g of source?.groups ?? []) for (const item of g.items) if (!pool.has(item.id)) pool.set(item.id, item);
    }
    const kept: SuggestItem[] = [];
    for (const item of pool.values()) {
      if (item.type === 'FREQUENT') continue;
      const s = localScore(q, `${item.title.en} ${item.title.ar} ${item.subtitle.en} ${item.subtitle.ar}`);
      if (s >= MATCH_SCORE) kept.push(_with(item, s));
    }
    kept.sort((a, b) => b.score - a.score);
    const groups = LOCAL_GROUPS.map(
      ({ key, title, take, max }) => new SuggestGroup(key, title, kept.filter(take).slice(0, max)),
    ).filter((g) => g.items.length > 0);
    this._memo = { version: this._version, q, groups };
    return groups;
  }

  override dispose(): void {
    this._cancelTimer();
    super.dispose();
  }
}
