import { http } from 'msw';
import { api } from '../http_util';
import type { SeedTrip } from '../seed_trips';
import { demoStore } from '../store';
import { invalid, notFound, ok, param, signedInRoute, type Json } from './demo_http';
import {
  demoDrivenJson,
  demoDrivenTrack,
  demoRemaining,
  demoSinceSeq,
  demoVehicleAt,
  type DemoWaypoint,
} from './live_route_demo';

// The live route of a shuttle trip. A trip has a live feed from two hours before its start until an hour after
// it arrived; outside that window, or for a trip without a driver, the server has none (404). The bus leaves on
// time and runs 3 minutes late from its first stop on, moving between the stops on the store's clock.

const MIN_MS = 60_000;
const FEED_BEFORE_START_MS = 120 * MIN_MS;
const FEED_AFTER_END_MS = 60 * MIN_MS;
export const DEMO_TRIP_DELAY_MIN = 3;

interface _TripStop {
  id: string;
  name: string;
  nameAr: string;
  lat: number;
  lng: number;
  plannedMs: number;
  /** When the bus is there. */
  atMs: number;
}

function _stops(t: SeedTrip): _TripStop[] {
  const start = Date.parse(t.startTime);
  const out: _TripStop[] = [];
  t.stops.forEach((s, i) => {
    const stop = demoStore.stops.find((x) => x.id === s.stopId);
    if (!stop) return;
    const plannedMs = start + s.arrivalOffsetMin * MIN_MS;
    out.push({
      id: stop.id,
      name: stop.name,
      nameAr: stop.nameAr,
      lat: stop.lat,
      lng: stop.lng,
      plannedMs,
      atMs: i === 0 ? start : plannedMs + DEMO_TRIP_DELAY_MIN * MIN_MS,
    });
  });
  return out;
}

const _iso = (ms: number) => new Date(ms).toISOString();
const _etaS = (atMs: number, now: number) => Math.max(0, Math.round((atMs - now) / 1000));

/** The passenger's pickup on this trip, from their booking. */
function _myStopId(tripId: string, passengerId: string | null): string | null {
  if (!passengerId) return null;
  const r = demoStore.reservations.find(
    (x) => x.tripId === tripId && x.passengerId === passengerId && x.status !== 'CANCELLED',
  );
  return r?.pickupPointId ?? null;
}

/**
 * The trip's live route answer at `now`, or none when the trip has no feed then. `passengerId` picks "myStop";
 * `sinceSeq` makes the driven track a delta.
 */
export function demoTripLiveJson(
  t: SeedTrip,
  now: number,
  passengerId: string | null,
  sinceSeq: number | null = null,
): Json | null {
  const stops = _stops(t);
  if (!t.driver || stops.length < 2) return null;
  const start = Date.parse(t.startTime);
  const arrival = stops[stops.length - 1].atMs;
  if (now < start - FEED_BEFORE_START_MS || now > arrival + FEED_AFTER_END_MS) return null;

  const path: DemoWaypoint[] = stops.map((s) => ({ lat: s.lat, lng: s.lng, atMs: s.atMs }));
  const cancelled = t.status === 'CANCELLED';
  const running = !cancelled && now >= start && now < arrival;
  const done = !cancelled && now >= arrival;
  const started = running || done;
  const tripStatus = cancelled ? 'CANCELLED' : running ? 'IN_PROGRESS' : done ? 'COMPLETED' : 'SCHEDULED';
  const quality = running ? 'LIVE' : done ? 'ARCHIVED' : 'PLANNED_ONLY';

  const body: Json = {
    tripId: t.id,
    tripStatus,
    quality,
    serverTime: _iso(now),
    planned: path.map((w) => [w.lat, w.lng]),
    stops: stops.map((s, i) => ({
      id: s.id,
      name: s.name,
      nameAr: s.nameAr,
      order: i + 1,
      lat: s.lat,
      lng: s.lng,
      plannedAt: _iso(s.plannedMs),
      arrivedAt: started && s.atMs <= now ? _iso(s.atMs) : null,
      departedAt: started && s.atMs < now && i < stops.length - 1 ? _iso(s.atMs) : null,
    })),
    offRoute: { active: false },
  };
  if (started) {
    body.delayMinutes = DEMO_TRIP_DELAY_MIN;
    body.driven = demoDrivenJson(demoDrivenTrack(path, now), sinceSeq);
  }
  const mine = stops.find((s) => s.id === _myStopId(t.id, passengerId));
  if (mine)
    body.myStop = {
      id: mine.id,
      name: mine.name,
      nameAr: mine.nameAr,
      etaS: started ? _etaS(mine.atMs, now) : null,
      passed: started && mine.atMs < now,
    };
  if (running) {
    const next = stops.find((s) => s.atMs > now);
    if (next) body.nextStop = { id: next.id, name: next.name, nameAr: next.nameAr, etaS: _etaS(next.atMs, now) };
    const at = demoVehicleAt(path, now);
    body.driver = {
      lat: at.lat,
      lng: at.lng,
      heading: Math.round(at.heading),
      speedKph: at.speedKph,
      updatedAt: _iso(now),
      stale: false,
    };
    const ahead = demoRemaining(path, now);
    body.remaining = { polyline: ahead.polyline, etaS: _etaS(arrival, now), distanceM: ahead.distanceM };
  }
  return body;
}

export const tripLiveHandlers = [
  http.get(
    api('/api/mobile/trips/:id/live-route'),
    signedInRoute(({ url, params, passenger }) => {
      const q = demoSinceSeq(url);
      if ('problem' in q) return invalid(q.problem);
      const trip = demoStore.tripById(param(params, 'id'));
      if (!trip) return notFound('Trip');
      const body = demoTripLiveJson(trip, demoStore.now().getTime(), passenger.id, q.sinceSeq);
      return body ? ok(body) : notFound('Live route', 'LIVE_ROUTE_NOT_AVAILABLE');
    }),
  ),
];
