// Where live route controllers get their answers: the route and fast fix feeds of on-demand rides (charter
// vehicles use the ride feeds too) and the live route of a cargo shipment, all over the passenger API. The
// shuttle trip's own source lives with the trip live feature and shares the error mapping here.

import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import { passengerApi } from '../../services/passenger_api';
import { PassengerApiException } from '../../services/passenger_api_exception';
import { liveRouteGet, liveRoutePath, type LiveRoutePath } from '../../services/passenger_api_on_demand';
import {
  LiveFix,
  LiveRouteOffline,
  LiveRouteSnapshot,
  LiveRouteUnavailable,
  LiveWireReaders,
} from './live_route_models';

/** Where a controller polls its route. Fails with `LiveRouteOffline`, `LiveRouteUnavailable` or any other error. */
export interface LiveRouteSource {
  /** `sinceSeq`: the highest driven sequence number already held, so that the answer may be a delta. */
  fetch(sinceSeq?: number | null): Promise<LiveRouteSnapshot>;
}

/** The fast driver-position feed of rides and charters. Fails like `LiveRouteSource`. */
export interface LiveFixSource {
  fetch(): Promise<LiveFixSample>;
}

/** One GET of a live feed under the passenger API; "sinceSeq" goes along only when above 0. */
export type LiveRouteFetch = (path: LiveRoutePath, sinceSeq?: number | null) => Promise<JsonMap>;

/** The passenger API's live feed request with the app's session. */
export const defaultLiveRouteFetch: LiveRouteFetch = (path, sinceSeq) => liveRouteGet(passengerApi, path, sinceSeq);

/** The statuses that say the server has no live route for the subject. */
const _NO_LIVE_ROUTE = new Set([404, 405, 501]);

/**
 * The one mapping of feed failures: no connection is `LiveRouteOffline`, 404, 405 and 501 are
 * `LiveRouteUnavailable("HTTP <status>")`, anything else goes on unchanged.
 */
export function mapLiveRouteError(e: unknown): unknown {
  if (e instanceof PassengerApiException) {
    if (e.isNetwork) return new LiveRouteOffline();
    if (_NO_LIVE_ROUTE.has(e.statusCode)) return new LiveRouteUnavailable(`HTTP ${e.statusCode}`);
  }
  return e;
}

/** Runs one feed request with the failures mapped; a path the app could not build is refused here. */
export async function fetchLiveFeed(
  fetch: LiveRouteFetch,
  path: LiveRoutePath,
  sinceSeq?: number | null,
): Promise<JsonMap> {
  try {
    if (path === '') throw new PassengerApiException('Invalid live route path', null, 400);
    return await fetch(path, sinceSeq);
  } catch (e) {
    throw mapLiveRouteError(e);
  }
}

/** One fast fix answer. */
export class LiveFixSample {
  constructor(
    /** A driver feed exists now. */
    readonly live: boolean,
    readonly driver: LiveFix | null = null,
    /** How old the fix is by the server's reckoning, in milliseconds. */
    readonly ageMs: number | null = null,
    readonly serverTime: Date | null = null,
  ) {}

  /** Reads one answer; without a driver fix it is never live. */
  static fromJson(answer: JsonMap): LiveFixSample {
    let body = answer;
    const data = get(answer, 'data');
    if (get(answer, 'live') == null && get(answer, 'driver') == null && isMap(data)) body = data;
    const rawDriver = get(body, 'driver');
    const driver = isMap(rawDriver) ? LiveFix.fromJson(rawDriver) : null;
    const rawAge = isMap(rawDriver) ? LiveWireReaders.num(get(rawDriver, 'ageMs')) : null;
    const age = rawAge == null ? null : Math.round(rawAge) || 0;
    let live: boolean;
    if (get(body, 'live') == null) {
      live = driver != null;
    } else {
      const v = get(body, 'live');
      if (typeof v === 'boolean') live = v;
      else {
        const text = textForm(v);
        live = text === 'true' || text === '1';
      }
    }
    const serverTime = LiveWireReaders.time(get(body, 'serverTime') ?? get(body, 'now'));
    return new LiveFixSample(live && driver != null, driver, age != null && age >= 0 ? age : null, serverTime);
  }
}

/**
 * A feed path, or an empty one when an id cannot be one path segment: the request then fails when it is made
 * (the controller counts it as a failed poll) instead of the screen failing while it builds its controller.
 */
function _feedPath(build: () => LiveRoutePath): LiveRoutePath {
  try {
    return build();
  } catch {
    return '' as LiveRoutePath;
  }
}

/** Reshapes an answer into the live route wire format before it is read; may fail like the feed. */
export type LiveAnswerTransform = (answer: JsonMap) => JsonMap;

/** A live route feed of the passenger API. */
export class ApiLiveRouteSource implements LiveRouteSource {
  constructor(
    readonly path: LiveRoutePath,
    private readonly _fetch: LiveRouteFetch = defaultLiveRouteFetch,
    private readonly _transform: LiveAnswerTransform | null = null,
  ) {}

  /** The route of an on-demand ride (also of a charter's vehicle). */
  static onDemandRide(rideId: string, fetch?: LiveRouteFetch): ApiLiveRouteSource {
    return new ApiLiveRouteSource(
      _feedPath(() => liveRoutePath`/on-demand/rides/${rideId}/route`),
      fetch,
    );
  }

  /** The live route of the moving trip a parcel rides on. */
  static cargo(trackingCode: string, fetch?: LiveRouteFetch): ApiLiveRouteSource {
    return new ApiLiveRouteSource(
      _feedPath(() => liveRoutePath`/cargo/track/${trackingCode}`),
      fetch,
      ApiLiveRouteSource.cargoLiveRoute,
    );
  }

  /** The "liveRoute" of a tracking answer (at the top or under "data"); a parcel that is not moving has none. */
  static cargoLiveRoute(answer: JsonMap): JsonMap {
    let body = answer;
    const data = get(answer, 'data');
    if (get(answer, 'liveRoute') == null && isMap(data)) body = data;
    const live = get(body, 'liveRoute');
    if (isMap(live) && get(live, 'available') === true) {
      const route = get(live, 'route');
      if (isMap(route)) return { ...route };
    }
    throw new LiveRouteUnavailable('parcel not on a moving trip');
  }

  async fetch(sinceSeq?: number | null): Promise<LiveRouteSnapshot> {
    const answer = await fetchLiveFeed(this._fetch, this.path, sinceSeq);
    return LiveRouteSnapshot.fromJson(this._transform ? this._transform(answer) : answer);
  }
}

/** The fast driver-position feed of the passenger API. */
export class ApiLiveFixSource implements LiveFixSource {
  constructor(
    readonly path: LiveRoutePath,
    private readonly _fetch: LiveRouteFetch = defaultLiveRouteFetch,
  ) {}

  /** The live driver fix of an on-demand ride. */
  static onDemandRide(rideId: string, fetch?: LiveRouteFetch): ApiLiveFixSource {
    return new ApiLiveFixSource(
      _feedPath(() => liveRoutePath`/on-demand/rides/${rideId}/live`),
      fetch,
    );
  }

  async fetch(): Promise<LiveFixSample> {
    return LiveFixSample.fromJson(await fetchLiveFeed(this._fetch, this.path));
  }
}
