import { http, HttpResponse } from 'msw';
import { api, errorJson, readJson, scenarioGate } from '../http_util';

interface _Point {
  lat: number;
  lng: number;
}

/** The proxy's limit on waypoints of one route. */
const MAX_ROUTE_POINTS = 25;
/** Road distance is longer than the straight line; city traffic averages about 25 km/h. */
const AVERAGE_SPEED_MPS = 25_000 / 3600;

let _routeRequests = 0;

export function routeRequestCount(): number {
  return _routeRequests;
}

export function resetMapsRouteDemo(): void {
  _routeRequests = 0;
}

function _encodeValue(v: number): string {
  let n = v < 0 ? ~(v << 1) : v << 1;
  let out = '';
  while (n >= 0x20) {
    out += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
    n >>= 5;
  }
  return out + String.fromCharCode(n + 63);
}

/** Encoded polyline text (precision 5) of the points, as the maps proxy sends it. */
export function encodeDemoPolyline(points: readonly _Point[]): string {
  let lat = 0;
  let lng = 0;
  let out = '';
  for (const p of points) {
    const la = Math.round(p.lat * 1e5);
    const ln = Math.round(p.lng * 1e5);
    out += _encodeValue(la - lat) + _encodeValue(ln - lng);
    lat = la;
    lng = ln;
  }
  return out;
}

function _haversineMeters(a: _Point, b: _Point): number {
  const r = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A road-like path for one leg: it leaves along one axis, bends, and comes in along the other, the way
 * streets rarely run straight between two places.
 */
function _leg(a: _Point, b: _Point): _Point[] {
  const dLat = b.lat - a.lat;
  const dLng = b.lng - a.lng;
  const bends: ReadonlyArray<[number, number]> = [
    [0.3, 0.08],
    [0.55, 0.45],
    [0.85, 0.7],
  ];
  return bends.map(([fLat, fLng]) => ({ lat: a.lat + fLat * dLat, lng: a.lng + fLng * dLng }));
}

/**
 * A trip the roads do not serve in the demo (Tahrir to the Giza Pyramids plateau): the proxy finds no route, so
 * the app falls back to the straight line.
 */
export const DEMO_NO_ROUTE_PAIR: readonly [_Point, _Point] = [
  { lat: 30.0444, lng: 31.2357 },
  { lat: 29.9792, lng: 31.1342 },
];
/** Ends this close to the pair's count as the pair. */
const NO_ROUTE_NEAR_M = 150;

function _isNoRoutePair(points: readonly _Point[]): boolean {
  const [a, b] = DEMO_NO_ROUTE_PAIR;
  const first = points[0];
  const last = points[points.length - 1];
  return _haversineMeters(first, a) <= NO_ROUTE_NEAR_M && _haversineMeters(last, b) <= NO_ROUTE_NEAR_M;
}

function _readPoints(v: unknown): _Point[] | string {
  if (!Array.isArray(v)) return 'points must be a list';
  if (v.length < 2 || v.length > MAX_ROUTE_POINTS) return `points must hold 2 to ${MAX_ROUTE_POINTS} positions`;
  const out: _Point[] = [];
  for (const p of v as unknown[]) {
    const m = p && typeof p === 'object' ? (p as Record<string, unknown>) : null;
    const lat = m?.lat;
    const lng = m?.lng;
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return 'each point needs a numeric lat (-90..90) and lng (-180..180)';
    }
    out.push({ lat, lng });
  }
  return out;
}

/** The maps proxy's road routes. */
export const mapsRouteHandlers = [
  http.post(api('/api/maps/route'), async ({ request }) => {
    _routeRequests++;
    const gate = await scenarioGate();
    if (gate) return gate;
    const body = await readJson(request);
    if (!body) return errorJson(400, 'INVALID_JSON', 'Request body must be a JSON object');
    const points = _readPoints(body.points);
    if (typeof points === 'string') return errorJson(400, 'VALIDATION_ERROR', points);
    if (_isNoRoutePair(points)) return errorJson(404, 'ROUTE_NOT_FOUND', 'No road route between these points');
    const path: _Point[] = [points[0]];
    for (let i = 1; i < points.length; i++) path.push(..._leg(points[i - 1], points[i]), points[i]);
    let distance = 0;
    for (let i = 1; i < path.length; i++) distance += _haversineMeters(path[i - 1], path[i]);
    return HttpResponse.json({
      success: true,
      data: {
        polyline: encodeDemoPolyline(path),
        distanceMeters: Math.round(distance * 10) / 10,
        durationSeconds: Math.round((distance / AVERAGE_SPEED_MPS) * 10) / 10,
      },
    });
  }),
];
