// The live route of a shuttle trip. Besides the route it keeps the trip's own live state for the trip live
// screen, caches that state on the device, counts the driven points it has seen so that a delta that skipped
// points is answered with the whole track, and turns the trip answer into the live route wire format.

import { ValueNotifier } from '../../core/change_notifier';
import { get, isMap, roundHalfAway, textForm, type JsonMap } from '../../models/json_util';
import { liveRoutePath, type LiveRoutePath } from '../../services/passenger_api_on_demand';
import { PrefsKvStore, type Sv2KvStore } from '../../services/storage_service';
import {
  defaultLiveRouteFetch,
  fetchLiveFeed,
  LiveRouteSnapshot,
  LiveRouteUnavailable,
  type LiveRouteFetch,
  type LiveRouteSource,
} from '../../widgets/live_route';
import { tripLiveBody, TripLiveState } from './trip_live_models';

export const TRIP_LIVE_CACHE_PREFIX = 'sv2_trip_live_';

function _object(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

function _idText(v: unknown): string {
  return v == null ? '' : textForm(v);
}

/** A JSON number rounded, halves away from zero; anything else none. */
function _wholeNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? roundHalfAway(v) || 0 : null;
}

const _isFull = (sinceSeq: number | null | undefined) => sinceSeq == null || sinceSeq < 1;

/**
 * The trip answer in the live route wire format. `resync`: the source saw points go missing, so a whole track
 * the answer carries replaces the one the controller holds. "ARCHIVED" reaches the controller as "PLANNED_ONLY".
 */
export function normalizeTripLiveJson(
  answer: JsonMap,
  resync: boolean,
  dropoffStopId: string,
  pickupStopId: string,
  sinceSeq?: number | null,
): JsonMap {
  const body = tripLiveBody(answer);
  const driven = _object(get(body, 'driven'));
  const out: JsonMap = {};
  out.seq = _wholeNumber(get(driven, 'lastSeq')) ?? 0;
  const status = get(body, 'tripStatus') ?? get(body, 'status');
  out.status = status == null ? '' : textForm(status);
  const rawQuality = get(body, 'quality');
  const quality = rawQuality == null ? 'PLANNED_ONLY' : textForm(rawQuality).toUpperCase();
  out.quality = quality === 'ARCHIVED' ? 'PLANNED_ONLY' : quality;
  for (const key of ['serverTime', 'planned', 'remaining', 'driver']) {
    const v = get(body, key);
    if (v != null) out[key] = v;
  }

  const encoded = get(driven, 'encoded');
  const points = get(driven, 'points');
  if (
    (resync || _isFull(sinceSeq) || get(driven, 'resync') === true) &&
    typeof encoded === 'string' &&
    encoded !== ''
  ) {
    out.driven = { reset: true, polyline: encoded };
  } else if (Array.isArray(points)) {
    out.driven = { points };
  }

  const remaining = get(body, 'remaining');
  if (isMap(remaining)) {
    const etaS = get(remaining, 'etaS');
    const distanceM = get(remaining, 'distanceM');
    if (etaS != null || distanceM != null) out.eta = { seconds: etaS, meters: distanceM };
  }

  const active = get(_object(get(body, 'offRoute')), 'active');
  if (typeof active === 'boolean') out.offRoute = active;

  const stops = get(body, 'stops');
  if (Array.isArray(stops)) {
    const pickup = pickupStopId !== '' ? pickupStopId : _idText(get(_object(get(body, 'myStop')), 'id'));
    out.stops = stops.filter(isMap).map((s) => {
      const id = _idText(get(s, 'id'));
      const kind = id !== '' && id === pickup ? 'PICKUP' : id !== '' && id === dropoffStopId ? 'DROPOFF' : 'STOP';
      return {
        id: get(s, 'id'),
        lat: get(s, 'lat'),
        lng: get(s, 'lng'),
        label: get(s, 'name'),
        kind,
        reached: get(s, 'arrivedAt') != null || get(s, 'departedAt') != null,
      };
    });
  }
  return out;
}

/** A copy of an object without the route lines, and with the driven track reduced to its last sequence. */
function _withoutLines(m: JsonMap): JsonMap {
  const out: JsonMap = { ...m };
  delete out.planned;
  delete out.remaining;
  const driven = get(m, 'driven');
  if (isMap(driven)) out.driven = { lastSeq: get(driven, 'lastSeq') };
  return out;
}

/** The answer as the device keeps it: the trip state without the polylines it does not need. */
function _cacheText(answer: JsonMap): string {
  const out = _withoutLines(answer);
  // A trip answer wrapped in "data" carries its lines there.
  const data = get(answer, 'data');
  if (tripLiveBody(answer) !== answer && isMap(data)) out.data = _withoutLines(data);
  return JSON.stringify(out);
}

export interface TripLiveRouteSourceOptions {
  fetch?: LiveRouteFetch;
  store?: Sv2KvStore;
}

/** The live route of one shuttle trip, and the trip's live state beside it. */
export class TripLiveRouteSource implements LiveRouteSource {
  readonly path: LiveRoutePath;
  /** The last trip state: from the latest answer, or from the device cache until one arrives. */
  readonly state = new ValueNotifier<TripLiveState | null>(null);
  /** `state` came from the device cache and no answer has arrived since. */
  readonly fromCache = new ValueNotifier(false);
  /** An answer once had the driver's position with the quality "LIVE". */
  hadLive = false;
  /** The server said there is no live route (404, 405, 501); false again after any answer. */
  unavailable = false;
  private _pointCount = 0;
  private readonly _fetch: LiveRouteFetch;
  private readonly _store: Sv2KvStore;

  constructor(
    readonly tripId: string,
    /** From the ticket; may be empty. */
    readonly pickupStopId = '',
    readonly dropoffStopId = '',
    { fetch = defaultLiveRouteFetch, store = PrefsKvStore }: TripLiveRouteSourceOptions = {},
  ) {
    let path = '' as LiveRoutePath;
    try {
      path = liveRoutePath`/trips/${tripId}/live-route`;
    } catch {
      // An id that cannot be one path segment: every fetch fails instead of the screen that builds the source.
    }
    this.path = path;
    this._fetch = fetch;
    this._store = store;
  }

  get cacheKey(): string {
    return TRIP_LIVE_CACHE_PREFIX + this.tripId;
  }

  /** Driven points seen so far. */
  get pointCount(): number {
    return this._pointCount;
  }

  /** Shows the cached state until the first answer; a state that already arrived is never replaced. */
  async restore(): Promise<void> {
    try {
      const text = await this._store.read(this.cacheKey);
      if (text == null || this.state.value !== null) return;
      const cached = TripLiveState.tryParse(text);
      if (!cached) return;
      this.state.value = cached;
      this.fromCache.value = true;
    } catch {
      // A cache that cannot be read is no cache.
    }
  }

  async fetch(sinceSeq?: number | null): Promise<LiveRouteSnapshot> {
    let answer: JsonMap;
    try {
      answer = await fetchLiveFeed(this._fetch, this.path, sinceSeq);
    } catch (e) {
      if (e instanceof LiveRouteUnavailable) this.unavailable = true;
      throw e;
    }
    this.unavailable = false;
    const state = TripLiveState.fromJson(answer);
    if (state.hasDriverPosition && state.quality === 'LIVE') this.hadLive = true;
    this.state.value = state;
    this.fromCache.value = false;
    void this._store.write(this.cacheKey, _cacheText(answer)).catch(() => undefined);

    const driven = _object(get(tripLiveBody(answer), 'driven'));
    const pointCount = _wholeNumber(get(driven, 'pointCount'));
    const points = get(driven, 'points');
    const n = Array.isArray(points) ? points.length : 0;
    const full = _isFull(sinceSeq);
    const resync = !full && pointCount != null && this._pointCount + n !== pointCount;
    this._pointCount = pointCount ?? (full ? n : this._pointCount + n);

    return LiveRouteSnapshot.fromJson(
      normalizeTripLiveJson(answer, resync, this.dropoffStopId, this.pickupStopId, sinceSeq),
    );
  }
}
