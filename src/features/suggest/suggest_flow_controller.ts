import type { SavedPlace } from '../../models/user_profile';
import { CommunitySuggestion } from '../../models/community_suggestion';
import type { LatLng } from '../../models/lat_lng';
import { haversineMeters, hhmmToMin, minToHhmm } from '../../models/suggest_core';
import { SuggestEnd, SuggestionItem, SuggestStatus } from '../../models/suggestion_item';
import type { SnapCandidate } from '../../models/v3/search_models';
import { TimeMode } from '../../models/v3/search_trip_models';
import { platform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { nearbySuggestedPoints, reverseGeocode, searchPlaces } from '../../services/passenger_api_suggestions';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { V3Api } from '../../services/v3/v3_api';
import { SuggestDraft, SuggestPlace, type CommuteTemplate } from './suggest_draft';
import { clampSuggestStep, nearbyOffer, readRecentPlaces, readStoredDraft, recordRecentPlace, restoredStep, SUGGEST_LAST_STEP, writeStoredDraft, type NearbyPoint } from './suggest_flow_store';
import { failureFrom, PassengerLegacyPort, SuggestFailure, SuggestService, type Coverage, type CoverageTrip, type SimilarSuggestion, type SubmitOutcome } from './suggest_service';
import { fixedDigits } from '../../core/fixed_digits';

/** How long after the last change the draft is kept on the device. */
export const SUGGEST_SAVE_DELAY_MS = 700;
/** A place search waits this long after the last key. */
export const SUGGEST_SEARCH_DELAY_MS = 420;
const MIN_QUERY = 2;
const MIN_SENTENCE = 3;
const POPULAR_LIMIT = 200;
const POPULAR_MAX = 4;
const MAX_SEATS = 8;
/** Ends closer than this are one place; an own suggestion whose ends are this close to both is the same route. */
const SAME_ROUTE_M = 200;

/** What the flow asks of the world: the server, the device and the views that the screen shows over itself. */
export interface SuggestFlowDeps {
  service?: SuggestService;
  legacy?: PassengerLegacyPort;
  searchPlaces?: (text: string, language: 'en' | 'ar') => Promise<readonly unknown[]>;
  nearbyPoints?: (type: 'origin' | 'destination', lat: number, lng: number) => Promise<readonly unknown[]>;
  reverseGeocode?: (lat: number, lng: number, language: 'en' | 'ar') => Promise<string>;
  locate?: () => Promise<LatLng | null>;
  isArabic?: () => boolean;
  /** The nearby-point sheet: the point taken, or none ("Keep mine", or dismissed). */
  showNearby?: (points: readonly NearbyPoint[], forOrigin: boolean) => Promise<NearbyPoint | null>;
  /** The map point picker for the current step's end. */
  pickOnMap?: (isFrom: boolean, initialPoint: LatLng | null, otherPoint: LatLng | null) => Promise<SuggestPlace | null>;
  /** A short message at the foot of the screen. */
  snack?: (key: 'whereToLocationError') => void;
  /** Backs a similar suggestion (asking when the passenger travels): the updated copy, or none. */
  joinSimilar?: (s: CommunitySuggestion) => Promise<CommunitySuggestion | null>;
  /** Opens the seat selection of a trip that already covers the route. */
  bookCoverage?: (trip: CoverageTrip) => Promise<void>;
  /** Closes the flow with its result ("mine" from the duplicate failure). */
  close?: (result: 'mine' | 'community') => void;
}

export interface SuggestFlowOptions extends SuggestFlowDeps {
  /** A draft to edit; the stored one is then not restored. */
  draft?: SuggestDraft | null;
  initialStep?: number;
  /** Coverage and similar suggestions load on the Review step (the flow's own load unless given). */
  onLoadIntel?: () => void;
}

function _point(p: SuggestPlace | null): LatLng | null {
  return p === null ? null : { lat: p.lat, lng: p.lng };
}

/** The place an understood end names: no place id, its name in the language, no address. */
function _parsedPlace(p: { display(isArabic: boolean): string; lat: number; lng: number }, isArabic: boolean): SuggestPlace {
  return new SuggestPlace('', p.display(isArabic), '', p.lat, p.lng);
}

/** The most backed destinations of the pending community suggestions, at most four. */
export function popularDestinations(rows: readonly CommunitySuggestion[]): SuggestPlace[] {
  const groups = new Map<string, { n: number; place: SuggestPlace }>();
  for (const s of rows) {
    if (s.status !== 'PENDING') continue;
    const d = s.destination;
    const text = d.name !== '' ? d.name : d.address;
    if (text === '') continue;
    const g = groups.get(text);
    if (g) g.n += s.supporters;
    else groups.set(text, { n: s.supporters, place: new SuggestPlace('', text, d.address, d.lat, d.lng) });
  }
  return [...groups.values()]
    .sort((a, b) => b.n - a.n)
    .slice(0, POPULAR_MAX)
    .map((g) => g.place);
}

/** A place named by its address's first part, or by its coordinates when there is no address. */
export function placeOfFix(fix: LatLng, address: string): SuggestPlace {
  const name = address === '' ? `${fixedDigits(fix.lat, 5)}, ${fixedDigits(fix.lng, 5)}` : address.split(',')[0].trim();
  return new SuggestPlace('', name, address, fix.lat, fix.lng);
}

/** The saved places worth offering: those with a position. */
export function savedWithPosition(places: readonly SavedPlace[]): SavedPlace[] {
  return places.filter((p) => p.lat !== 0 || p.lng !== 0);
}

/**
 * The state of the suggest flow in one object that the step views read and write: the draft, the step and the
 * rules that move between steps, the place search and the loads that feed the steps, and the draft kept on the
 * device 700 ms after each change.
 */
export class SuggestFlowController {
  readonly _service: SuggestService;
  readonly _d: SuggestDraft;
  _step: number;
  _backToReview = false;
  _advanced: boolean;
  _restored = false;
  _timeCtl: string;
  _noteCtl: string;
  _sentenceCtl = '';
  _parsing = false;
  _sentenceError: string | null = null;
  _queryCtl = '';
  _querySeq = 0;
  _results: SuggestPlace[] = [];
  _searching = false;
  _searchFailed = false;
  _recent: SuggestPlace[] = [];
  _saved: SavedPlace[] = [];
  _popular: SuggestPlace[] = [];
  _mine: SuggestionItem[] = [];
  _locating = false;
  _resolving = false;
  _routeMeters: number | null = null;
  _routeSeconds: number | null = null;
  _coverage: Coverage | null = null;
  _intelLoading = false;
  _intelSeq = 0;
  _similar: SimilarSuggestion[] = [];
  _joiningId: string | null = null;
  _submitting = false;
  /** The answer of a submission or a join; while set the result face replaces the steps. */
  _outcome: SubmitOutcome | null = null;
  _failure: SuggestFailure | null = null;
  _idemKey = V3Api.newKey('route');
  _idemDraft = '';
  _keptMine = false;
  /** Counts the changes, for the view. */
  version = 0;
  private readonly _givenDraft: boolean;
  private readonly _onLoadIntel: () => void;
  private readonly _deps: SuggestFlowDeps;
  private _saveTimer: ReturnType<typeof setTimeout> | null = null;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor({ draft = null, initialStep = 0, onLoadIntel, ...deps }: SuggestFlowOptions = {}) {
    this._deps = deps;
    this._service = deps.service ?? SuggestService.instance;
    this._givenDraft = draft !== null;
    this._d = draft ?? new SuggestDraft();
    this._step = clampSuggestStep(initialStep);
    this._timeCtl = this._d.timeText;
    this._noteCtl = this._d.note;
    this._advanced = SuggestFlowController._opensAdvanced(this._d);
    this._onLoadIntel = onLoadIntel ?? (() => void this._loadIntel());
  }

  private static _opensAdvanced(d: SuggestDraft): boolean {
    return d.via.length > 0 || d.returnTrip || d.note !== '';
  }

  private get _isArabic(): boolean {
    return this._deps.isArabic?.() ?? false;
  }

  get _origin(): SuggestPlace | null {
    return this._d.origin;
  }

  get _destination(): SuggestPlace | null {
    return this._d.destination;
  }

  /** The end the current step chooses: the origin on From, the destination on any other step. */
  get _currentPlace(): SuggestPlace | null {
    return this._step === 0 ? this._d.origin : this._d.destination;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Starts the work of a new screen: the loads, and the stored draft unless one was given. */
  async start(): Promise<void> {
    void this._loadRecent();
    void this._loadMine();
    void this._loadPopular();
    const restoring = this._givenDraft ? Promise.resolve() : this._restoreDraft();
    if (this._step === SUGGEST_LAST_STEP) this._onLoadIntel();
    await restoring;
  }

  /** For the view: called after every change. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Applies a change and schedules the autosave; every change of the flow goes through here. */
  setState(change: () => void = () => {}): void {
    if (this._disposed) return;
    change();
    this.version++;
    for (const l of this._listeners) l();
    this._saveSoon();
  }

  /** The passenger's saved places from the profile, whenever it changes. */
  setSaved(places: readonly SavedPlace[]): void {
    const next = savedWithPosition(places);
    if (next.length === this._saved.length && next.every((p, i) => p.equals(this._saved[i]))) return;
    this.setState(() => (this._saved = next));
  }

  private _saveSoon(): void {
    if (this._saveTimer !== null) clearTimeout(this._saveTimer);
    this._saveTimer = setTimeout(() => {
      this._saveTimer = null;
      void this._saveDraft();
    }, SUGGEST_SAVE_DELAY_MS);
  }

  /** Keeps the draft, or removes it once a result is shown or nothing is entered. */
  _saveDraft(): Promise<void> {
    return writeStoredDraft(this._outcome === null ? this._d : null);
  }

  private async _restoreDraft(): Promise<void> {
    const stored = await readStoredDraft();
    // The passenger may have started while the stored draft was read: what they chose wins.
    if (stored === null || !this._d.isEmpty || this._disposed) return;
    this.setState(() => {
      this._d.adopt(stored);
      this._timeCtl = stored.timeText;
      this._noteCtl = stored.note;
      this._advanced = SuggestFlowController._opensAdvanced(stored);
      this._restored = true;
      this._step = restoredStep(stored);
    });
  }

  /** "Start over": an empty draft on From, and no stored draft. */
  async _discardDraft(): Promise<void> {
    platform.haptics.selectionClick();
    this.setState(() => {
      this._d.adopt(new SuggestDraft());
      this._timeCtl = '';
      this._noteCtl = '';
      this._advanced = false;
      this._restored = false;
      this._step = 0;
      this._coverage = null;
      this._similar = [];
    });
    if (this._saveTimer !== null) clearTimeout(this._saveTimer);
    this._saveTimer = null;
    await this._saveDraft();
  }

  /** Opens a step as the passenger asked for it (a completed step tapped, a summary strip, or back). */
  _goStep(step: number): void {
    platform.haptics.selectionClick();
    this.setState(() => {
      this._clearSearch();
      this._step = clampSuggestStep(step);
    });
    if (this._step === SUGGEST_LAST_STEP) this._onLoadIntel();
  }

  /** Forward one step, or straight back to Review after an end was changed from there. */
  _advance(): void {
    const bothEnds = this._d.origin !== null && this._d.destination !== null;
    if (this._backToReview && bothEnds && this._step <= 1) {
      this.setState(() => {
        this._backToReview = false;
        this._step = SUGGEST_LAST_STEP;
      });
      this._onLoadIntel();
      return;
    }
    this.setState(() => (this._step = clampSuggestStep(this._step + 1)));
    if (this._step === SUGGEST_LAST_STEP) this._onLoadIntel();
  }

  /** Opens an end's step from Review; choosing it comes back to Review. */
  _editFromReview(step: 0 | 1): void {
    this._backToReview = true;
    this._goStep(step);
  }

  /** A back gesture: "leave" only from From with no result; a result ignores it; other steps go one back. */
  _back(): 'leave' | 'stay' {
    if (this._outcome !== null) return 'stay';
    if (this._step === 0) return 'leave';
    this._backToReview = false;
    this._goStep(this._step - 1);
    return 'stay';
  }

  /** Exchanges the two ends; the stops between them run the other way. */
  _swap(): void {
    platform.haptics.selectionClick();
    this.setState(() => {
      const origin = this._d.origin;
      this._d.origin = this._d.destination;
      this._d.destination = origin;
      this._d.via.reverse();
      this._routeMeters = null;
    });
  }

  // ---- the place search ----

  /** The box's text changed: a search 420 ms after the last key, for two characters or more. */
  _onQuery(text: string): void {
    this._cancelDebounce();
    const q = text.trim();
    if (q.length < MIN_QUERY) {
      this.setState(() => {
        this._queryCtl = text;
        this._results = [];
        this._searching = false;
        this._searchFailed = false;
      });
      return;
    }
    this.setState(() => {
      this._queryCtl = text;
      this._searching = true;
      this._searchFailed = false;
    });
    const seq = ++this._querySeq;
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this._search(q, seq);
    }, SUGGEST_SEARCH_DELAY_MS);
  }

  private async _search(q: string, seq: number): Promise<void> {
    const search = this._deps.searchPlaces ?? ((text, language) => searchPlaces(passengerApi, text, language));
    try {
      const rows = await search(q, this._isArabic ? 'ar' : 'en');
      if (this._disposed || seq !== this._querySeq) return;
      this.setState(() => {
        this._results = rows.map((r) => SuggestPlace.fromJson(r)).filter((p) => p.isValid);
        this._searching = false;
      });
    } catch {
      if (this._disposed || seq !== this._querySeq) return;
      this.setState(() => {
        this._searching = false;
        this._searchFailed = true;
      });
    }
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  /** Inside a state change: forgets the search and drops any answer still on its way. */
  private _clearSearch(): void {
    this._cancelDebounce();
    this._querySeq++;
    this._queryCtl = '';
    this._results = [];
    this._searching = false;
    this._searchFailed = false;
  }

  /** Forgets the current search. */
  _resetSearch(): void {
    this.setState(() => this._clearSearch());
  }

  /** Settles a place as the step's end (through the nearby offer) and moves on. */
  async _choosePlace(place: SuggestPlace): Promise<void> {
    if (this._resolving || this._disposed) return;
    platform.haptics.selectionClick();
    const forOrigin = this._step === 0;
    this.setState(() => {
      this._resolving = true;
      this._clearSearch();
    });
    void this._saveRecent(place);
    const replacement = await this._offerNearby(forOrigin, place);
    if (this._disposed) return;
    this.setState(() => {
      this._resolving = false;
      const end = replacement ?? place;
      if (forOrigin) this._d.origin = end;
      else this._d.destination = end;
      if (replacement === null) this._d.keepExact = this._d.keepExact || this._keptMine;
      this._keptMine = false;
    });
    this._advance();
  }

  /** A point other passengers suggested near the place, if the passenger takes it. */
  async _offerNearby(forOrigin: boolean, place: SuggestPlace): Promise<SuggestPlace | null> {
    const nearby = this._deps.nearbyPoints ?? ((type, lat, lng) => nearbySuggestedPoints(passengerApi, type, lat, lng));
    let points: NearbyPoint[];
    try {
      points = nearbyOffer(await nearby(forOrigin ? 'origin' : 'destination', place.lat, place.lng));
    } catch {
      return null;
    }
    if (points.length === 0 || this._disposed || !this._deps.showNearby) return null;
    const taken = await this._deps.showNearby(points, forOrigin);
    if (taken) return taken.toPlace();
    this._keptMine = true;
    return null;
  }

  /** Records a chosen place among the recent ones. */
  async _saveRecent(place: SuggestPlace): Promise<void> {
    if (!place.isValid) return;
    const next = await recordRecentPlace(this._recent, place);
    if (!this._disposed) this.setState(() => (this._recent = next));
  }

  // ---- the loads ----

  async _loadRecent(): Promise<void> {
    const recent = await readRecentPlaces();
    if (!this._disposed && recent.length > 0) this.setState(() => (this._recent = recent));
  }

  async _loadPopular(): Promise<void> {
    try {
      const legacy = this._deps.legacy ?? new PassengerLegacyPort();
      const rows = (await legacy.community(POPULAR_LIMIT)).map((r) => CommunitySuggestion.fromJson(r));
      const popular = popularDestinations(rows);
      if (!this._disposed) this.setState(() => (this._popular = popular));
    } catch {
      // No popular row.
    }
  }

  async _loadMine(): Promise<void> {
    try {
      const mine = await this._service.loadMine();
      if (!this._disposed) this.setState(() => (this._mine = mine));
    } catch {
      // The duplicate warning only has less to go by.
    }
  }

  /** Coverage and similar suggestions of the draft; only the latest answer is applied. */
  async _loadIntel(): Promise<void> {
    if (this._d.origin === null || this._d.destination === null) return;
    const seq = ++this._intelSeq;
    const isArabic = this._isArabic;
    this.setState(() => (this._intelLoading = true));
    const [coverage, similar] = await Promise.all([this._service.coverage(this._d, isArabic), this._service.similar(this._d)]);
    if (this._disposed || seq !== this._intelSeq) return;
    this.setState(() => {
      this._coverage = coverage;
      this._similar = similar;
      this._intelLoading = false;
    });
  }

  // ---- the sentence, the location and the map ----

  /** Sends the one-sentence box and fills the draft from what the server understood. */
  async _parseSentence(failText: string): Promise<void> {
    const text = this._sentenceCtl.trim();
    if (text.length < MIN_SENTENCE || this._parsing) return;
    const isArabic = this._isArabic;
    this.setState(() => {
      this._parsing = true;
      this._sentenceError = null;
    });
    const parsed = await this._service.parseSentence(text, isArabic);
    if (this._disposed) return;
    if (parsed === null || (parsed.origin === null && parsed.destination === null)) {
      this.setState(() => {
        this._parsing = false;
        this._sentenceError = failText;
      });
      return;
    }
    this.setState(() => {
      const d = this._d;
      if (parsed.origin) d.origin = _parsedPlace(parsed.origin, isArabic);
      if (parsed.destination) d.destination = _parsedPlace(parsed.destination, isArabic);
      if (parsed.hhmm !== null && parsed.timeMode !== TimeMode.none) {
        d.template = null;
        if (parsed.timeMode === TimeMode.arriveBy) {
          d.arriveBy = parsed.hhmm;
        } else {
          d.from = parsed.hhmm;
          d.to = minToHhmm(hhmmToMin(parsed.hhmm) + 60);
        }
      }
      if (parsed.seats > 1) d.seats = Math.min(MAX_SEATS, parsed.seats);
      this._parsing = false;
      this._sentenceError = null;
      this._step = d.origin === null ? 0 : d.destination === null ? 1 : 2;
    });
    platform.haptics.mediumImpact();
  }

  /** Takes the device's position, named by its address, as the step's end. */
  async _useMyLocation(): Promise<void> {
    if (this._locating) return;
    this.setState(() => (this._locating = true));
    const locate = this._deps.locate ?? (() => PassengerLocationService.instance.getSingleFix().catch(() => null));
    const fix = await locate();
    if (this._disposed) return;
    if (fix === null) {
      this.setState(() => (this._locating = false));
      this._deps.snack?.('whereToLocationError');
      return;
    }
    const reverse = this._deps.reverseGeocode ?? ((lat, lng, language) => reverseGeocode(passengerApi, lat, lng, language));
    const address = await reverse(fix.lat, fix.lng, this._isArabic ? 'ar' : 'en').catch(() => '');
    if (this._disposed) return;
    this.setState(() => (this._locating = false));
    await this._choosePlace(placeOfFix(fix, address));
  }

  /** Lets the passenger place the step's end on the map. */
  async _pickOnMap(): Promise<void> {
    if (!this._deps.pickOnMap) return;
    const isFrom = this._step === 0;
    const place = await this._deps.pickOnMap(isFrom, _point(this._currentPlace), _point(isFrom ? this._d.destination : this._d.origin));
    if (place && !this._disposed) await this._choosePlace(place);
  }

  // ---- the When step ----

  /** A ready-made commute: its days and window; the typed time goes. */
  _applyTemplate(t: CommuteTemplate): void {
    platform.haptics.selectionClick();
    this.setState(() => {
      this._d.applyTemplate(t);
      this._timeCtl = '';
    });
  }

  /** A time slot chip, or none when the chosen one was tapped again. */
  _applySlot(slot: number | null): void {
    platform.haptics.selectionClick();
    this.setState(() => this._d.applySlot(slot));
  }

  /** The exact-time field: a clock time makes the window that hour. */
  _setTimeText(text: string): void {
    this.setState(() => {
      this._timeCtl = text;
      this._d.setTimeText(text);
    });
  }

  _toggleAdvanced(): void {
    platform.haptics.selectionClick();
    this.setState(() => (this._advanced = !this._advanced));
  }

  /** The stops on the way changed: the Review step measures the route again. */
  _viaChanged(): void {
    this.setState(() => (this._routeMeters = null));
  }

  /** Adds a stop on the way (no index) or moves the one at the index, through the map point picker. */
  async _addOrEditVia(index?: number): Promise<void> {
    if (!this._deps.pickOnMap) return;
    const at = index === undefined ? null : (this._d.via[index] ?? null);
    const place = await this._deps.pickOnMap(false, _point(at), _point(this._d.destination));
    if (!place || this._disposed) return;
    this.setState(() => {
      if (index === undefined) this._d.via.push(place);
      else this._d.via[index] = place;
      this._routeMeters = null;
    });
  }

  /** "Review suggestion": the note as typed, then the Review step. */
  _toReview(): void {
    this._d.note = this._noteCtl;
    this._goStep(SUGGEST_LAST_STEP);
  }

  // ---- the Review step ----

  private get _bothEnds(): boolean {
    return this._d.origin !== null && this._d.destination !== null;
  }

  /** The ends are under 200 m apart. */
  get _tooClose(): boolean {
    const { origin: o, destination: t } = this._d;
    return o !== null && t !== null && haversineMeters(o.lat, o.lng, t.lat, t.lng) < SAME_ROUTE_M;
  }

  /** One of the passenger's own open suggestions has both ends within 200 m of the draft's. */
  get _duplicate(): boolean {
    const { origin: o, destination: t } = this._d;
    if (o === null || t === null) return false;
    return this._mine.some((m) => {
      if ((m.status !== SuggestStatus.pending && m.status !== SuggestStatus.gathering) || m.role !== 'OWNER' || m.stops.length < 2) return false;
      const first = m.stops[0];
      const last = m.stops[m.stops.length - 1];
      return haversineMeters(first.lat, first.lng, o.lat, o.lng) <= SAME_ROUTE_M && haversineMeters(last.lat, last.lng, t.lat, t.lng) <= SAME_ROUTE_M;
    });
  }

  /** The submission's key: kept while the draft is unchanged, a new one once it changed. */
  _currentKey(): string {
    const encoded = this._d.encode();
    if (encoded !== this._idemDraft) {
      this._idemDraft = encoded;
      this._idemKey = V3Api.newKey('route');
    }
    return this._idemKey;
  }

  /** The map measured the route; only a changed figure is applied, so that its reports cannot loop. */
  _setRoute(meters: number | null, seconds: number | null = this._routeSeconds): void {
    if (meters === this._routeMeters && seconds === this._routeSeconds) return;
    this.setState(() => {
      this._routeMeters = meters;
      this._routeSeconds = seconds;
    });
  }

  /** Checks and sends the draft; the result face on success, the failure banner otherwise. */
  async _submit(): Promise<void> {
    if (!this._bothEnds || this._submitting || this._tooClose) return;
    this._d.note = this._noteCtl;
    const problem = this._d.validate();
    if (problem !== null) {
      platform.haptics.vibrate();
      this.setState(() => (this._failure = new SuggestFailure(problem, '', false)));
      return;
    }
    platform.haptics.heavyImpact();
    this.setState(() => {
      this._submitting = true;
      this._failure = null;
    });
    try {
      const outcome = await this._service.submit(this._d, this._currentKey());
      if (this._disposed) return;
      platform.haptics.mediumImpact();
      await writeStoredDraft(null);
      if (this._disposed) return;
      this._submitting = false;
      this._showOutcome(outcome);
      void this._loadMine();
    } catch (e) {
      if (this._disposed) return;
      const failure = failureFrom(e);
      platform.haptics.vibrate();
      this.setState(() => {
        this._submitting = false;
        this._failure = failure;
      });
      if (failure.key === 'sgeDuplicate') void this._loadMine();
    }
  }

  /** Backs a similar suggestion instead of sending a new one; the result face then shows the joined request. */
  async _joinSimilar(s: SimilarSuggestion): Promise<void> {
    if (!this._deps.joinSimilar) return;
    const { origin: o, destination: t } = this._d;
    const suggestion = new CommunitySuggestion({
      id: s.id,
      origin: new SuggestEnd(s.originName, '', o?.lat ?? 0, o?.lng ?? 0),
      destination: new SuggestEnd(s.destinationName, '', t?.lat ?? 0, t?.lng ?? 0),
      supporters: s.riders ?? 1,
      timePreferences: [],
      status: 'PENDING',
      createdAt: null,
      mine: false,
      myRole: null,
      resolvedTripId: null,
      resolvedTripTitle: null,
      distanceMeters: null,
    });
    this.setState(() => (this._joiningId = s.id));
    const answer = await this._deps.joinSimilar(suggestion);
    if (this._disposed) return;
    this.setState(() => (this._joiningId = null));
    if (answer === null) return;
    const item = new SuggestionItem({
      v3Id: s.fromV3 ? s.id : null,
      legacyId: s.legacyId,
      role: 'SUPPORTER',
      rawStatus: 'OPEN',
      status: SuggestStatus.gathering,
      stops: this._d.stops,
      originName: s.originName,
      destinationName: s.destinationName,
      daysOfWeek: [],
      seats: 1,
      supporters: answer.supporters,
      createdAt: platform.clock.now(),
    });
    await writeStoredDraft(null);
    if (this._disposed) return;
    this._showOutcome({
      item,
      joinedExisting: true,
      replayed: false,
      momentum: null,
      share: null,
      returnCreated: null,
      notice: null,
      matchedTripId: null,
      matchedTripTitle: null,
      matchedTripStart: null,
      supporters: answer.supporters,
      snapped: false,
      nearby: [],
    });
    void this._loadMine();
  }

  /** A pick-up hub becomes the origin, kept exactly; coverage loads again for it. */
  _pickHub(hub: SnapCandidate): void {
    platform.haptics.selectionClick();
    this.setState(() => {
      this._d.origin = new SuggestPlace('', hub.nameFor(this._isArabic), hub.addressFor(this._isArabic), hub.lat, hub.lng);
      this._d.keepExact = true;
    });
    this._onLoadIntel();
  }

  /** A pin moved on the map: the end is named anew and kept exactly where the passenger put it. */
  async _onPinDragged(isOrigin: boolean, point: LatLng): Promise<void> {
    const reverse = this._deps.reverseGeocode ?? ((lat, lng, language) => reverseGeocode(passengerApi, lat, lng, language));
    const address = await reverse(point.lat, point.lng, this._isArabic ? 'ar' : 'en').catch(() => '');
    if (this._disposed) return;
    const place = placeOfFix(point, address);
    this.setState(() => {
      if (isOrigin) this._d.origin = place;
      else this._d.destination = place;
      this._d.keepExact = true;
    });
    platform.haptics.selectionClick();
  }

  async _bookCoverage(trip: CoverageTrip): Promise<void> {
    platform.haptics.selectionClick();
    await this._deps.bookCoverage?.(trip);
  }

  /** Closes the flow with a result. */
  close(result: 'mine' | 'community'): void {
    this._deps.close?.(result);
  }

  /** Shows a result in place of the steps; the stored draft goes at once. */
  _showOutcome(outcome: SubmitOutcome): void {
    this.setState(() => (this._outcome = outcome));
    if (this._saveTimer !== null) clearTimeout(this._saveTimer);
    this._saveTimer = null;
    void this._saveDraft();
  }

  /** The screen is gone: a change not yet kept is kept now. */
  dispose(): Promise<void> {
    this._disposed = true;
    this._listeners.clear();
    this._cancelDebounce();
    if (this._saveTimer === null) return Promise.resolve();
    clearTimeout(this._saveTimer);
    this._saveTimer = null;
    return this._saveDraft();
  }
}
