import { LiveRouteMath } from '../../../src/models/live_route_math';
import { distanceM, Fields, type Json } from './demo_http';

// A vehicle of the demo server that moves along its waypoints on the store's clock, and the parts of a live route
// answer made from it: its position and heading, the track it drove (one point every 10 s, numbered from 1, with
// deltas after "sinceSeq"), and the route still ahead.

export const DRIVEN_STEP_MS = 10_000;

/** A place the vehicle is at a given moment. */
export interface DemoWaypoint {
  readonly lat: number;
  readonly lng: number;
  readonly atMs: number;
}

export interface DemoVehicleFix {
  readonly lat: number;
  readonly lng: number;
  /** Degrees clockwise from north. */
  readonly heading: number;
  /** Kilometres per hour. */
  readonly speedKph: number;
}

function _bearing(a: DemoWaypoint, b: DemoWaypoint): number {
  return LiveRouteMath.bearing({ lat: a.lat, lng: a.lng }, { lat: b.lat, lng: b.lng });
}

/** Where the vehicle is at `t`: at the first waypoint before it, at the last after it, in between by time. */
export function demoVehicleAt(path: readonly DemoWaypoint[], t: number): DemoVehicleFix {
  const last = path.length - 1;
  if (t <= path[0].atMs)
    return { lat: path[0].lat, lng: path[0].lng, heading: last > 0 ? _bearing(path[0], path[1]) : 0, speedKph: 0 };
  for (let i = 1; i <= last; i++) {
    const a = path[i - 1];
    const b = path[i];
    if (t > b.atMs) continue;
    const span = b.atMs - a.atMs;
    const f = span > 0 ? (t - a.atMs) / span : 1;
    const kph = span > 0 ? (distanceM(a.lat, a.lng, b.lat, b.lng) / (span / 1000)) * 3.6 : 0;
    return {
      lat: a.lat + (b.lat - a.lat) * f,
      lng: a.lng + (b.lng - a.lng) * f,
      heading: _bearing(a, b),
      speedKph: Math.round(kph),
    };
  }
  const p = path[last];
  return { lat: p.lat, lng: p.lng, heading: last > 0 ? _bearing(path[last - 1], p) : 0, speedKph: 0 };
}

/** The track from the first waypoint until `now`: a point every 10 s, numbered from 1. */
export function demoDrivenTrack(path: readonly DemoWaypoint[], now: number): Json[] {
  const end = Math.min(now, path[path.length - 1].atMs);
  const out: Json[] = [];
  for (let seq = 1, t = path[0].atMs; t <= end; seq++, t += DRIVEN_STEP_MS) {
    const p = demoVehicleAt(path, t);
    out.push({ lat: round6(p.lat), lng: round6(p.lng), seq, t: Math.floor(t / 1000) });
  }
  return out;
}

/** The "driven" member: the points after `sinceSeq` (all of them without it), their count, and the whole track. */
export function demoDrivenJson(track: readonly Json[], sinceSeq: number | null): Json {
  const since = sinceSeq ?? 0;
  const lastSeq = track.length;
  return {
    lastSeq,
    pointCount: track.length,
    points: track.filter((p) => (p.seq as number) > since),
    // A client that asks from beyond the end has lost its place: it takes the whole track.
    resync: since > lastSeq,
    encoded: LiveRouteMath.encode(track.map((p) => ({ lat: p.lat as number, lng: p.lng as number }))),
  };
}

/** The path still ahead from the vehicle's position at `now`, and its length in metres. */
export function demoRemaining(path: readonly DemoWaypoint[], now: number): { polyline: number[][]; distanceM: number } {
  const at = demoVehicleAt(path, now);
  const ahead = path.filter((w) => w.atMs > now);
  const line = [[round6(at.lat), round6(at.lng)], ...ahead.map((w) => [w.lat, w.lng])];
  let meters = 0;
  for (let i = 1; i < line.length; i++) meters += distanceM(line[i - 1][0], line[i - 1][1], line[i][0], line[i][1]);
  return { polyline: line, distanceM: Math.round(meters) };
}

/** "sinceSeq" of a live route request: absent, or a whole number of 0 or more; else the problem. */
export function demoSinceSeq(url: URL): { sinceSeq: number | null } | { problem: string } {
  const f = Fields.ofQuery(url);
  f.only(['sinceSeq']);
  const sinceSeq = f.decimalText('sinceSeq', { optional: true, integer: true, min: 0 });
  return f.problem ? { problem: f.problem } : { sinceSeq };
}

export function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}
