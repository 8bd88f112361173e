/*
 * Builds the JSON answers from the fleet's in-memory records and leaves the records themselves
 * unchanged. Records point to each other by id: a parcel to its route, a stop to its parcel, a
 * route to its driver and branch, and the builders join them by searching the arrays they are
 * given. A removed stop stays in its route's array under the status REMOVED, so counts are taken
 * after filtering it out. The route answer and the day summary take their collected cash from one
 * shared sum, so the two agree.
 */
import type { Json } from './demo_http';
import {
  FLEET_BRANCHES,
  type FleetBranch,
  type FleetDemoState,
  type FleetDriverSeed,
  type FleetParcel,
  type FleetRequestRecord,
  type FleetRouteRecord,
  type FleetStopRecord,
} from './fleet_seed';

// The fleet's records as the console's endpoints send them: pool rows, routes, drivers and requests.

export function branchOf(id: string): FleetBranch | undefined {
  // An unknown id gives undefined, which routeJson sends as a null branch.
  return FLEET_BRANCHES.find((b) => b.id === id);
}

/**
 * The answer's stop is null in three cases: the parcel has no route, its route id matches none, or
 * its stop there was removed. Both lookups must succeed before any stop field is read.
 */
export function poolItemJson(p: FleetParcel, routes: readonly FleetRouteRecord[]): Json {
  const route = p.routeId === null ? undefined : routes.find((r) => r.id === p.routeId);
  const stop = route?.stops.find((s) => s.orderId === p.id && s.status !== 'REMOVED');
  return {
    id: p.id,
    tracking: p.tracking,
    status: p.status,
    dispatch: p.dispatch,
    merchantRef: p.merchantRef,
    receiverName: p.receiverName,
    receiverPhone: p.receiverPhone,
    address: { line1: p.line1, line2: p.line2 },
    governorate: p.governorate,
    city: p.city,
    area: p.area,
    zone: p.zone,
    lat: p.lat,
    lng: p.lng,
    weightKg: p.weightKg,
    size: p.size,
    serviceLevel: p.serviceLevel,
    preferredDate: p.preferredDate,
    deliveryWindow: p.serviceLevel === 'SCHEDULED' ? '10:00-14:00' : null,
    branchId: p.branchId,
    price: p.price,
    cod: p.cod,
    exceptionCode: null,
    createdAt: p.createdAt,
    stop:
      route && stop
        ? {
            id: stop.stopId,
            status: stop.status,
            attempts: stop.attempts,
            routeId: route.id,
            routeDate: route.routeDate,
            driverUserId: route.driverUserId,
          }
        : null,
  };
}

/**
 * FAILED counts as open because the parcel is still with the driver; DELIVERED, RETURNED and
 * REMOVED are settled.
 */
const OPEN_STOPS: ReadonlySet<string> = new Set(['ASSIGNED', 'LOADED', 'FAILED']);

export function isOpenStop(s: FleetStopRecord): boolean {
  return OPEN_STOPS.has(s.status);
}

/** Cash collected on the route's delivered stops, EGP. */
export function routeCollected(route: FleetRouteRecord, parcels: readonly FleetParcel[]): number {
  // A stop whose parcel is not found adds 0 here, whereas routeJson needs every parcel to exist.
  return route.stops
    .filter((s) => s.status === 'DELIVERED')
    .reduce((sum, s) => sum + (parcels.find((p) => p.id === s.orderId)?.cod ?? 0), 0);
}

/**
 * Progress treats delivered and returned stops as done, so a failed stop still counts as
 * remaining. The seeded route rt_dcl_t01 has 8 stops, 3 of them delivered: remaining is 5, percent
 * is 37.5 rounded to 38, and distanceKm is 8 * 3.4 = 27.2. The zero check on percent avoids
 * dividing by zero when no live stop is left.
 */
export function routeJson(route: FleetRouteRecord, state: FleetDemoState): Json {
  const driver = state.drivers.find((d) => d.driverUserId === route.driverUserId);
  const branch = branchOf(route.branchId);
  const live = route.stops.filter((s) => s.status !== 'REMOVED');
  const count = (status: string) => live.filter((s) => s.status === status).length;
  const done = count('DELIVERED') + count('RETURNED');
  // The assertion holds only while each stop's parcel stays in state.parcels; a missing one makes
  // the reads of its fields throw. That includes removed stops, since the stops list below is
  // built from the unfiltered array.
  const parcelOf = (s: FleetStopRecord) => state.parcels.find((p) => p.id === s.orderId)!;
  return {
    id: route.id,
    driverUserId: route.driverUserId,
    driverName: driver?.name ?? '',
    contractName: 'Delta Cargo Lines — 2025',
    orderSource: 'FLEET',
    branch: branch ? { id: branch.id, name: branch.name, lat: branch.lat, lng: branch.lng } : null,
    routeDate: route.routeDate,
    status: route.status,
    version: route.version,
    distanceKm: Math.round(live.length * 3.4 * 10) / 10,
    attemptsBeforeReturn: 3,
    progress: {
      total: live.length,
      assigned: count('ASSIGNED'),
      loaded: count('LOADED'),
      delivered: count('DELIVERED'),
      failed: count('FAILED'),
      returned: count('RETURNED'),
      remaining: live.length - done,
      percent: live.length === 0 ? 0 : Math.round((done * 100) / live.length),
    },
    cod: {
      expected: live.reduce((sum, s) => sum + parcelOf(s).cod, 0),
      collected: routeCollected(route, state.parcels),
      declared: route.declared,
      confirmed: route.confirmed,
    },
    stops: route.stops.map((s) => {
      const p = parcelOf(s);
      return {
        stopId: s.stopId,
        orderId: s.orderId,
        seq: s.seq,
        status: s.status,
        attempts: s.attempts,
        lastFailure: s.lastFailure,
        tracking: p.tracking,
        receiver: { name: p.receiverName, phone: p.receiverPhone },
        address: { line1: p.line1, line2: p.line2 },
        place: { area: p.area, city: p.city, zone: p.zone },
        lat: p.lat,
        lng: p.lng,
        cod: { amount: p.cod, collected: s.status === 'DELIVERED' ? p.cod : 0 },
        weightKg: p.weightKg,
        merchantRef: p.merchantRef,
        serviceLevel: p.serviceLevel,
        deliveryWindow: p.serviceLevel === 'SCHEDULED' ? '10:00-14:00' : null,
        deliveredAt: s.deliveredAt,
      };
    }),
  };
}

/**
 * The difference uses the confirmed amount once there is one, otherwise the declared amount, and
 * is null when neither is set. Negative means cash is short: seeded rt_dcl_t01 declares 300
 * against 750 collected, giving -450. A route can close when no live stop is ASSIGNED or LOADED;
 * failed stops do not hold it back, and a route without live stops passes too.
 */
export function daySummaryJson(route: FleetRouteRecord, parcels: readonly FleetParcel[]): Json {
  const live = route.stops.filter((s) => s.status !== 'REMOVED');
  const count = (status: string) => live.filter((s) => s.status === status).length;
  const toHandOver = routeCollected(route, parcels);
  return {
    delivered: count('DELIVERED'),
    failed: count('FAILED'),
    returned: count('RETURNED'),
    notStarted: count('ASSIGNED'),
    withDriver: live.filter((s) => s.status === 'LOADED' || s.status === 'FAILED').map((s) => s.orderId),
    cod: {
      toHandOver,
      declared: route.declared,
      confirmed: route.confirmed,
      difference:
        route.confirmed === null
          ? route.declared === null
            ? null
            : route.declared - toHandOver
          : route.confirmed - toHandOver,
    },
    canClose:
      route.status !== 'CLOSED' &&
      route.status !== 'CANCELLED' &&
      live.every((s) => !isOpenStop(s) || s.status === 'FAILED'),
  };
}

export function driverJson(d: FleetDriverSeed, state: FleetDemoState, today: string, now: Date): Json {
  // Dates are compared as text, so today must be written in the same form as routeDate. The first
  // match wins, and a cancelled route counts as no route.
  const route = state.routes.find(
    (r) => r.driverUserId === d.driverUserId && r.routeDate === today && r.status !== 'CANCELLED',
  );
  const live = route ? route.stops.filter((s) => s.status !== 'REMOVED') : [];
  // The load covers every live stop, so parcels already delivered or returned still weigh in.
  const kg = live.reduce((sum, s) => sum + (state.parcels.find((p) => p.id === s.orderId)?.weightKg ?? 0), 0);
  // A driver who is not ACTIVE is reported as neither working nor in shift, even with a route
  // today, though the route's id and counts are still sent.
  const active = d.assignmentStatus === 'ACTIVE';
  // A null parcel limit drops the whole capacity, its kg included. A position is live when under
  // 10 minutes old: 3 minutes is live, exactly 10 is not.
  return {
    assignmentId: d.assignmentId,
    driverUserId: d.driverUserId,
    name: d.name,
    photoUrl: d.photoUrl,
    vehicle: d.vehicle,
    shift: d.shift,
    dedication: d.dedication,
    assignmentStatus: d.assignmentStatus,
    homeBranchId: d.homeBranchId,
    capacity: d.capacity.parcels === null ? null : d.capacity,
    today: {
      working: active && route !== undefined,
      inShift: active && route?.status === 'IN_PROGRESS',
      routeId: route?.id ?? null,
      routeStatus: route?.status ?? null,
      stops: live.length,
      loaded: live.filter((s) => s.status === 'LOADED').length,
      delivered: live.filter((s) => s.status === 'DELIVERED').length,
      failed: live.filter((s) => s.status === 'FAILED').length,
      kg: Math.round(kg * 100) / 100,
    },
    lastPosition: d.position
      ? {
          lat: d.position.lat,
          lng: d.position.lng,
          at: new Date(now.getTime() - d.position.minutesAgo * 60_000).toISOString(),
          live: d.position.minutesAgo < 10,
        }
      : null,
  };
}

/**
 * The copy is shallow: setting a field on the answer leaves the stored request as it was.
 */
export function requestJson(r: FleetRequestRecord): Json {
  return { ...r };
}
