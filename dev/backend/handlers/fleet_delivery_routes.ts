import { HttpResponse } from 'msw';
import { errorJson } from '../http_util';
import { type Json, notFound } from './demo_http';
import { _fleet } from './fleet_common';
import { type FleetDemoState, type FleetParcel, type FleetRouteRecord } from './fleet_seed';
import { branchOf, isOpenStop } from './fleet_seed_answers';

// Drivers' routes of a day: finding and closing them, taking parcels off, and their shortest stop order.

// ---- routes ----

export function _nextId(fleet: FleetDemoState, prefix: string): string {
  fleet.seq += 1;
  return `${prefix}_${fleet.seq}`;
}

export function _findRoute(fleet: FleetDemoState, routeId: string): FleetRouteRecord | undefined {
  return fleet.routes.find((r) => r.id === routeId);
}

/** An error answer with the server's details beside its code. */
export function _refusal(status: number, code: string, message: string, messageAr: string, details: Json): Response {
  return HttpResponse.json({ success: false, code, message, messageAr, error: message, details }, { status });
}

export const _routeMissing = () => notFound('Route', 'ROUTE_NOT_FOUND');
export const _closedRoute = () => errorJson(409, 'ROUTE_CLOSED', 'This route is closed', 'هذا المسار مغلق.');
export const _isClosed = (r: FleetRouteRecord) => r.status === 'CLOSED' || r.status === 'CANCELLED';

/** Takes the parcel off its route: the stop stays in the route's history as removed. */
export function _unroute(fleet: FleetDemoState, p: FleetParcel): void {
  const route = p.routeId === null ? undefined : _findRoute(fleet, p.routeId);
  const stop = route?.stops.find((s) => s.orderId === p.id && s.status !== 'REMOVED');
  if (route && stop) {
    stop.status = 'REMOVED';
    route.version += 1;
  }
  p.routeId = null;
  p.dispatch = 'UNASSIGNED';
}

export function _liveStops(r: FleetRouteRecord) {
  return r.stops.filter((s) => s.status !== 'REMOVED');
}

function _km(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((bLat - aLat) * rad) / 2) ** 2 +
    Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(((bLng - aLng) * rad) / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(h));
}

/** The open stops by nearest neighbour from the branch (or the first stop), those without a place last. */
export function _shortestOrder(fleet: FleetDemoState, route: FleetRouteRecord): { order: string[]; km: number } {
  const open = route.stops.filter(isOpenStop).map((s) => ({ s, p: fleet.parcels.find((x) => x.id === s.orderId)! }));
  const placed = open.filter((o) => o.p.lat !== null && o.p.lng !== null);
  const branch = branchOf(route.branchId);
  let at =
    branch && !(branch.lat === 0 && branch.lng === 0)
      ? { lat: branch.lat, lng: branch.lng }
      : placed[0]
        ? { lat: placed[0].p.lat!, lng: placed[0].p.lng! }
        : null;
  const order: string[] = [];
  let km = 0;
  const left = [...placed];
  while (left.length > 0 && at !== null) {
    const from = at;
    left.sort((a, b) => _km(from.lat, from.lng, a.p.lat!, a.p.lng!) - _km(from.lat, from.lng, b.p.lat!, b.p.lng!));
    const next = left.shift()!;
    km += _km(from.lat, from.lng, next.p.lat!, next.p.lng!);
    order.push(next.s.stopId);
    at = { lat: next.p.lat!, lng: next.p.lng! };
  }
  for (const o of open) if (!order.includes(o.s.stopId)) order.push(o.s.stopId);
  return { order, km: Math.round(km * 10) / 10 };
}

/** Puts the open stops in `order` after the stops already done, numbering them again. */
export function _reorder(route: FleetRouteRecord, order: readonly string[]): void {
  const done = route.stops.filter((s) => !isOpenStop(s));
  const open = order.map((id) => route.stops.find((s) => s.stopId === id)!);
  route.stops = [...done, ...open];
  route.stops.forEach((s, i) => (s.seq = i + 1));
  route.version += 1;
}

/**
 * The driver changes the order of a route on the road: the last open stop moves to the front, and the route's
 * version goes up. Gives the open stops in their new order, or none for a route that is missing, closed, or has
 * fewer than two open stops.
 */
export function demoDriverReorder(routeId: string): string[] | null {
  const route = _findRoute(_fleet(), routeId);
  if (!route || _isClosed(route)) return null;
  const open = route.stops.filter(isOpenStop).map((s) => s.stopId);
  if (open.length < 2) return null;
  const order = [open[open.length - 1], ...open.slice(0, -1)];
  _reorder(route, order);
  return order;
}
