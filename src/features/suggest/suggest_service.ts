import { registerSingleton } from '../../core/process_singletons';
import { watchRead } from '../../core/repeating_poll';
import { CommunitySuggestion } from './community_suggestion';
import { get, isMap, type JsonMap } from '../../models/json_util';
import { composeTimePreference, haversineMeters, minToHhmm, parseClockText } from '../../models/suggest_core';
import { deriveTimeline, mergeSuggestions, statusFromRaw, SuggestionItem, SuggestStatus } from './suggestion_item';
import { type Momentum, RouteSubmitResult, type RouteSuggestion } from '../../models/v3/route_models';
import {
  type ParsedQuery,
  ResolvedPlace,
  SmartSearchRequest,
  type SnapCandidate,
  TimeMode,
} from '../../models/v3/search_models';
import { asDate, asInt, asMapList, asStr, asStrOrNull } from '../../models/v3/v3_json';
import { platform } from '../../platform';
import { v3Api, type V3Api } from '../../services/v3/v3_api';
import { V3DemandApi } from '../../services/v3/v3_api_demand';
import { V3ApiException } from '../../services/v3/v3_api_exception';
import { V3AttemptKey } from '../../services/v3/v3_attempt_key';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import { SLOT_WINDOWS, type SuggestDraft } from './suggest_draft';
import { failureFrom, SuggestFailure } from './suggest_failure';
import { PassengerLegacyPort } from './suggest_legacy_port';
import {
  _coverage,
  _fromV3,
  type Coverage,
  type CoverageTrip,
  type SimilarSuggestion,
  type SubmitOutcome,
  type SuggestDetail,
} from './suggest_results';

// The one road of route suggestions to the back end: the unified route-demand endpoints first, the older
// "/suggest-trip" ones when the unified road is switched off or fails in a way that allows it. Every failure
// reaches the screens as a `SuggestFailure`.

const RETRY_DELAY_MS = 700;
const V3_ATTEMPTS = 2;
/** A failed unified attempt may still have created the suggestion: one this recent and this close is it. */
const ALREADY_CREATED_MS = 120_000;
const ALREADY_CREATED_M = 300;
const LAST_MINUTE = 1439;
const SIMILAR_COMMUNITY_LIMIT = 60;
const SIMILAR_COMMUNITY_RADIUS_M = 900;
const SIMILAR_NEAR_M = 500;
const SIMILAR_MAX = 5;
const COVERAGE_TRIPS = 3;
const SEARCH_LIMIT = 30;
const PLACE_RADIUS_M = 150;
const MIN_SENTENCE = 3;

export interface SuggestServiceDeps {
  api?: V3Api;
  legacy?: PassengerLegacyPort;
  routeSuggestionsOn?: () => boolean;
  smartSearchOn?: () => boolean;
  stopSnapOn?: () => boolean;
  disableRouteSuggestions?: () => void;
  disableSmartSearch?: () => void;
  log?: (line: string) => void;
  /** The pause between two unified attempts. */
  delay?: (ms: number) => Promise<void>;
  now?: () => Date;
}

/** The answer of an older endpoint: its "data" when that is an object, else the answer itself. */
function _legacyData(answer: JsonMap): JsonMap {
  const data = get(answer, 'data');
  return isMap(data) ? data : answer;
}

function _slotWindow(slot: number | null): readonly [string, string] | null {
  return slot === null ? null : (SLOT_WINDOWS[slot] ?? null);
}

/** A suggestion's page reads its detail again this often while open, covered or not. */
export const DETAIL_POLL_INTERVAL_MS = 30_000;

/**
 * Keeps a suggestion's page fresh: its detail (of the newest item the page holds) is read again on a beat while
 * the page is open, resting in the background; a failed read is heard by none. Gives the stop.
 */
export function watchSuggestionDetail(
  service: Pick<SuggestService, 'detail'>,
  item: () => SuggestionItem,
  hear: (detail: SuggestDetail) => void,
): () => void {
  return watchRead(() => service.detail(item()), hear, { everyMs: DETAIL_POLL_INTERVAL_MS });
}

export class SuggestService {
  private static _instance: SuggestService | null = null;

  static get instance(): SuggestService {
    SuggestService._instance ??= new SuggestService();
    return SuggestService._instance;
  }

  /** Tests only: the next `instance` is a fresh service (or the one given). */
  static _setInstanceForTest(service: SuggestService | null): void {
    SuggestService._instance = service;
  }

  private readonly _api: V3Api;
  private readonly _legacy: PassengerLegacyPort;
  private readonly _routeOn: () => boolean;
  private readonly _smartOn: () => boolean;
  private readonly _snapOn: () => boolean;
  private readonly _disableRoutes: () => void;
  private readonly _disableSmart: () => void;
  private readonly _log: (line: string) => void;
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _now: () => Date;
  /** The key of each kind of write to each suggestion: one suggestion's lost answer holds back no other's write. */
  private readonly _keys = new Map<string, V3AttemptKey>();

  constructor(deps: SuggestServiceDeps = {}) {
    this._api = deps.api ?? v3Api;
    this._legacy = deps.legacy ?? new PassengerLegacyPort();
    this._routeOn = deps.routeSuggestionsOn ?? (() => V3FlagsService.instance.flags.routeSuggestions);
    this._smartOn = deps.smartSearchOn ?? (() => V3FlagsService.instance.flags.smartSearch);
    this._snapOn = deps.stopSnapOn ?? (() => V3FlagsService.instance.flags.stopSnap);
    this._disableRoutes =
      deps.disableRouteSuggestions ?? (() => V3FlagsService.instance.markDisabled({ routeSuggestions: true }));
    this._disableSmart = deps.disableSmartSearch ?? (() => V3FlagsService.instance.markDisabled({ smartSearch: true }));
    this._log = deps.log ?? (() => {});
    this._delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this._now = deps.now ?? (() => platform.clock.now());
  }

  /** The attempt key of writes of one kind (its key prefix) to suggestion `id`. */
  private _keyOf(prefix: string, id: string): V3AttemptKey {
    const slot = `${prefix}:${id}`;
    let key = this._keys.get(slot);
    if (key === undefined) this._keys.set(slot, (key = new V3AttemptKey(prefix)));
    return key;
  }

  get v3On(): boolean {
    return this._routeOn();
  }

  get smartSearchOn(): boolean {
    return this._smartOn();
  }

  /** The passenger's suggestions of both sources; one source failing does not hide the other. */
  async loadMine(): Promise<SuggestionItem[]> {
    let v3: RouteSuggestion[] = [];
    let v3Error: unknown = null;
    if (this.v3On) {
      try {
        v3 = await V3DemandApi.myRouteSuggestions(this._api, 'ALL');
      } catch (e) {
        v3Error = e;
        if (e instanceof V3ApiException && e.isUnavailable) this._disableRoutes();
      }
    }
    let legacy: JsonMap[] = [];
    let legacyError: unknown = null;
    try {
      legacy = await this._legacy.mySuggestions();
    } catch (e) {
      legacyError = e;
    }
    if (legacyError !== null && (v3Error !== null || !this.v3On)) throw failureFrom(legacyError);
    return mergeSuggestions(v3, legacy);
  }

  async detail(item: SuggestionItem): Promise<SuggestDetail> {
    const id = item.v3Id ?? item.legacyId;
    if (this.v3On && id !== null) {
      try {
        const d = await V3DemandApi.routeDetail(this._api, id);
        let fresh = SuggestionItem.fromV3(d.suggestion);
        if (d.momentum) fresh = fresh.copyWith({ momentum: d.momentum });
        return {
          item: fresh.withLegacy(item),
          timeline: d.timeline,
          share: d.share,
          returnId: d.returnTripId,
          returnDirection: d.returnDirection,
        };
      } catch (e) {
        if (!(e instanceof V3ApiException)) throw e;
        this._log(`[suggest] detail failed code=${e.code}`);
        if (e.isUnavailable) this._disableRoutes();
      }
    }
    return { item, timeline: deriveTimeline(item), share: null, returnId: null, returnDirection: null };
  }

  /**
   * Unified road first; the older delete for an item it does not know. Tried again after its answer was lost, the
   * withdrawal goes under its first key, so that the server answers it as the first time.
   */
  async withdraw(item: SuggestionItem): Promise<void> {
    const id = item.v3Id ?? item.legacyId;
    if (id === null) throw new SuggestFailure('sgeNotFound', '', false);
    if (this.v3On) {
      try {
        await this._keyOf('route-del', id).send(id, (key) => V3DemandApi.withdrawRoute(this._api, id, key));
        return;
      } catch (e) {
        if (!(e instanceof V3ApiException)) throw e;
        this._log(`[suggest] v3 withdraw failed code=${e.code} status=${e.statusCode}`);
        if (e.isUnavailable) this._disableRoutes();
        else if (e.code !== 'NOT_FOUND') throw failureFrom(e);
      }
    }
    if (item.legacyId === null) throw new SuggestFailure('sgeNotFound', '', false);
    try {
      await this._legacy.cancel(item.legacyId);
    } catch (e) {
      throw failureFrom(e);
    }
  }

  /** The same changes sent again after a lost answer go under their key; other changes under a key of their own. */
  async edit(item: SuggestionItem, changes: JsonMap): Promise<SuggestionItem> {
    const id = item.v3Id ?? item.legacyId;
    if (id === null) throw new SuggestFailure('sgeNotFound', '', false);
    try {
      // Later changes set the fields again whatever the earlier ones did: nothing of theirs needs finding first.
      const edited = await this._keyOf('route-edit', id).send(
        changes,
        (key) => V3DemandApi.editRoute(this._api, id, changes, key),
        () => Promise.resolve(null),
      );
      return SuggestionItem.fromV3(edited).withLegacy(item);
    } catch (e) {
      throw failureFrom(e);
    }
  }

  /**
   * Backs a suggestion in the window of the typed time, else of the slot; the older road answers no momentum. The
   * same backing sent again after a lost answer goes under its key; another window goes under a key of its own.
   */
  async support(
    v3Id: string | null,
    legacyId: string | null,
    slot: number | null,
    timeText: string,
  ): Promise<Momentum | null> {
    if (this.v3On && v3Id !== null) {
      const exact = parseClockText(timeText);
      const window = _slotWindow(slot);
      const body: JsonMap =
        exact !== null
          ? { timeWindow: { from: minToHhmm(exact), to: minToHhmm(Math.min(exact + 60, LAST_MINUTE)) } }
          : window
            ? { timeWindow: { from: window[0], to: window[1] } }
            : {};
      try {
        // A second backing is refused by the server whatever the window, so a changed one needs no finding first.
        return await this._keyOf('route-support', v3Id).send(
          body,
          (key) => V3DemandApi.supportRoute(this._api, v3Id, body, key),
          () => Promise.resolve(null),
        );
      } catch (e) {
        if (!(e instanceof V3ApiException)) throw e;
        this._log(`[suggest] v3 support failed code=${e.code} status=${e.statusCode}`);
        if (e.isUnavailable) this._disableRoutes();
        else if (e.code !== 'NOT_FOUND') throw failureFrom(e);
      }
    }
    if (legacyId === null) throw new SuggestFailure('sgeNotFound', '', false);
    try {
      await this._legacy.support(legacyId, composeTimePreference(slot, timeText));
      return null;
    } catch (e) {
      throw failureFrom(e);
    }
  }

  async similar(draft: SuggestDraft): Promise<SimilarSuggestion[]> {
    const o = draft.origin;
    const d = draft.destination;
    if (!o || !d) return [];
    if (this.v3On) {
      try {
        const routes = await V3DemandApi.similarRoutes(this._api, {
          days: draft.days,
          originLat: o.lat,
          originLng: o.lng,
          destLat: d.lat,
          destLng: d.lng,
        });
        return routes.map((r) => ({
          id: r.id,
          legacyId: r.legacySuggestedTripId,
          originName: r.originName,
          destinationName: r.destinationName,
          originNameAr: r.originNameAr,
          destinationNameAr: r.destinationNameAr,
          riders: r.riders,
          daysOfWeek: r.daysOfWeek,
          from: r.from,
          to: r.to,
          timePrefs: [],
          isMember: r.isMember,
          fromV3: true,
        }));
      } catch (e) {
        if (!(e instanceof V3ApiException)) throw e;
        this._log(`[suggest] similar failed code=${e.code}`);
        if (e.isUnavailable) this._disableRoutes();
      }
    }
    try {
      const rows = (
        await this._legacy.community(SIMILAR_COMMUNITY_LIMIT, o.lat, o.lng, SIMILAR_COMMUNITY_RADIUS_M)
      ).map((j) => CommunitySuggestion.fromJson(j));
      return rows
        .filter(
          (c) =>
            c.status === 'PENDING' &&
            haversineMeters(c.origin.lat, c.origin.lng, o.lat, o.lng) <= SIMILAR_NEAR_M &&
            haversineMeters(c.destination.lat, c.destination.lng, d.lat, d.lng) <= SIMILAR_NEAR_M,
        )
        .sort((a, b) => b.supporters - a.supporters)
        .slice(0, SIMILAR_MAX)
        .map((c) => ({
          id: c.id,
          legacyId: c.id,
          originName: c.origin.label,
          destinationName: c.destination.label,
          originNameAr: c.origin.nameAr,
          destinationNameAr: c.destination.nameAr,
          riders: c.supporters,
          daysOfWeek: [],
          from: null,
          to: null,
          timePrefs: c.timePreferences.map((p) => p.label),
          isMember: c.mine,
          fromV3: false,
        }));
    } catch {
      return [];
    }
  }

  /** What already runs between the draft's ends, with its price range and the stops near the origin. */
  async coverage(draft: SuggestDraft, isArabic: boolean): Promise<Coverage> {
    const o = draft.origin;
    const d = draft.destination;
    if (!o || !d || !this.smartSearchOn) return _coverage([]);
    const trips: CoverageTrip[] = [];
    let minPrice: number | null = null;
    let maxPrice: number | null = null;
    try {
      const request = new SmartSearchRequest({ locale: isArabic ? 'ar' : 'en', capture: false });
      const place = (p: { name: string; lat: number; lng: number }) =>
        new ResolvedPlace({
          name: p.name,
          lat: p.lat,
          lng: p.lng,
          radiusM: PLACE_RADIUS_M,
          kind: 'POINT',
          source: 'COORDINATES',
          ambiguous: false,
          alternatives: [],
        });
      request.origin = place(o);
      request.destination = place(d);
      if (draft.arriveBy !== null) {
        request.timeMode = TimeMode.arriveBy;
        request.time = draft.arriveBy;
      }
      request.seats = draft.seats;
      request.limit = SEARCH_LIMIT;
      const answer = await V3DemandApi.smartSearch(this._api, request);
      for (const r of answer.results.slice(0, COVERAGE_TRIPS)) {
        trips.push({
          tripId: r.tripId,
          title: r.trip.title,
          departAt: r.departAt ?? r.trip.startTime,
          boardingName: r.boarding.name,
          boardingPointId: r.boarding.pickupPointId,
          alightingPointId: r.alighting.pickupPointId,
          walkMinutes: r.boardingWalk.minutes,
          price: r.price.perSeat,
          soldOut: r.soldOut,
          canBook: r.canBook,
        });
      }
      const prices = [...answer.results, ...answer.alternatives]
        .map((r) => r.price.perSeat)
        .filter((p) => p > 0)
        .sort((a, b) => a - b);
      if (prices.length > 0) {
        minPrice = prices[0];
        maxPrice = prices[prices.length - 1];
      }
    } catch (e) {
      minPrice = null;
      maxPrice = null;
      if (e instanceof V3ApiException) {
        this._log(`[suggest] coverage failed code=${e.code}`);
        if (e.code === 'FEATURE_DISABLED') this._disableSmart();
      }
    }
    let stops: readonly SnapCandidate[] = [];
    if (this._snapOn()) {
      try {
        stops = (await V3DemandApi.snapStop(this._api, o.lat, o.lng)).candidates;
      } catch {
        stops = [];
      }
    }
    return _coverage(trips, minPrice, maxPrice, stops);
  }

  /** How the server reads a typed sentence, or none. */
  async parseSentence(text: string, isArabic: boolean): Promise<ParsedQuery | null> {
    if (!this.smartSearchOn || text.trim().length < MIN_SENTENCE) return null;
    try {
      const request = new SmartSearchRequest({ locale: isArabic ? 'ar' : 'en', capture: false });
      request.query = text;
      request.limit = SEARCH_LIMIT;
      return (await V3DemandApi.smartSearch(this._api, request)).parsed;
    } catch (e) {
      if (e instanceof V3ApiException) {
        this._log(`[suggest] parse failed code=${e.code}`);
        if (e.code === 'FEATURE_DISABLED') this._disableSmart();
      }
      return null;
    }
  }

  /**
   * Sends a suggestion: the unified road at most twice (700 ms apart, the same key), then, where the failure
   * allows it, the older road. Network failures never take the older road.
   */
  async submit(draft: SuggestDraft, key: string): Promise<SubmitOutcome> {
    if (!draft.origin || !draft.destination) throw new SuggestFailure('sgNeedBothPoints', '', false);
    const startedAt = this._now();
    let notice: string | null = null;
    if (this.v3On && draft.v3Eligible) {
      let left = false;
      for (let attempt = 1; attempt <= V3_ATTEMPTS && !left; attempt++) {
        try {
          return _fromV3(await V3DemandApi.suggestRouteFull(this._api, draft.toRouteDraft(), key));
        } catch (e) {
          if (!(e instanceof V3ApiException)) throw e;
          this._log(`[suggest] v3 submit failed code=${e.code} status=${e.statusCode} attempt=${attempt}`);
          const last = attempt === V3_ATTEMPTS;
          if (e.isUnavailable) {
            this._disableRoutes();
            left = true;
          } else if (e.code === 'STOPS_INVALID') {
            notice = draft.via.length > 0 ? 'sgNoticeStopsDropped' : null;
            left = true;
          } else if (e.code === 'NETWORK_ERROR') {
            if (last) throw failureFrom(e);
            await this._delay(RETRY_DELAY_MS);
          } else if (
            e.statusCode >= 500 ||
            e.code === 'INTERNAL_ERROR' ||
            e.code.startsWith('HTTP_5') ||
            e.statusCode === 0
          ) {
            if (last) {
              notice = 'sgNoticeFallback';
              left = true;
            } else {
              await this._delay(RETRY_DELAY_MS);
            }
          } else {
            throw failureFrom(e);
          }
        }
      }
      const found = await this._alreadyCreated(draft, startedAt);
      if (found) return found;
    }
    return this._submitLegacy(draft, notice);
  }

  /** An open unified suggestion made since shortly before this submit began, with both ends close to the draft's. */
  private async _alreadyCreated(draft: SuggestDraft, startedAt: Date): Promise<SubmitOutcome | null> {
    const o = draft.origin!;
    const d = draft.destination!;
    try {
      const open = await V3DemandApi.myRouteSuggestions(this._api, 'OPEN');
      const since = startedAt.getTime() - ALREADY_CREATED_MS;
      const match = open.find((s) => {
        if (s.stops.length < 2 || s.createdAt === null || s.createdAt.getTime() < since) return false;
        const first = s.stops[0];
        const last = s.stops[s.stops.length - 1];
        return (
          haversineMeters(first.lat, first.lng, o.lat, o.lng) <= ALREADY_CREATED_M &&
          haversineMeters(last.lat, last.lng, d.lat, d.lng) <= ALREADY_CREATED_M
        );
      });
      if (!match) return null;
      return _fromV3(new RouteSubmitResult(match, false, true, null, null, null));
    } catch {
      return null;
    }
  }

  private async _submitLegacy(draft: SuggestDraft, notice: string | null): Promise<SubmitOutcome> {
    if (!this._legacy.hasSession) throw new SuggestFailure('sgeAuth', 'UNAUTHORIZED', false);
    const origin = draft.origin!;
    const destination = draft.destination!;
    const snap = !draft.keepExact;
    try {
      const preference = draft.legacyPreference;
      const answer = _legacyData(
        await this._legacy.suggestTrip(origin.toJson(), destination.toJson(), preference, snap),
      );
      const legacyId = asStrOrNull(get(answer, 'suggestionId')) ?? asStrOrNull(get(answer, 'suggestion'));
      const rt = get(answer, 'resolvedTrip');
      const trip: JsonMap = isMap(rt) ? rt : {};
      const matched = get(answer, 'matched') === true && Object.keys(trip).length > 0;
      const supporters = asInt(get(answer, 'supporters'), 1);
      const sn = get(answer, 'snapped');
      const snapped = isMap(sn) && (get(sn, 'origin') === true || get(sn, 'destination') === true);
      const rawStatus = matched ? 'AUTO_RESOLVED' : asStr(get(answer, 'status'), 'PENDING');
      const item = new SuggestionItem({
        legacyId,
        role: 'OWNER',
        rawStatus,
        status: matched ? SuggestStatus.launched : statusFromRaw(rawStatus, supporters >= 2),
        stops: draft.stops,
        originName: origin.name,
        destinationName: destination.name,
        daysOfWeek: [],
        seats: 1,
        departureTimePreference: preference,
        supporters,
        tripId: asStrOrNull(get(trip, 'id')),
        tripTitle: asStrOrNull(get(trip, 'title')),
        tripTitleAr: asStr(get(trip, 'titleAr')),
        tripStartTime: asDate(get(trip, 'startTime')),
        createdAt: this._now(),
      });
      let returnCreated: boolean | null = null;
      if (draft.returnTrip) {
        try {
          await this._legacy.suggestTrip(
            destination.toJson(),
            origin.toJson(),
            composeTimePreference(null, `${draft.returnFrom}-${draft.returnTo}`),
            snap,
          );
          returnCreated = true;
        } catch (e) {
          this._log(`[suggest] legacy return leg failed: ${failureFrom(e).code}`);
          returnCreated = false;
        }
      }
      return {
        item,
        joinedExisting: false,
        replayed: false,
        momentum: null,
        share: null,
        returnCreated,
        notice,
        matchedTripId: matched ? item.tripId : null,
        matchedTripTitle: matched ? item.tripTitle : null,
        matchedTripStart: matched ? item.tripStartTime : null,
        supporters,
        snapped,
        nearby: asMapList(get(answer, 'nearbyExisting')).map((j) => CommunitySuggestion.fromJson(j)),
      };
    } catch (e) {
      const failure = failureFrom(e);
      this._log(`[suggest] legacy submit failed code=${failure.code}`);
      throw failure;
    }
  }
}

registerSingleton('SuggestService', () => SuggestService._setInstanceForTest(null));
