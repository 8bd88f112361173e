import { CommunitySuggestion } from '../community_suggestion';
import type { LatLng } from '../../../models/lat_lng';
import { haversineMeters, hhmmToMin, minToHhmm } from '../../../models/suggest_core';
import { SuggestEnd, SuggestionItem, SuggestStatus } from '../suggestion_item';
import type { SnapCandidate } from '../../../models/v3/search_models';
import { TimeMode } from '../../../models/v3/search_trip_models';
import { platform } from '../../../platform';
import { passengerApi } from '../../../services/passenger_api';
import { nearbySuggestedPoints, reverseGeocode, searchPlaces } from '../../../services/passenger_api_suggestions';
import { PassengerLocationService } from '../../../services/passenger_location_service';
import { type CommuteTemplate, SuggestPlace } from '../suggest_draft';
import { failureFrom, SuggestFailure } from '../suggest_failure';
import {
  _parsedPlace,
  _point,
  MAX_SEATS,
  MIN_QUERY,
  MIN_SENTENCE,
  placeOfFix,
  POPULAR_LIMIT,
  popularDestinations,
  SAME_ROUTE_M,
  SUGGEST_SEARCH_DELAY_MS,
  SuggestFlowState,
} from './suggest_flow_state';
import {
  nearbyOffer,
  type NearbyPoint,
  readRecentPlaces,
  recordRecentPlace,
  SUGGEST_LAST_STEP,
  writeStoredDraft,
} from './suggest_flow_store';
import { PassengerLegacyPort } from '../suggest_legacy_port';
import type { CoverageTrip, SimilarSuggestion, SubmitOutcome } from '../suggest_results';

/** The suggest flow's work over its state: the place search, the loads that feed the steps, and the submit. */
export class SuggestFlowController extends SuggestFlowState {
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
  protected _clearSearch(): void {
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
      const popular = popularDestinations(rows, this._isArabic);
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
    const [coverage, similar] = await Promise.all([
      this._service.coverage(this._d, isArabic),
      this._service.similar(this._d),
    ]);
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
    const reverse =
      this._deps.reverseGeocode ?? ((lat, lng, language) => reverseGeocode(passengerApi, lat, lng, language));
    const address = await reverse(fix.lat, fix.lng, this._isArabic ? 'ar' : 'en').catch(() => '');
    if (this._disposed) return;
    this.setState(() => (this._locating = false));
    await this._choosePlace(placeOfFix(fix, address));
  }

  /** Lets the passenger place the step's end on the map. */
  async _pickOnMap(): Promise<void> {
    if (!this._deps.pickOnMap) return;
    const isFrom = this._step === 0;
    const place = await this._deps.pickOnMap(
      isFrom,
      _point(this._currentPlace),
      _point(isFrom ? this._d.destination : this._d.origin),
    );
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
      if (
        (m.status !== SuggestStatus.pending && m.status !== SuggestStatus.gathering) ||
        m.role !== 'OWNER' ||
        m.stops.length < 2
      )
        return false;
      const first = m.stops[0];
      const last = m.stops[m.stops.length - 1];
      return (
        haversineMeters(first.lat, first.lng, o.lat, o.lng) <= SAME_ROUTE_M &&
        haversineMeters(last.lat, last.lng, t.lat, t.lng) <= SAME_ROUTE_M
      );
    });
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
      const outcome = await this._service.submit(this._d, this._submitKey.keyFor(this._d.encode()));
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
      origin: new SuggestEnd(s.originName, '', o?.lat ?? 0, o?.lng ?? 0, s.originNameAr),
      destination: new SuggestEnd(s.destinationName, '', t?.lat ?? 0, t?.lng ?? 0, s.destinationNameAr),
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
      originNameAr: s.originNameAr,
      destinationNameAr: s.destinationNameAr,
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
      this._d.origin = new SuggestPlace(
        '',
        hub.nameFor(this._isArabic),
        hub.addressFor(this._isArabic),
        hub.lat,
        hub.lng,
      );
      this._d.keepExact = true;
    });
    this._onLoadIntel();
  }

  /** A pin moved on the map: the end is named anew and kept exactly where the passenger put it. */
  async _onPinDragged(isOrigin: boolean, point: LatLng): Promise<void> {
    const reverse =
      this._deps.reverseGeocode ?? ((lat, lng, language) => reverseGeocode(passengerApi, lat, lng, language));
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
