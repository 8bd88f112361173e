import type { LatLng } from '../models/lat_lng';
import { get, isMap, roundHalfAway, type JsonMap } from '../models/json_util';
import { _sendRaw, serverBaseUrl } from './passenger_api_transport';
import { decodePolyline } from '../models/polyline_decoder';
import { registerSingleton } from '../core/process_singletons';

export const ROUTE_PATH = '/api/maps/route';
export const ROUTE_TIMEOUT_MS = 10_000;
/** Fewer decoded points than this is not a usable road route. */
export const MIN_ROUTE_POINTS = 4;
/**
 * Live tracking asks from a moving position, so nearly every key is new: the cache keeps the most recently
 * used routes only, to stay within a fixed size for the life of the app.
 */
export const ROUTE_CACHE_MAX_ENTRIES = 300;

/** A road route: the line along the roads, its length and its driving time. */
export interface GeoRoute {
  readonly polyline: readonly LatLng[];
  readonly distanceMeters: number;
  readonly durationSeconds: number;
}

/** Route key → route, oldest use first (a Map keeps insertion order; a hit moves its key to the end). */
const _cache = new Map<string, GeoRoute>();

function _routeKey(points: readonly LatLng[]): string {
  return points.map((p) => `${p.lat},${p.lng}`).join('|');
}

function _cacheGet(key: string): GeoRoute | undefined {
  const hit = _cache.get(key);
  if (hit) {
    _cache.delete(key);
    _cache.set(key, hit);
  }
  return hit;
}

function _cachePut(key: string, route: GeoRoute): void {
  _cache.delete(key);
  _cache.set(key, route);
  while (_cache.size > ROUTE_CACHE_MAX_ENTRIES) {
    const oldest = _cache.keys().next().value as string;
    _cache.delete(oldest);
  }
}

/** A number field that may be missing (0); anything else that is not a finite number spoils the answer. */
function _numberOrZero(m: JsonMap, key: string): number | null {
  const v = get(m, key);
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The route in an answer body, or nothing when it is not a usable one. */
function _readRoute(body: unknown): GeoRoute | null {
  if (!isMap(body)) return null;
  const data = get(body, 'data');
  const m = isMap(data) ? data : body;
  const encoded = get(m, 'polyline');
  if (typeof encoded !== 'string' || !encoded) return null;
  const points = decodePolyline(encoded);
  if (points.length < MIN_ROUTE_POINTS) return null;
  const distanceMeters = _numberOrZero(m, 'distanceMeters');
  const duration = _numberOrZero(m, 'durationSeconds');
  if (distanceMeters === null || duration === null) return null;
  // Cached routes are handed to every caller: frozen, so that no caller can change another's route.
  const polyline = Object.freeze(points.map((p) => Object.freeze(p)));
  return Object.freeze({ polyline, distanceMeters, durationSeconds: roundHalfAway(duration) || 0 });
}

/** Road routes from the server's maps proxy, kept in memory per list of points. */
export const RouteService = {
  /** The road route through the points in order, or nothing. Never throws. */
  async fetchRouteInfo(points: readonly LatLng[]): Promise<GeoRoute | null> {
    try {
      if (points.length < 2) return null;
      const key = _routeKey(points);
      const cached = _cacheGet(key);
      if (cached) return cached;
      // A maps proxy call: no session token.
      const res = await _sendRaw(serverBaseUrl() + ROUTE_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ points: points.map((p) => ({ lat: p.lat, lng: p.lng })) }),
        timeoutMs: ROUTE_TIMEOUT_MS,
      });
      if (res.status > 399) return null;
      const route = _readRoute(res.body);
      if (route) _cachePut(key, route);
      return route;
    } catch (_e) {
      return null;
    }
  },

  /** The polyline of `fetchRouteInfo`, or nothing. Never throws. */
  async fetchRoadRoute(points: readonly LatLng[]): Promise<readonly LatLng[] | null> {
    const route = await RouteService.fetchRouteInfo(points);
    return route ? route.polyline : null;
  },

  decodePolyline,

  /** Tests only: an empty cache, as in a fresh process. */
  _resetForTest(): void {
    _cache.clear();
  },

  /** Tests only. */
  _cacheSizeForTest(): number {
    return _cache.size;
  },
};

registerSingleton('RouteService', () => RouteService._resetForTest());
