import { LiveRouteMath } from '../../../src/models/live_route_math';
import type { Json } from './demo_http';
import { demoDrivenJson, demoDrivenTrack, demoRemaining, demoVehicleAt, type DemoWaypoint } from './live_route_demo';
import { demoCompletedDriven } from './on_demand_history';
import { type OdPointSeed, odStraightRoute } from './on_demand_seed';
import { _nowIso, MIN_MS } from './on_demand_state';

// The live route and fast fix of a ride, along a scripted path on the store's clock.

// ---- live route and fast fix of a ride ----

/** The driver drives to the pickup in this many minutes unless the order says otherwise. */
const APPROACH_MINUTES = 6;
const LIVE_STATUSES = ['ACCEPTED', 'ARRIVED', 'IN_PROGRESS'] as const;

function _pairs(route: unknown, order: Json): [number, number][] {
  if (typeof route === 'string' && route !== '') {
    const decoded = LiveRouteMath.decode(route);
    if (decoded.length >= 2) return decoded.map((p) => [p.lat, p.lng]);
  }
  if (Array.isArray(route) && route.length >= 2 && route.every((p) => Array.isArray(p) && p.length >= 2))
    return route as [number, number][];
  return odStraightRoute(order.pickup as OdPointSeed, order.dropoff as OdPointSeed);
}

/** The leg the driver is on and its waypoints in time: to the pickup, or along the ride's route. */
function _rideLeg(order: Json): { phase: 'APPROACH' | 'TRIP'; path: DemoWaypoint[] } {
  const pickup = order.pickup as OdPointSeed;
  if (order.status === 'IN_PROGRESS') {
    const route = _pairs(order.routePolyline, order);
    const from = Date.parse((order.startedAt as string | null) ?? _nowIso());
    const span = Math.max(1, Number(order.durationMin) || 1) * MIN_MS;
    return {
      phase: 'TRIP',
      path: route.map(([lat, lng], i) => ({ lat, lng, atMs: from + (span * i) / (route.length - 1) })),
    };
  }
  const driver = order.driver as Json | null;
  const seen = (driver?.location as Json | null) ?? { lat: pickup.lat + 0.012, lng: pickup.lng - 0.008 };
  const from = Date.parse((order.acceptedAt as string | null) ?? _nowIso());
  const minutes = Number(driver?.etaMinutes) > 0 ? Number(driver!.etaMinutes) : APPROACH_MINUTES;
  const start =
    order.status === 'ARRIVED'
      ? { lat: pickup.lat, lng: pickup.lng }
      : { lat: Number(seen.lat), lng: Number(seen.lng) };
  return {
    phase: 'APPROACH',
    path: [
      { ...start, atMs: from },
      { lat: pickup.lat, lng: pickup.lng, atMs: from + minutes * MIN_MS },
    ],
  };
}

function _rideStops(order: Json): Json[] {
  const p = order.pickup as OdPointSeed;
  const d = order.dropoff as OdPointSeed;
  return [
    { id: 'pickup', kind: 'PICKUP', lat: p.lat, lng: p.lng, label: p.name, reached: order.status === 'IN_PROGRESS' },
    { id: 'dropoff', kind: 'DROPOFF', lat: d.lat, lng: d.lng, label: d.name },
  ];
}

/** The ride's live route: the driver on the current leg, the route ahead, and on the trip leg the track driven. */
export function demoRideRouteJson(order: Json, now: number, sinceSeq: number | null): Json | null {
  if (order.status === 'COMPLETED') {
    const route = _pairs(order.routePolyline, order);
    return {
      status: 'COMPLETED',
      quality: 'ARCHIVED',
      final: true,
      serverTime: new Date(now).toISOString(),
      planned: route,
      driven: demoCompletedDriven(route, order),
      stops: _rideStops(order),
    };
  }
  if ((order.status === 'CANCELLED' || order.status === 'EXPIRED') && order.acceptedAt) {
    // A driver had it: the feed says it is over rather than vanishing, so a follower stops without a failure.
    return {
      status: order.status,
      quality: 'ARCHIVED',
      final: true,
      serverTime: new Date(now).toISOString(),
      planned: _pairs(order.routePolyline, order),
      stops: _rideStops(order),
    };
  }
  if (!(LIVE_STATUSES as readonly unknown[]).includes(order.status) || !order.driver) return null;
  const { phase, path } = _rideLeg(order);
  const at = demoVehicleAt(path, now);
  const ahead = demoRemaining(path, now);
  const end = path[path.length - 1].atMs;
  const body: Json = {
    status: order.status,
    phase,
    quality: 'LIVE',
    serverTime: new Date(now).toISOString(),
    planned: _pairs(order.routePolyline, order),
    remaining: {
      polyline: ahead.polyline,
      etaS: Math.max(0, Math.round((end - now) / 1000)),
      distanceM: ahead.distanceM,
    },
    driver: {
      lat: at.lat,
      lng: at.lng,
      heading: Math.round(at.heading),
      speedKph: at.speedKph,
      at: new Date(now).toISOString(),
    },
    stops: _rideStops(order),
  };
  if (phase === 'TRIP') body.driven = demoDrivenJson(demoDrivenTrack(path, now), sinceSeq);
  return body;
}

/** The fast fix: where the driver is now, or no feed before a driver is on the way and after the ride. */
export function demoRideLiveJson(order: Json, now: number): Json {
  if (!(LIVE_STATUSES as readonly unknown[]).includes(order.status) || !order.driver)
    return { live: false, serverTime: new Date(now).toISOString() };
  const at = demoVehicleAt(_rideLeg(order).path, now);
  return {
    live: true,
    serverTime: new Date(now).toISOString(),
    driver: {
      lat: at.lat,
      lng: at.lng,
      heading: Math.round(at.heading),
      speedKph: at.speedKph,
      at: new Date(now).toISOString(),
      ageMs: 0,
    },
  };
}
