import { ChangeNotifier } from '../../../core/change_notifier';
import { clamp, get, isMap, type JsonMap } from '../../../models/json_util';
import { EnumMember, enumValues } from '../../../core/enum_class';
import { wireDate } from '../../../core/fixed_digits';
import {
  GeoPoint,
  NoResult,
  ParsedQuery,
  ResolvedPlace,
  SmartSearchRequest,
  SmartSearchResponse,
  TimeMode,
  type SmartResult,
  type SnapCandidate,
} from '../../../models/v3/search_models';
import { asDouble, asMap, asStr, LocText } from '../../../models/v3/v3_json';
import { ShuttleTrip } from '../../../models/shuttle_trip';
import { passengerApi } from '../../../services/passenger_api';
import { getTrips, whereTo } from '../../../services/passenger_api_shuttle';
import { v3Api, V3ApiException, type V3Api } from '../../../services/v3/v3_api';
import { V3CommerceApi } from '../../../services/v3/v3_api_commerce';
import { V3DemandApi, type SmartSearchRaw } from '../../../services/v3/v3_api_demand';
import { V3FlagsService } from '../../../services/v3/v3_flags_service';
import { mentionsWhen } from './search_text';
import { SearchFilters, SearchSort, SearchTripKind } from '../../../models/v3/search_filters';
import { SearchStore } from './search_store';
import { ClassicAdapter } from './classic_adapter';
import { SearchTexts } from '../../../core/l10n/search_strings';

// The state of one trip search and how it runs: the server's smart search, or the shuttle timetable shaped as
// a smart answer when the server cannot search. Every run takes the next generation; an answer (or failure)
// of an older run changes nothing.

const MIN_SEATS = 1;
const MAX_SEATS = 8;
/** A text shorter than this names no destination for the where-to list. */
const MIN_WHERE_TO_TEXT = 2;
const DEFAULT_ARRIVAL_TIME = '09:00';
/** Radius of the places the controller makes itself (a snapped stop, the passenger's position, a geocoded end). */
const OWN_PLACE_RADIUS_M = 150;

/** Which engine answers the searches. */
export class SearchEngine extends EnumMember {
  declare readonly name: 'smart' | 'classic';
  static readonly smart = new SearchEngine('smart');
  /** The shuttle timetable, searched on the device's behalf. */
  static readonly classic = new SearchEngine('classic');
  static readonly values: readonly SearchEngine[] = enumValues(SearchEngine);

  private constructor(name: 'smart' | 'classic') {
    super('SearchEngine', name);
  }
}

/**
 * Where the last search stands: none yet; running; settled with a response; settled with a failure (an
 * earlier response may still be shown); settled with the stored copy of the same request after a network failure.
 */
export type SmartSearchStatus = 'idle' | 'loading' | 'ready' | 'failed' | 'offline';

/** A departure window, minutes after midnight on the Egypt wall clock, both ends included. */
export interface PeriodWindow {
  readonly fromMinute: number;
  readonly toMinute: number;
}

const _PERIOD_WINDOWS: ReadonlyMap<string, PeriodWindow> = new Map([
  ['morning', { fromMinute: 300, toMinute: 719 }],
  ['afternoon', { fromMinute: 720, toMinute: 1019 }],
  ['evening', { fromMinute: 1020, toMinute: 1259 }],
  // Runs over midnight.
  ['night', { fromMinute: 1260, toMinute: 299 }],
]);

/** A calendar day by its own fields (a `CivilDate`, or the fields of a wall-clock time). */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface SearchTextPlaces {
  origin?: ResolvedPlace | null;
  destination?: ResolvedPlace | null;
}

/** What the views show of a search; replaced whole, in one place. */
interface _Shown {
  readonly status: SmartSearchStatus;
  readonly response: SmartSearchResponse | null;
  readonly error: unknown;
  /** When the stored copy on show was saved; none when the response is not that copy. */
  readonly offlineAt: Date | null;
}

function _seats(n: number): number {
  return clamp(Number.isFinite(n) ? Math.trunc(n) : MIN_SEATS, MIN_SEATS, MAX_SEATS);
}

function _placeJson(p: ResolvedPlace): JsonMap {
  return { name: p.name, lat: p.lat, lng: p.lng };
}

/** Results that meet the searched time first; the order within each part stays. */
function _feasibleFirst(results: SmartResult[]): SmartResult[] {
  return [
    ...results.filter((r) => r.arrival.feasible !== false),
    ...results.filter((r) => r.arrival.feasible === false),
  ];
}

/** The state of one trip search; the search screen owns it and disposes it. */
export class SmartSearchController extends ChangeNotifier {
  readonly api: V3Api = v3Api;
  readonly store: typeof SearchStore = SearchStore;
  /** `V3Flags.waitlist`, as it was when the controller was made. */
  readonly waitlistEnabled: boolean;
  /** The one request this controller edits and sends. */
  readonly request: SmartSearchRequest = new SmartSearchRequest({ locale: 'ar', capture: true });

  private _engine: SearchEngine;
  private _shown: _Shown = { status: 'idle', response: null, error: null, offlineAt: null };
  private _generation = 0;
  private _filters: SearchFilters = SearchFilters.defaults;
  private _sort: SearchSort = SearchSort.relevance;
  private _intercityIds: ReadonlySet<string> = new Set();
  private _intercityLoaded = false;
  private _browsing = false;
  private _period: string | null = null;

  constructor(
    /** The interface language is Arabic. */
    readonly arabic: boolean,
    /** Walking radius sent with every search, metres. */
    readonly walkRadiusM: number,
  ) {
    super();
    const flags = V3FlagsService.instance.flags;
    this.waitlistEnabled = flags.waitlist;
    this._engine = flags.smartSearch ? SearchEngine.smart : SearchEngine.classic;
  }

  // ---- state ----

  get engine(): SearchEngine {
    return this._engine;
  }
  get status(): SmartSearchStatus {
    return this._shown.status;
  }
  get response(): SmartSearchResponse | null {
    return this._shown.response;
  }
  /** The failure of the last search: a `V3ApiException` or anything else thrown. */
  get error(): unknown {
    return this._shown.error;
  }
  get loading(): boolean {
    return this._shown.status === 'loading';
  }
  /** The response is the stored copy of the same request, shown after a network failure. */
  get offline(): boolean {
    return this._shown.offlineAt !== null;
  }
  get offlineAt(): Date | null {
    return this._shown.offlineAt;
  }
  /** Number of the newest search. */
  get generation(): number {
    return this._generation;
  }
  get filters(): SearchFilters {
    return this._filters;
  }
  get sort(): SearchSort {
    return this._sort;
  }
  get intercityIds(): ReadonlySet<string> {
    return this._intercityIds;
  }
  /** The intercity ids were asked for. */
  get intercityLoaded(): boolean {
    return this._intercityLoaded;
  }
  /** The response is one day's timetable. */
  get browsing(): boolean {
    return this._browsing;
  }
  /** The day period of the "when" panel: "morning", "afternoon", "evening" or "night". */
  get period(): string | null {
    return this._period;
  }

  // ---- what the request and the answer say ----

  get origin(): ResolvedPlace | null {
    return this.request.origin ?? this.response?.parsed.origin ?? null;
  }
  get destination(): ResolvedPlace | null {
    return this.request.destination ?? this.response?.parsed.destination ?? null;
  }
  /** "YYYY-MM-DD". */
  get date(): string | null {
    return this.request.date ?? this.response?.parsed.dateValue ?? null;
  }
  /** "HH:MM". */
  get time(): string | null {
    return this.request.time ?? this.response?.parsed.hhmm ?? null;
  }
  get timeMode(): TimeMode {
    if (this.request.timeMode !== TimeMode.none) return this.request.timeMode;
    return this.response?.parsed.timeMode ?? TimeMode.none;
  }
  get arriveBy(): boolean {
    return this.timeMode === TimeMode.arriveBy;
  }
  get seats(): number {
    return this.request.seats ?? this.response?.parsed.seats ?? 1;
  }

  /** The response's results through the filters, in the chosen order; computed on every read. */
  get results(): SmartResult[] {
    const response = this.response;
    return response ? this._filters.apply(response.results, this._intercityIds, this._sort) : [];
  }
  get exactResults(): SmartResult[] {
    return this._section('EXACT');
  }
  get nearbyResults(): SmartResult[] {
    return this._section('NEARBY');
  }
  get soldOutResults(): SmartResult[] {
    return this._section('SOLD_OUT');
  }
  /** The response has results and the filters hide every one. */
  get filteredEverything(): boolean {
    const response = this.response;
    return response !== null && response.results.length > 0 && this.results.length === 0;
  }

  private _section(section: string): SmartResult[] {
    return this.results.filter((r) => r.effectiveSection === section);
  }

  // ---- searches ----

  async search(text: string, point: GeoPoint | null = null): Promise<void> {
    this.request.query = text;
    this._prepare(point);
    await this._run();
  }

  /** A typed sentence; one that names a time, a day or a seat count overrides those of the "when" panel. */
  async searchText(
    text: string,
    point: GeoPoint | null = null,
    { origin = null, destination = null }: SearchTextPlaces = {},
  ): Promise<void> {
    this.request.origin = origin;
    this.request.destination = destination;
    if (mentionsWhen(text)) {
      this.request.date = null;
      this.request.timeMode = TimeMode.none;
      this.request.time = null;
      this.request.seats = null;
    }
    await this.search(text, point);
  }

  /** Chosen places; at least one of the two is given. */
  async searchStructured(
    origin: ResolvedPlace | null,
    destination: ResolvedPlace | null,
    point: GeoPoint | null = null,
  ): Promise<void> {
    if (!origin && !destination) throw new Error('searchStructured needs an origin or a destination');
    this.request.origin = origin;
    this.request.destination = destination;
    if (origin && destination) this.request.query = '';
    else if (origin) this.request.query = SearchTexts.tl(this.arabic, 'srFrom', { name: origin.name });
    else this.request.query = destination!.name;
    this._prepare(point);
    await this._run();
  }

  /** The timetable of one day (none: the soonest trips), by departure. */
  async browseDay(day: CalendarDay | null): Promise<void> {
    this._sort = SearchSort.time;
    this._browsing = true;
    this.request.query = '';
    this.request.origin = null;
    this.request.destination = null;
    this.request.date = day ? SmartSearchController._ymd(day) : null;
    await this._runClassic({ browse: true });
  }

  refresh(): Promise<void> {
    return this._run();
  }

  setOrigin(place: ResolvedPlace | null): Promise<void> {
    this.request.origin = place;
    return this._run();
  }

  useSnappedOrigin(candidate: SnapCandidate, isArabic = false): Promise<void> {
    this.request.origin = new ResolvedPlace({
      name: candidate.nameFor(isArabic),
      lat: candidate.lat,
      lng: candidate.lng,
      radiusM: OWN_PLACE_RADIUS_M,
      kind: 'STOP',
      source: 'STOP',
      ambiguous: false,
      alternatives: [],
    });
    return this._run();
  }

  setDate(day: CalendarDay | null): Promise<void> {
    this.request.date = day ? SmartSearchController._ymd(day) : null;
    return this._run();
  }

  setTime(mode: TimeMode, time: string | null): Promise<void> {
    this.request.timeMode = mode;
    this.request.time = time;
    return this._run();
  }

  clearTime(): Promise<void> {
    this.request.timeMode = TimeMode.none;
    this.request.time = null;
    return this._run();
  }

  toggleArrival(arriveBy: boolean): Promise<void> {
    const time = this.time ?? DEFAULT_ARRIVAL_TIME;
    this.request.timeMode = arriveBy ? TimeMode.arriveBy : TimeMode.departAfter;
    this.request.time = time;
    return this._run();
  }

  setSeats(n: number): Promise<void> {
    this.request.seats = _seats(n);
    return this._run();
  }

  // ---- the draft: changed without searching ----

  setDraftDate(day: CalendarDay | null): void {
    this.request.date = day ? SmartSearchController._ymd(day) : null;
    this.notifyListeners();
  }

  setDraftTime(mode: TimeMode, time: string | null): void {
    this.request.timeMode = time === null ? TimeMode.none : mode;
    this.request.time = time;
    this.notifyListeners();
  }

  setDraftSeats(n: number): void {
    this.request.seats = _seats(n);
    this.notifyListeners();
  }

  // ---- result shaping ----

  async setFilters(filters: SearchFilters): Promise<void> {
    this._filters = filters;
    this.notifyListeners();
    if (filters.kind !== SearchTripKind.all && !this._intercityLoaded) {
      await this.loadIntercityIds();
      this.notifyListeners();
    }
  }

  setSort(sort: SearchSort): void {
    this._sort = sort;
    this.notifyListeners();
  }

  setPeriod(period: string | null): Promise<void> {
    this._period = period;
    const window = SmartSearchController.periodWindow(period);
    return this.setFilters(window ? this._filters.copyWith(window) : this._filters.copyWith({ clearWindow: true }));
  }

  /** The departure window of a day period; none for anything else. */
  static periodWindow(period: string | null | undefined): PeriodWindow | null {
    return period == null ? null : (_PERIOD_WINDOWS.get(period) ?? null);
  }

  /** Which trips are intercity trips. Asked at most once while it succeeds; a failure lets the next need ask again. */
  async loadIntercityIds(): Promise<void> {
    this._intercityLoaded = true;
    if (!V3FlagsService.instance.flags.intercity) return;
    try {
      const items = await V3CommerceApi.intercityTrips(this.api);
      this._intercityIds = new Set(items.map((i) => i.trip.id));
    } catch {
      this._intercityLoaded = false;
    }
  }

  /** "YYYY-MM-DD" of a day's own fields. */
  static _ymd(day: CalendarDay): string {
    return wireDate(day, 'day', { plainYear: true });
  }

  override dispose(): void {
    // Whatever is still in flight belongs to no search any more.
    this._generation++;
    super.dispose();
  }

  // ---- running ----

  /** Identifies a request for the stored copy: two searches from different positions share it. */
  _requestKey(): string {
    const body = this.request.toJson();
    delete body.userLocation;
    return JSON.stringify(body);
  }

  private _prepare(point: GeoPoint | null): void {
    this.request.locale = this.arabic ? 'ar' : 'en';
    this.request.walkRadiusM = this.walkRadiusM;
    if (point) this.request.userLocation = point;
    this._browsing = false;
  }

  private _show(change: Partial<_Shown>): void {
    this._shown = { ...this._shown, ...change };
  }

  /** Starts a run: the next generation, loading, no error; the response on show stays. */
  private _begin(): number {
    const generation = ++this._generation;
    this._show({ status: 'loading', error: null });
    this.notifyListeners();
    return generation;
  }

  private _settle(status: Exclude<SmartSearchStatus, 'idle' | 'loading'>, error: unknown = null): void {
    this._show({ status, error });
    this.notifyListeners();
  }

  private async _ensureIntercity(): Promise<void> {
    if (!this._intercityLoaded && this._filters.kind !== SearchTripKind.all) await this.loadIntercityIds();
  }

  private async _run(): Promise<void> {
    if (this._browsing || this._engine === SearchEngine.classic) return this._runClassic({ browse: this._browsing });
    const generation = this._begin();
    // The key of the request as it leaves: the request may be edited while the answer is on its way.
    const key = this._requestKey();
    let answer: SmartSearchRaw;
    try {
      answer = await V3DemandApi.smartSearchRaw(this.api, this.request);
    } catch (e) {
      return this._smartFailed(generation, key, e);
    }
    if (generation !== this._generation) return;
    this._show({ response: answer.response, offlineAt: null });
    this.store.saveLast(key, answer.raw).catch(() => undefined);
    await this._ensureIntercity();
    if (generation !== this._generation) return;
    this._settle('ready');
  }

  private async _smartFailed(generation: number, key: string, e: unknown): Promise<void> {
    if (generation !== this._generation) return;
    if (!(e instanceof V3ApiException)) return this._settle('failed', e);
    let copy = false;
    if (e.isNetwork) {
      const last = await this.store.loadLast().catch(() => null);
      if (generation !== this._generation) return;
      if (last && last.key === key) {
        this._show({ response: SmartSearchResponse.fromJson(last.response), offlineAt: last.at });
        copy = true;
      }
    }
    if (e.isUnavailable) {
      // The server cannot search: the timetable answers this and every later search of this controller.
      this._engine = SearchEngine.classic;
      return this._runClassic();
    }
    this._settle(copy ? 'offline' : 'failed', e);
  }

  private async _runClassic({ browse = false }: { browse?: boolean } = {}): Promise<void> {
    const generation = this._begin();
    const r = this.request;
    const text = r.query.trim();
    const point = r.origin?.point ?? r.userLocation;
    const { date, timeMode, time } = r;
    const seats = r.seats ?? 1;
    let origin = r.origin;
    let destination = r.destination;
    try {
      let results: SmartResult[];
      if (browse || !point || (!destination && [...text].length < MIN_WHERE_TO_TEXT)) {
        const rows = await getTrips(passengerApi, { date, to: browse || text === '' ? null : text });
        const trips = rows.filter(isMap).map((row) => ShuttleTrip.fromJson(row));
        results = ClassicAdapter.fromTrips(trips, time, seats, timeMode, this.waitlistEnabled);
      } else {
        const answer = await whereTo(passengerApi, {
          lat: point.lat,
          lng: point.lng,
          date,
          to: destination ? null : text,
          toLat: destination?.lat ?? null,
          toLng: destination?.lng ?? null,
        });
        results = ClassicAdapter.fromWhereTo(answer, time, seats, timeMode, this.waitlistEnabled);
        const to = asMap(get(answer, 'to'));
        if (!destination && get(to, 'lat') != null) {
          destination = new ResolvedPlace({
            name: asStr(get(to, 'name'), text),
            lat: asDouble(get(to, 'lat')),
            lng: asDouble(get(to, 'lng')),
            radiusM: OWN_PLACE_RADIUS_M,
            kind: 'POINT',
            source: 'GEOCODE',
          });
        }
        origin ??= new ResolvedPlace({
          name: SearchTexts.tl(this.arabic, 'srMyLocation'),
          lat: point.lat,
          lng: point.lng,
          radiusM: OWN_PLACE_RADIUS_M,
          kind: 'POINT',
          source: 'GPS',
        });
      }
      if (generation !== this._generation) return;
      if (timeMode !== TimeMode.none && time !== null) results = _feasibleFirst(results);
      const parsed = new ParsedQuery(origin, destination, date, LocText.empty, timeMode, time, seats, [], 'FULL');
      const noResult = results.length === 0 ? this._noTrips(origin, destination, seats, browse) : null;
      // A fresh answer from the network: whatever stored copy was on show is no longer what the passenger sees.
      this._show({ response: new SmartSearchResponse(parsed, results, [], noResult, 'SKIPPED', []), offlineAt: null });
      await this._ensureIntercity();
      if (generation !== this._generation) return;
      this._settle('ready');
    } catch (e) {
      if (generation !== this._generation) return;
      this._settle('failed', e);
    }
  }

  private _noTrips(
    origin: ResolvedPlace | null,
    destination: ResolvedPlace | null,
    seats: number,
    browse: boolean,
  ): NoResult {
    const suggestion: JsonMap = {};
    if (origin) suggestion.origin = _placeJson(origin);
    if (destination) suggestion.destination = _placeJson(destination);
    suggestion.seats = seats;
    return new NoResult(
      'NO_TRIPS',
      LocText.empty,
      !browse && destination !== null,
      suggestion,
      0,
      '',
      LocText.empty,
      [],
      [],
      [],
      [],
      {},
      false,
    );
  }
}
