// Geometry of the live route engine: distances, projection onto the plan, simplification, the guarded polyline
// codec, the driven track store and the driver glide. Pure computation; nothing here waits or draws.

import { Formatters } from '../core/formatters';
import { clamp, roundHalfAway } from './json_util';
import type { LatLng } from './lat_lng';

/** One point of the driven track as it arrives from the wire. */
export interface DrivenPoint {
  readonly position: LatLng;
  /** The server's running number of driven points. */
  readonly seq: number | null;
  readonly at: Date | null;
}

const EARTH_RADIUS_M = 6.371e6;
const DEG = Math.PI / 180;
const POLYLINE_SCALE = 100_000;
/** A value of more than 7 chunks (35 bits) is not one this codec writes: the text is damaged there. */
const MAX_CHUNKS = 7;
const SIMPLIFY_TOLERANCE_M = 25;

/** Where a position falls on a polyline. */
export interface RouteProjection {
  /** Index of the first point of the nearest segment. */
  readonly segmentIndex: number;
  /** The nearest point on the polyline. */
  readonly position: LatLng;
  /** Metres between the given position and `position`. */
  readonly distanceM: number;
}

interface _SegmentHit {
  readonly t: number;
  readonly distanceM: number;
}

/** Nearest point of segment a→b to p, in a flat frame centred on p (`cosLat` = cos of p's latitude). */
function _nearestOnSegment(p: LatLng, a: LatLng, b: LatLng, cosLat: number): _SegmentHit {
  const ax = (a.lng - p.lng) * DEG * cosLat * EARTH_RADIUS_M;
  const ay = (a.lat - p.lat) * DEG * EARTH_RADIUS_M;
  const dx = (b.lng - p.lng) * DEG * cosLat * EARTH_RADIUS_M - ax;
  const dy = (b.lat - p.lat) * DEG * EARTH_RADIUS_M - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 > 1e-9 ? clamp(-(ax * dx + ay * dy) / len2, 0, 1) : 0;
  return { t, distanceM: Math.hypot(ax + t * dx, ay + t * dy) };
}

/** Non-negative remainder. */
function _mod(x: number, m: number): number {
  const r = x % m;
  return r < 0 ? r + m : r;
}

/** Reads one zig-zag value at `pos`: [value, next position], or none where the text is cut or damaged. */
function _readValue(text: string, pos: number): [number, number] | null {
  let result = 0;
  let factor = 1;
  let i = pos;
  for (let chunks = 1; ; chunks++) {
    if (i >= text.length || chunks > MAX_CHUNKS) return null;
    const b = text.charCodeAt(i++) - 63;
    if (b < 0) return null;
    // Multiplication, not shifts: 35 bits do not fit JavaScript's 32-bit bitwise operators.
    result += (b & 0x1f) * factor;
    factor *= 32;
    if (b < 0x20) break;
  }
  return [result % 2 === 1 ? -(result + 1) / 2 : result / 2, i];
}

function _writeValue(v: number, out: string[]): void {
  let z = v < 0 ? -2 * v - 1 : 2 * v;
  while (z >= 0x20) {
    out.push(String.fromCharCode((0x20 | (z % 32)) + 63));
    z = Math.floor(z / 32);
  }
  out.push(String.fromCharCode(z + 63));
}

export const LiveRouteMath = {
  /** Great-circle distance in metres. */
  meters(a: LatLng, b: LatLng): number {
    const km = Formatters.haversineKm(a.lat, a.lng, b.lat, b.lng);
    // Rounding can push the haversine term just past 1 for antipodes; that is half the circumference.
    return Number.isNaN(km) ? Math.PI * EARTH_RADIUS_M : km * 1000;
  },

  /** Initial bearing from a to b in degrees, 0 (inclusive) to 360 (exclusive). */
  bearing(a: LatLng, b: LatLng): number {
    const phi1 = a.lat * DEG;
    const phi2 = b.lat * DEG;
    const dLambda = (b.lng - a.lng) * DEG;
    const theta = Math.atan2(
      Math.sin(dLambda) * Math.cos(phi2),
      Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
    );
    return (theta / DEG + 360) % 360;
  },

  /** Projection of p onto the polyline; none for fewer than 2 points. */
  project(polyline: readonly LatLng[], p: LatLng): RouteProjection | null {
    if (polyline.length < 2) return null;
    const cosLat = Math.cos(p.lat * DEG);
    let best = -1;
    let bestT = 0;
    let bestD = Infinity;
    for (let i = 0; i + 1 < polyline.length; i++) {
      const hit = _nearestOnSegment(p, polyline[i], polyline[i + 1], cosLat);
      // Strictly nearer only: on equal distance the earlier segment keeps its place.
      if (hit.distanceM < bestD) {
        best = i;
        bestT = hit.t;
        bestD = hit.distanceM;
      }
    }
    return {
      segmentIndex: best,
      position: LiveRouteMath.lerpLatLng(polyline[best], polyline[best + 1], bestT),
      distanceM: bestD,
    };
  },

  /** The part of the polyline after the projected position; 2 points at least. */
  remainingFrom(polyline: readonly LatLng[], projection: RouteProjection): LatLng[] {
    if (polyline.length < 2) return [...polyline];
    const out = [projection.position, ...polyline.slice(projection.segmentIndex + 1)];
    if (out.length < 2) out.push(polyline[polyline.length - 1]);
    return out;
  },

  pathMeters(points: readonly LatLng[]): number {
    let sum = 0;
    for (let i = 1; i < points.length; i++) sum += LiveRouteMath.meters(points[i - 1], points[i]);
    return sum;
  },

  /** Douglas–Peucker at 25 m, with an explicit stack so that long tracks cannot exhaust the call stack. */
  simplify(points: readonly LatLng[]): LatLng[] {
    if (points.length < 3) return [...points];
    const kept = new Uint8Array(points.length);
    kept[0] = 1;
    kept[points.length - 1] = 1;
    const stack: number[] = [0, points.length - 1];
    while (stack.length > 0) {
      const e = stack.pop() as number;
      const s = stack.pop() as number;
      let index = -1;
      let maxD = -1;
      for (let i = s + 1; i < e; i++) {
        const p = points[i];
        const d = _nearestOnSegment(p, points[s], points[e], Math.cos(p.lat * DEG)).distanceM;
        if (d > maxD) {
          maxD = d;
          index = i;
        }
      }
      if (index >= 0 && maxD > SIMPLIFY_TOLERANCE_M) {
        kept[index] = 1;
        stack.push(s, index, index, e);
      }
    }
    const out: LatLng[] = [];
    for (let i = 0; i < points.length; i++) if (kept[i]) out.push(points[i]);
    return out;
  },

  /**
   * Points of an encoded polyline (precision 1e5). Guarded: a damaged or cut text gives the points before the
   * damage, never an error.
   */
  decode(text: string | null | undefined): LatLng[] {
    const out: LatLng[] = [];
    if (!text) return out;
    let lat = 0;
    let lng = 0;
    let pos = 0;
    while (pos < text.length) {
      const dLat = _readValue(text, pos);
      if (!dLat) break;
      const dLng = _readValue(text, dLat[1]);
      if (!dLng) break;
      lat += dLat[0];
      lng += dLng[0];
      const p = { lat: lat / POLYLINE_SCALE, lng: lng / POLYLINE_SCALE };
      if (Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180) break;
      out.push(p);
      pos = dLng[1];
    }
    return out;
  },

  encode(points: readonly LatLng[]): string {
    const out: string[] = [];
    let lastLat = 0;
    let lastLng = 0;
    for (const p of points) {
      const lat = roundHalfAway(p.lat * POLYLINE_SCALE);
      const lng = roundHalfAway(p.lng * POLYLINE_SCALE);
      _writeValue(lat - lastLat, out);
      _writeValue(lng - lastLng, out);
      lastLat = lat;
      lastLng = lng;
    }
    return out.join('');
  },

  lerpLatLng(a: LatLng, b: LatLng, t: number): LatLng {
    return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
  },

  /** Heading interpolation along the shorter way round. */
  lerpAngle(a: number, b: number, t: number): number {
    const d = _mod(b - a + 540, 360) - 180;
    return _mod(a + d * t + 360, 360);
  },

  /** Whole seconds from `at` to `now`, never negative; 0 without `at`. */
  ageSeconds(at: Date | null | undefined, now: Date): number {
    if (!at) return 0;
    const s = Math.trunc((now.getTime() - at.getTime()) / 1000);
    return s > 0 ? s : 0;
  },

  /** Present, finite, within range and not exactly (0, 0). */
  validPoint(lat: number | null | undefined, lng: number | null | undefined): boolean {
    if (lat == null || lng == null || !Number.isFinite(lat) || !Number.isFinite(lng)) return false;
    if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return false;
    return !(lat === 0 && lng === 0);
  },
} as const;

/** The vehicle's driven path: merges numbered deltas and keeps itself small. */
export class DrivenTrack {
  static readonly maxPoints = 1800;
  static readonly gapMeters = 350;
  static readonly gapSeconds = 90;
  static readonly minStepMeters = 2.5;
  /** Downsampling keeps this many newest points at full resolution. */
  static readonly keepRecent = 720;
  static readonly maxPasses = 8;
  static readonly tailMeters = 450;

  private _points: LatLng[] = [];
  private _seqs: (number | null)[] = [];
  private _times: (Date | null)[] = [];
  /** Index i: the link from point i − 1 to point i is a gap. Insertion order is the order gaps were recorded. */
  private _gaps = new Set<number>();
  private _drivenLastSeq = 0;

  /** The highest sequence number taken in; 0 when none. */
  get drivenLastSeq(): number {
    return this._drivenLastSeq;
  }

  get points(): readonly LatLng[] {
    return [...this._points];
  }

  get isEmpty(): boolean {
    return this._points.length === 0;
  }

  get meters(): number {
    return LiveRouteMath.pathMeters(this._points);
  }

  /** Appends what is new; true when at least one point was appended. */
  merge(points: readonly DrivenPoint[]): boolean {
    // Only numbered points are ordered, stably, into the places numbered points held; unnumbered points keep
    // their arrival places. Comparing with unnumbered points as "equal" is not a consistent order, and a sort
    // given one may misplace numbered points, which would then be skipped as already taken in.
    const incoming = [...points];
    const numberedAt: number[] = [];
    for (let i = 0; i < incoming.length; i++) if (incoming[i].seq != null) numberedAt.push(i);
    const numbered = numberedAt.map((i) => incoming[i]).sort((a, b) => (a.seq as number) - (b.seq as number));
    numberedAt.forEach((at, k) => (incoming[at] = numbered[k]));

    let appended = false;
    for (const p of incoming) {
      if (p.seq != null && p.seq <= this._drivenLastSeq) continue;
      if (!LiveRouteMath.validPoint(p.position?.lat, p.position?.lng)) continue;
      const n = this._points.length;
      let gap = false;
      if (n > 0) {
        const d = LiveRouteMath.meters(this._points[n - 1], p.position);
        if (d < DrivenTrack.minStepMeters) {
          if (p.seq != null) {
            this._seqs[n - 1] = p.seq;
            this._drivenLastSeq = p.seq;
          }
          continue;
        }
        const lastAt = this._times[n - 1];
        gap =
          d > DrivenTrack.gapMeters ||
          (lastAt != null && p.at != null && LiveRouteMath.ageSeconds(lastAt, p.at) > DrivenTrack.gapSeconds);
      }
      if (gap) this._gaps.add(n);
      this._points.push({ lat: p.position.lat, lng: p.position.lng });
      this._seqs.push(p.seq);
      this._times.push(p.at);
      if (p.seq != null) this._drivenLastSeq = p.seq;
      appended = true;
    }
    for (let pass = 0; this._points.length > DrivenTrack.maxPoints && pass < DrivenTrack.maxPasses; pass++) {
      if (!this._downsample()) break;
    }
    // Gaps are never thinned, so a track made mostly of gaps (or one enormous merge) can outlast the passes:
    // the oldest points go, so that memory stays bounded however long the trip.
    if (this._points.length > DrivenTrack.maxPoints) this._dropOldest(this._points.length - DrivenTrack.maxPoints);
    return appended;
  }

  replace(points: readonly DrivenPoint[]): boolean {
    this.clear();
    return this.merge(points);
  }

  clear(): void {
    this._points = [];
    this._seqs = [];
    this._times = [];
    this._gaps = new Set();
    this._drivenLastSeq = 0;
  }

  advanceSeq(seq: number): void {
    if (seq > this._drivenLastSeq) this._drivenLastSeq = seq;
  }

  /** The recent stretch, up to the first gap or about 450 m back. */
  tail(): LatLng[] {
    const pts = this._points;
    if (pts.length < 2) return [...pts];
    const out: LatLng[] = [pts[pts.length - 1]];
    let sum = 0;
    for (let i = pts.length - 1; i > 0; i--) {
      if (this._gaps.has(i)) break;
      out.push(pts[i - 1]);
      sum += LiveRouteMath.meters(pts[i - 1], pts[i]);
      if (sum >= DrivenTrack.tailMeters) break;
    }
    return out.reverse();
  }

  /** The points cut into runs at the gaps. */
  get segments(): LatLng[][] {
    const out: LatLng[][] = [];
    let run: LatLng[] = [];
    for (let i = 0; i < this._points.length; i++) {
      if (this._gaps.has(i) && run.length > 0) {
        out.push(run);
        run = [];
      }
      run.push(this._points[i]);
    }
    if (run.length > 0) out.push(run);
    return out;
  }

  /** The links that are gaps, as point pairs, in the order they were recorded. */
  get gapLinks(): [LatLng, LatLng][] {
    const out: [LatLng, LatLng][] = [];
    for (const a of this._gaps) if (a > 0 && a < this._points.length) out.push([this._points[a - 1], this._points[a]]);
    return out;
  }

  private _dropOldest(count: number): void {
    this._points = this._points.slice(count);
    this._seqs = this._seqs.slice(count);
    this._times = this._times.slice(count);
    const gaps = new Set<number>();
    // A gap that led to a dropped point no longer links anything.
    for (const g of this._gaps) if (g - count > 0) gaps.add(g - count);
    this._gaps = gaps;
  }

  /** Halves the old part of the track, keeping the newest points and every gap; true when it got shorter. */
  private _downsample(): boolean {
    const n = this._points.length;
    const points: LatLng[] = [];
    const seqs: (number | null)[] = [];
    const times: (Date | null)[] = [];
    const renumbered = new Map<number, number>();
    for (let i = 0; i < n; i++) {
      const isGap = this._gaps.has(i);
      if (i >= n - DrivenTrack.keepRecent || i % 2 === 0 || isGap) {
        if (isGap) renumbered.set(i, points.length);
        points.push(this._points[i]);
        seqs.push(this._seqs[i]);
        times.push(this._times[i]);
      }
    }
    const gaps = new Set<number>();
    for (const g of this._gaps) {
      const to = renumbered.get(g);
      if (to !== undefined) gaps.add(to);
    }
    this._points = points;
    this._seqs = seqs;
    this._times = times;
    this._gaps = gaps;
    return points.length < n;
  }
}

/** What the glide draws at one moment. */
export interface GlideSample {
  readonly position: LatLng;
  readonly heading: number;
}

const _PLACEHOLDER: LatLng = { lat: 0, lng: 0 };

/** Moves the drawn driver smoothly between fixes. Times are milliseconds on the caller's monotonic clock. */
export class DriverGlide {
  static readonly minDurationMs = 900;
  static readonly maxDurationMs = 6000;
  /** Moves shorter than this are only a turn. */
  static readonly turnOnlyMeters = 0.8;
  /** Jumps longer than this are shown at once. */
  static readonly jumpMeters = 1500;

  from: LatLng | null = null;
  to: LatLng | null = null;
  fromHeading = 0;
  toHeading = 0;
  /** Length of the current glide in milliseconds. */
  duration = 2500;
  /** When the current glide began, in milliseconds. */
  startedAt = 0;
  linear = false;

  sample(now: number): GlideSample {
    if (!this.from || !this.to) return { position: _PLACEHOLDER, heading: 0 };
    const durationMs = Math.trunc(this.duration);
    const t = durationMs <= 0 ? 1 : clamp(Math.trunc(now - this.startedAt) / durationMs, 0, 1);
    // Fast start, slow arrival; the heading turns a little ahead of the position.
    const e = this.linear ? t : 1 - (1 - t) ** 1.6;
    return {
      position: LiveRouteMath.lerpLatLng(this.from, this.to, e),
      heading: LiveRouteMath.lerpAngle(this.fromHeading, this.toHeading, Math.min(1, 1.4 * e)),
    };
  }

  /** `heading` below 0 or none means none; `interval` is the expected time to the next fix, in milliseconds. */
  moveTo(target: LatLng, heading: number | null, now: number, interval = 3000, linear = false): void {
    const hasHeading = heading != null && heading >= 0;
    if (!this.to || !this.from) {
      this.linear = linear;
      this.from = target;
      this.to = target;
      this.fromHeading = this.toHeading = hasHeading ? heading % 360 : 0;
      this.startedAt = now;
      return;
    }
    const drawn = this.sample(now);
    const d = LiveRouteMath.meters(drawn.position, target);
    if (d < DriverGlide.turnOnlyMeters) {
      // Too small to be a move: without a heading the glide in progress simply continues.
      if (!hasHeading) return;
      this.linear = linear;
      this.fromHeading = drawn.heading;
      this.toHeading = heading % 360;
      this.from = drawn.position;
      this.to = target;
      this.startedAt = now;
      return;
    }
    this.linear = linear;
    this.from = d > DriverGlide.jumpMeters ? target : drawn.position;
    this.fromHeading = drawn.heading;
    this.to = target;
    this.toHeading = hasHeading
      ? heading % 360
      : d >= 4
        ? LiveRouteMath.bearing(drawn.position, target)
        : drawn.heading;
    this.duration = clamp(
      linear ? roundHalfAway(interval * 1.1) : interval,
      DriverGlide.minDurationMs,
      DriverGlide.maxDurationMs,
    );
    this.startedAt = now;
  }

  isGliding(now: number): boolean {
    return this.to != null && now - this.startedAt < this.duration;
  }

  /** The next `moveTo` starts afresh. */
  reset(): void {
    this.from = null;
    this.to = null;
  }
}
