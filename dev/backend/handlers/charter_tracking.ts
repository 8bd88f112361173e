import { demoStore } from '../store';
import { charterDepositDue } from './charter_actions';
import { _assignments } from './charter_answers';
import { _DROPOFF, _PICKUP, type _Request, _state, HOUR_MS, type Status } from './charter_store';
import type { Json } from './demo_http';
import { demoVehicleAt, type DemoWaypoint } from './live_route_demo';

// Where a dispatched charter's vehicles are, moved along a scripted path on the store's clock.

/** A vehicle heading to the pickup drives for this long; on the trip, the ride takes this long. */
const APPROACH_MIN = 45;
const TRIP_MIN = 360;
/** The last fix of a stale vehicle is this old. */
const STALE_AGE_S = 240;

/** Where vehicle `i` of a moving request drives, in time: to the pickup from its own start, or along the trip. */
function _vehiclePath(r: _Request, i: number): { path: DemoWaypoint[]; target: 'PICKUP' | 'DROPOFF' } {
  const pickup = (r.route?.pickup ?? _PICKUP) as { lat: number; lng: number };
  const dropoff = (r.route?.dropoff ?? _DROPOFF) as { lat: number; lng: number };
  if (r.status === 'IN_PROGRESS') {
    const started = r.startsAt ?? r.createdAt;
    return {
      path: [
        { lat: pickup.lat, lng: pickup.lng, atMs: started },
        { lat: dropoff.lat, lng: dropoff.lng, atMs: started + TRIP_MIN * 60_000 },
      ],
      target: 'DROPOFF',
    };
  }
  const from = (r.startsAt ?? r.createdAt) - HOUR_MS;
  const start = { lat: pickup.lat + 0.03 + 0.01 * i, lng: pickup.lng - 0.04 + 0.015 * i };
  return {
    path: [
      { ...start, atMs: from },
      { lat: pickup.lat, lng: pickup.lng, atMs: from + APPROACH_MIN * 60_000 },
    ],
    target: 'PICKUP',
  };
}

/** The trip's stage by its status, as the hub shows it; a finished trip is over, with its drivers. */
const _STAGE_OF: Readonly<Record<Status, string>> = {
  REQUESTED: 'REQUESTED',
  QUOTED: 'QUOTED',
  COUNTERED: 'QUOTED',
  ACCEPTED: 'CONFIRMED',
  DEPOSIT_PAID: 'CONFIRMED',
  ASSIGNED: 'ASSIGNED',
  DRIVER_EN_ROUTE: 'EN_ROUTE',
  IN_PROGRESS: 'STARTED',
  COMPLETED: 'COMPLETED',
  CANCELLED: 'CANCELLED',
  DECLINED: 'CANCELLED',
  EXPIRED: 'CANCELLED',
};

/**
 * The vehicles of a request on the road, on the demo clock: the first moves and sends fresh fixes, the second's
 * last fix is some minutes old, the third sends none.
 */
export function _tracking(r: _Request): Json {
  const moving = ['DRIVER_EN_ROUTE', 'IN_PROGRESS'].includes(r.status);
  // An accepted quote is not a confirmed booking while its deposit is still due.
  const stage = r.status === 'ACCEPTED' && charterDepositDue(r) > 0 ? 'QUOTED' : _STAGE_OF[r.status];
  const now = demoStore.now().getTime();
  return {
    status: r.status,
    stage,
    serverTime: demoStore.now().toISOString(),
    vehicles: _assignments(r).map((a, i) => {
      const own: Json = {};
      if (moving && i < (r.liveVehicles ?? 2)) {
        const { path, target } = _vehiclePath(r, i);
        const stale = i === 1;
        const fix = demoVehicleAt(path, stale ? now - STALE_AGE_S * 1000 : now);
        const end = path[path.length - 1].atMs;
        own.live = {
          lat: fix.lat,
          lng: fix.lng,
          heading: Math.round(fix.heading),
          ageSec: stale ? STALE_AGE_S : 5,
          stale,
        };
        own.etaMin = Math.max(0, Math.ceil((end - now) / 60_000)) + (stale ? 4 : 0);
        own.target = target;
      }
      return {
        assignmentId: a.id,
        slot: a.slot,
        typeCode: a.typeCode,
        typeNameEn: a.typeNameEn,
        typeNameAr: a.typeNameAr,
        stage: a.status === 'UNASSIGNED' && stage !== 'QUOTED' ? 'CONFIRMED' : stage,
        driver: a.driver,
        vehicle: a.vehicle,
        ...own,
        pin: (a.ride as Json).pin ?? null,
      };
    }),
  };
}

/**
 * The on-demand order of a charter vehicle's ride, so that the ride's live route and fix answer for it; none for
 * a ride id that is no vehicle of the passenger's requests.
 */
export function demoCharterRideOrder(passengerId: string, rideId: string): Json | undefined {
  for (const r of _state().requests.get(passengerId) ?? []) {
    const assignments = _assignments(r);
    const i = assignments.findIndex((a) => (a.ride as Json).id === rideId);
    if (i < 0) continue;
    const a = assignments[i];
    const { path } = _vehiclePath(r, i);
    const pickup = (r.route?.pickup ?? _PICKUP) as Json;
    const dropoff = (r.route?.dropoff ?? _DROPOFF) as Json;
    const driver = a.driver as Json;
    const live = r.status === 'IN_PROGRESS' || r.status === 'DRIVER_EN_ROUTE';
    return {
      id: rideId,
      kind: 'RIDE',
      status:
        r.status === 'IN_PROGRESS'
          ? 'IN_PROGRESS'
          : live
            ? 'ACCEPTED'
            : r.status === 'COMPLETED'
              ? 'COMPLETED'
              : 'SEARCHING',
      pickup: { name: pickup.name, lat: pickup.lat, lng: pickup.lng },
      dropoff: { name: dropoff.name, lat: dropoff.lat, lng: dropoff.lng },
      driver: live
        ? {
            name: driver.name,
            phone: driver.phone,
            location: { lat: path[0].lat, lng: path[0].lng },
            etaMinutes: APPROACH_MIN,
          }
        : null,
      acceptedAt: new Date(path[0].atMs).toISOString(),
      startedAt: r.status === 'IN_PROGRESS' && r.startsAt !== null ? new Date(r.startsAt).toISOString() : null,
      durationMin: TRIP_MIN,
      routePolyline: null,
      createdAt: new Date(r.createdAt).toISOString(),
    };
  }
  return undefined;
}
