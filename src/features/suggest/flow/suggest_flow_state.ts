import { CommunitySuggestion } from '../community_suggestion';
import type { LatLng } from '../../../models/lat_lng';
import { SuggestionItem } from '../suggestion_item';
import type { SavedPlace } from '../../../models/user_profile';
import { platform } from '../../../platform';
import { V3AttemptKey } from '../../../services/v3/v3_attempt_key';
import { SuggestDraft, SuggestPlace } from '../suggest_draft';
import { SuggestFailure } from '../suggest_failure';
import {
  clampSuggestStep,
  type NearbyPoint,
  readStoredDraft,
  restoredStep,
  SUGGEST_LAST_STEP,
  writeStoredDraft,
} from './suggest_flow_store';
import { PassengerLegacyPort } from '../suggest_legacy_port';
import type { Coverage, CoverageTrip, SimilarSuggestion, SubmitOutcome } from '../suggest_results';
import { SuggestService } from '../suggest_service';
import { fixedDigits } from '../../../core/fixed_digits';

// The suggest flow's state and the rules that move between its steps; its work is in suggest_flow_controller.ts.

/** How long after the last change the draft is kept on the device. */
export const SUGGEST_SAVE_DELAY_MS = 700;
/** A place search waits this long after the last key. */
export const SUGGEST_SEARCH_DELAY_MS = 420;
export const MIN_QUERY = 2;
export const MIN_SENTENCE = 3;
export const POPULAR_LIMIT = 200;
const POPULAR_MAX = 4;
export const MAX_SEATS = 8;
/** Ends closer than this are one place; an own suggestion whose ends are this close to both is the same route. */
export const SAME_ROUTE_M = 200;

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

export function _point(p: SuggestPlace | null): LatLng | null {
  return p === null ? null : { lat: p.lat, lng: p.lng };
}

/** The place an understood end names: no place id, its name in the language, no address. */
export function _parsedPlace(
  p: { display(isArabic: boolean): string; lat: number; lng: number },
  isArabic: boolean,
): SuggestPlace {
  return new SuggestPlace('', p.display(isArabic), '', p.lat, p.lng);
}

/**
 * The most backed destinations of the pending community suggestions, at most four, each named in the language
 * (the Arabic name where the server sent one); one place whatever language its suggestions named it in.
 */
export function popularDestinations(rows: readonly CommunitySuggestion[], isArabic: boolean): SuggestPlace[] {
  const groups = new Map<string, { n: number; place: SuggestPlace }>();
  for (const s of rows) {
    if (s.status !== 'PENDING') continue;
    const d = s.destination;
    const text = d.label;
    if (text === '') continue;
    const g = groups.get(text);
    if (g) g.n += s.supporters;
    else
      groups.set(text, {
        n: s.supporters,
        place: new SuggestPlace('', d.labelFor(isArabic), d.addressFor(isArabic), d.lat, d.lng),
      });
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
 * rules that move between steps, and the draft kept on the device 700 ms after each change.
 */
export abstract class SuggestFlowState {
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
  /** The submission's key: kept while the draft is unchanged, a new one once it changed. */
  readonly _submitKey = new V3AttemptKey('route');
  _keptMine = false;
  /** Counts the changes, for the view. */
  version = 0;
  protected readonly _givenDraft: boolean;
  protected readonly _onLoadIntel: () => void;
  protected readonly _deps: SuggestFlowDeps;
  protected _saveTimer: ReturnType<typeof setTimeout> | null = null;
  protected _debounce: ReturnType<typeof setTimeout> | null = null;
  protected _disposed = false;
  protected readonly _listeners = new Set<() => void>();

  constructor({ draft = null, initialStep = 0, onLoadIntel, ...deps }: SuggestFlowOptions = {}) {
    this._deps = deps;
    this._service = deps.service ?? SuggestService.instance;
    this._givenDraft = draft !== null;
    this._d = draft ?? new SuggestDraft();
    this._step = clampSuggestStep(initialStep);
    this._timeCtl = this._d.timeText;
    this._noteCtl = this._d.note;
    this._advanced = SuggestFlowState._opensAdvanced(this._d);
    this._onLoadIntel = onLoadIntel ?? (() => void this._loadIntel());
  }

  protected static _opensAdvanced(d: SuggestDraft): boolean {
    return d.via.length > 0 || d.returnTrip || d.note !== '';
  }

  protected get _isArabic(): boolean {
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

  protected _saveSoon(): void {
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

  protected async _restoreDraft(): Promise<void> {
    const stored = await readStoredDraft();
    // The passenger may have started while the stored draft was read: what they chose wins.
    if (stored === null || !this._d.isEmpty || this._disposed) return;
    this.setState(() => {
      this._d.adopt(stored);
      this._timeCtl = stored.timeText;
      this._noteCtl = stored.note;
      this._advanced = SuggestFlowState._opensAdvanced(stored);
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

  // What the flow's work does, in SuggestFlowController.
  abstract _loadRecent(): Promise<void>;
  abstract _loadPopular(): Promise<void>;
  abstract _loadMine(): Promise<void>;
  abstract _loadIntel(): Promise<void>;
  protected abstract _clearSearch(): void;
}
