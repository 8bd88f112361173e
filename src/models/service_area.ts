/*
 * Decides whether a pickup and a dropoff may be booked at a given moment, by testing them against
 * circles and polygons with weekly hours. Raw JSON enters through ServiceAreaConfig.fromJson,
 * which hands each entry to ServiceArea.tryParse and drops those that cannot be used. check then
 * narrows the areas by service, opening hours, pickup and dropoff, and the step that leaves none
 * decides the verdict. Circles are measured by great-circle distance and polygon edges in a flat
 * local plane, both built on one earth radius. Instances of the classes are frozen, so no state
 * passes between calls. OutsideAreaInfo separately reads a server refusal.
 */
import { egWall, type EgWall } from '../core/egypt_time';
import { get, isMap } from './json_util';
import type { LatLng } from './lat_lng';
import { readDecimal, readFlag, readList, readOptionalDecimal, readTrimmed } from './shuttle_readers';
import { ModelTexts } from '../core/l10n/model_strings';

// On-demand service areas: which pickups and dropoffs may be booked, where and when.

export const AreaMode = { off: 'AreaMode.off', restrict: 'AreaMode.restrict' } as const;
/**
 * The union is derived from the object above, so a member added there widens the type without a
 * second edit. The values carry the type's name, which keeps AreaMode.off distinct from any other
 * enumeration's text.
 */
export type AreaMode = (typeof AreaMode)[keyof typeof AreaMode];

export const AreaShape = { circle: 'AreaShape.circle', polygon: 'AreaShape.polygon' } as const;
export type AreaShape = (typeof AreaShape)[keyof typeof AreaShape];

export const AreaRule = { pickup: 'AreaRule.pickup', pickupAndDropoff: 'AreaRule.pickupAndDropoff' } as const;
export type AreaRule = (typeof AreaRule)[keyof typeof AreaRule];

export const AreaVerdictKind = {
  unrestricted: 'AreaVerdictKind.unrestricted',
  closed: 'AreaVerdictKind.closed',
  outsidePickup: 'AreaVerdictKind.outsidePickup',
  outsideDropoff: 'AreaVerdictKind.outsideDropoff',
  inside: 'AreaVerdictKind.inside',
} as const;
export type AreaVerdictKind = (typeof AreaVerdictKind)[keyof typeof AreaVerdictKind];

/** Km per degree of latitude on a sphere of radius 6371.0088 km. */
const K = 111.1950802335329;
/** Twice the mean earth radius (6371.0088 km). */
const EARTH_DIAMETER_KM = 12742.0176;
/** A point within a metre of the border counts as inside. */
const BORDER_TOLERANCE_KM = 0.001;
const RAD = Math.PI / 180;
const DAY_CODES = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
/**
 * Fractions of the way from a border point towards a target, smallest first, so that the first hit
 * stays as close to the border as possible.
 */
const INSIDE_STEPS = [0.02, 0.05, 0.1, 0.25, 0.5];

/**
 * Accepts the aliases latitude, lon and longitude. A missing, unreadable or out-of-range
 * coordinate rejects the whole point, so later geometry sees only latitudes within ±90 and
 * longitudes within ±180.
 */
function _pt(v: unknown): LatLng | null {
  if (!isMap(v)) return null;
  const lat = readOptionalDecimal(get(v, 'lat') ?? get(v, 'latitude'));
  const lng = readOptionalDecimal(get(v, 'lng') ?? get(v, 'lon') ?? get(v, 'longitude'));
  if (lat == null || lng == null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The moment's Egypt wall-clock fields (UTC plus the Egypt offset); null for an invalid moment. */
export function cairoWallTime(moment: Date): EgWall | null {
  return egWall(moment);
}

/** Great-circle distance in km on a sphere of radius 6371.0088 km: service areas keep their own radius, which matches their plane. */
export function haversineKm(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then return NaN; min keeps it in range.
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

interface _Xy {
  x: number;
  y: number;
}

/** Position in km of p in a local plane around r. */
function _flat(p: LatLng, r: LatLng): _Xy {
  // Longitude is scaled by the cosine at r, not at p. _unflat divides by the same cosine, so a
  // position only converts back correctly with the same reference point.
  return { x: (p.lng - r.lng) * K * Math.cos(r.lat * RAD), y: (p.lat - r.lat) * K };
}

function _unflat(q: _Xy, r: LatLng): LatLng {
  return { lat: r.lat + q.y / K, lng: r.lng + q.x / (K * Math.cos(r.lat * RAD)) };
}

/** Even-odd ray test, latitude as the vertical axis. */
function _inPolygon(p: LatLng, pts: readonly LatLng[]): boolean {
  let inside = false;
  const n = pts.length;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = pts[i];
    const b = pts[j];
    // The first half asks whether the edge has one end above the point and the other not. It also
    // guards the division: a level edge fails it, so b.lat - a.lat is never 0 there. Since the
    // comparison is strict on one side only, a corner shared by two edges is not counted twice
    // when the ray passes through it. Each crossing at a greater longitude flips the result.
    if (p.lat < a.lat !== p.lat < b.lat && p.lng < ((b.lng - a.lng) * (p.lat - a.lat)) / (b.lat - a.lat) + a.lng) {
      inside = !inside;
    }
  }
  return inside;
}

interface _EdgePoint {
  point: LatLng;
  distanceKm: number;
}

/** The nearest point of the outline (closing edge included) to p. */
function _nearestOnEdge(p: LatLng, pts: readonly LatLng[]): _EdgePoint {
  let best: _EdgePoint = { point: pts[0], distanceKm: Infinity };
  const n = pts.length;
  for (let i = 0; i < n; i++) {
    // With p as the origin of the plane, the distance to p is simply the length of a vector.
    const a = _flat(pts[i], p);
    const b = _flat(pts[(i + 1) % n], p);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const dd = dx * dx + dy * dy;
    // t is the share of the edge at which the perpendicular from p lands. For a = (-1, 1) and b =
    // (3, 1), dx = 4 and dd = 16, so t = 4 / 16 = 0.25 and the nearest point is (0, 1). Two equal
    // neighbouring points give dd = 0, where t = 0 avoids a division by zero.
    let t = dd === 0 ? 0 : -(a.x * dx + a.y * dy) / dd;
    // Beyond either end the nearest point is the corner itself, so t is held between 0 and 1.
    t = Math.max(0, Math.min(1, t));
    const c = { x: a.x + t * dx, y: a.y + t * dy };
    const dist = Math.hypot(c.x, c.y);
    if (dist < best.distanceKm) best = { point: _unflat(c, p), distanceKm: dist };
  }
  return best;
}

/**
 * The plain mean of the corners, not weighted by surface, so closely spaced corners pull it
 * towards them. For a concave outline it can lie outside the polygon, and callers must test it.
 */
function _centroid(pts: readonly LatLng[]): LatLng {
  let lat = 0;
  let lng = 0;
  for (const p of pts) {
    lat += p.lat;
    lng += p.lng;
  }
  return { lat: lat / pts.length, lng: lng / pts.length };
}

/** The first point a little way from `from` towards `to` that lies inside the polygon. */
function _inside(from: LatLng, to: LatLng, pts: readonly LatLng[]): LatLng | null {
  for (const t of INSIDE_STEPS) {
    const q = { lat: from.lat + (to.lat - from.lat) * t, lng: from.lng + (to.lng - from.lng) * t };
    if (_inPolygon(q, pts)) return q;
  }
  return null;
}

function _samePoint(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

/** Weekly opening hours in Egypt wall-clock time. */
export class AreaSchedule {
  /** Distinct day numbers, 0 = Sunday … 6 = Saturday, ascending; empty means every day. */
  readonly days: readonly number[];
  /** Hours with fractions: 8.5 is 08:30. */
  readonly startHour: number;
  readonly endHour: number;

  constructor(init: { days?: readonly number[]; startHour?: number; endHour?: number }) {
    // Copies the list before sorting, so the caller's array stays untouched. Range is not checked
    // here; fromJson passes only 0 to 6.
    this.days = Object.freeze([...new Set(init.days ?? [])].sort((a, b) => a - b));
    this.startHour = init.startHour ?? 0;
    this.endHour = init.endHour ?? 24;
    Object.freeze(this);
  }

  /**
   * True when the window runs past midnight. 22 to 6 wraps, and so does 8 to 8, which lasts 24
   * hours. A span of 0 to 24 or wider is the whole day and is excluded first.
   */
  get wraps(): boolean {
    if (this.startHour <= 0 && this.endHour >= 24) return false;
    return this.startHour >= this.endHour;
  }

  /**
   * Null for anything but a map, which ServiceArea treats as always open. An unreadable end hour
   * must become 24 rather than 0, because 0 would turn an 8.5 start into a window that wraps.
   */
  static fromJson(json: unknown): AreaSchedule | null {
    if (!isMap(json)) return null;
    const days: number[] = [];
    for (const entry of readList(get(json, 'days'))) {
      const d = AreaSchedule._day(entry);
      if (d != null) days.push(d);
    }
    return new AreaSchedule({
      days,
      startHour: readDecimal(get(json, 'startHour')),
      endHour: readOptionalDecimal(get(json, 'endHour')) ?? 24,
    });
  }

  private static _day(v: unknown): number | null {
    if (typeof v === 'number') return AreaSchedule._dayNumber(v);
    const s = readTrimmed(v).toUpperCase();
    // Digits are handled before names, so '7' follows the same rule as the number 7. For names
    // only the first three letters count: 'Wednesday' is matched as WED and 'su' is too short.
    if (/^[+-]?\d+$/.test(s)) return AreaSchedule._dayNumber(Number(s));
    if (s.length >= 3) {
      const i = DAY_CODES.indexOf(s.slice(0, 3));
      return i >= 0 ? i : null;
    }
    return null;
  }

  private static _dayNumber(n: number): number | null {
    const d = Math.trunc(n);
    // Sunday may be numbered 0 or 7, and both are stored as 0. NaN fails both range comparisons
    // and gives null.
    if (d === 7) return 0;
    return d >= 0 && d <= 6 ? d : null;
  }

  isOpenAt(moment: Date): boolean {
    const w = cairoWallTime(moment);
    if (!w) return false;
    // Leaves 1 to 6 as they are and turns 7 into 0, the numbering that days uses.
    let d = w.weekday % 7;
    const f = w.hour + w.minute / 60 + w.second / 3600;
    const onDay = (day: number) => this.days.length === 0 || this.days.includes(day);
    if (this.startHour <= 0 && this.endHour >= 24) return onDay(d);
    if (!this.wraps) return onDay(d) && this.startHour <= f && f < this.endHour;
    // In a wrapping window the hours before the start can only belong to the previous day's
    // opening. With 22 to 6, 07:00 is past the end and closed, while 02:00 is tested against the
    // day before.
    if (f < this.startHour) {
      if (!(f < this.endHour)) return false;
      // Still inside the window that opened the evening before.
      d = (d + 6) % 7;
    }
    return onDay(d);
  }
}

export interface AreaSnap {
  readonly area: ServiceArea;
  /** Inside or on the area, near the point asked about. */
  readonly point: LatLng;
  /** How far the point asked about is from the area; 0 inside. */
  readonly distanceKm: number;
}

export interface AreaVerdict {
  readonly kind: AreaVerdictKind;
  /**
   * The area the verdict is about: the one that accepted the trip, the first one serving it when
   * all are closed, or the nearest one when a point lies outside. Null when unrestricted.
   */
  readonly area: ServiceArea | null;
  readonly nearest: AreaSnap | null;
}

export interface ServiceAreaInit {
  id: string;
  nameEn?: string;
  nameAr?: string;
  enabled?: boolean;
  shape: AreaShape;
  center?: LatLng | null;
  radiusKm?: number;
  polygon?: readonly LatLng[];
  services?: readonly string[];
  rule?: AreaRule;
  schedule?: AreaSchedule | null;
  color?: number | null;
  noteEn?: string;
  noteAr?: string;
}

export class ServiceArea {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly enabled: boolean;
  readonly shape: AreaShape;
  /** Circles only. */
  readonly center: LatLng | null;
  /** Circles only; 0 for a polygon. */
  readonly radiusKm: number;
  /** Polygons only, without a closing repeat of the first point. */
  readonly polygon: readonly LatLng[];
  /** Upper-case service codes; empty serves every service. */
  readonly services: readonly string[];
  readonly rule: AreaRule;
  /** Absent means always open. */
  readonly schedule: AreaSchedule | null;
  /** 32-bit ARGB. */
  readonly color: number | null;
  readonly noteEn: string;
  readonly noteAr: string;

  constructor(init: ServiceAreaInit) {
    const circle = init.shape === AreaShape.circle;
    // The geometry relies on these; a parsed area always has them.
    if (circle && !init.center) throw new RangeError(`ServiceArea ${init.id}: a circle needs a centre`);
    // Throws on impossible geometry, whereas tryParse returns null for it beforehand, so bad
    // server data does not reach this point.
    if (!circle && (init.polygon?.length ?? 0) < 3)
      throw new RangeError(`ServiceArea ${init.id}: a polygon needs 3 points`);
    this.id = init.id;
    this.nameEn = init.nameEn ?? '';
    this.nameAr = init.nameAr ?? '';
    this.enabled = init.enabled ?? true;
    this.shape = init.shape;
    // Points are copied and frozen one by one, since freezing only the outer object would still
    // let a caller move a corner. The centre is kept for circles only.
    this.center = circle && init.center ? Object.freeze({ lat: init.center.lat, lng: init.center.lng }) : null;
    this.radiusKm = circle ? (init.radiusKm ?? 0) : 0;
    this.polygon = Object.freeze(
      circle ? [] : (init.polygon ?? []).map((p) => Object.freeze({ lat: p.lat, lng: p.lng })),
    );
    // Codes are stored as given. forService compares them with an upper-cased code, so code that
    // calls the constructor directly must pass upper case.
    this.services = Object.freeze([...(init.services ?? [])]);
    this.rule = init.rule ?? AreaRule.pickup;
    this.schedule = init.schedule ?? null;
    this.color = init.color ?? null;
    this.noteEn = init.noteEn ?? '';
    this.noteAr = init.noteAr ?? '';
    Object.freeze(this);
  }

  /**
   * Returns null for an entry without an id or a usable geometry, so one bad entry cannot spoil
   * the list. Individual unreadable points are left out, and the shape is chosen from those that
   * remain.
   */
  static tryParse(json: unknown): ServiceArea | null {
    if (!isMap(json)) return null;
    const id = readTrimmed(get(json, 'id'));
    if (!id) return null;

    const shapeText = readTrimmed(get(json, 'shape')).toUpperCase();
    const center = _pt(get(json, 'center'));
    const radiusKm = readDecimal(get(json, 'radiusKm'));
    let points: LatLng[] = [];
    for (const entry of readList(get(json, 'polygon'))) {
      const p = _pt(entry);
      if (p) points.push(p);
    }

    let shape: AreaShape;
    if (shapeText === 'POLYGON') shape = AreaShape.polygon;
    else if (shapeText === 'CIRCLE') shape = AreaShape.circle;
    else shape = points.length < 3 ? AreaShape.circle : AreaShape.polygon;

    // The test is written as !(radiusKm > 0) so that NaN is refused along with zero and negative
    // radii. With three or more points the entry is rescued as a polygon.
    if (shape === AreaShape.circle && (!center || !(radiusKm > 0))) {
      if (points.length < 3) return null;
      shape = AreaShape.polygon;
    }
    if (shape === AreaShape.polygon) {
      if (points.length < 3) return null;
      // Many sources close a ring by repeating its first point, but the edge walk already joins
      // the last to the first. The minimum of four guarantees that at least three remain, as the
      // constructor demands.
      if (points.length >= 4 && _samePoint(points[0], points[points.length - 1])) points = points.slice(0, -1);
    }

    const services: string[] = [];
    for (const entry of readList(get(json, 'services'))) {
      const s = readTrimmed(entry);
      if (s) services.push(s.toUpperCase());
    }

    return new ServiceArea({
      id,
      nameEn: readTrimmed(get(json, 'nameEn')),
      nameAr: readTrimmed(get(json, 'nameAr')),
      // An area is on unless the server says otherwise.
      enabled: readFlag(get(json, 'enabled'), true),
      shape,
      center,
      radiusKm,
      polygon: points,
      services,
      rule:
        readTrimmed(get(json, 'rule')).toUpperCase() === 'PICKUP_AND_DROPOFF'
          ? AreaRule.pickupAndDropoff
          : AreaRule.pickup,
      schedule: AreaSchedule.fromJson(get(json, 'schedule')),
      color: ServiceArea.parseColor(get(json, 'color')),
      noteEn: readTrimmed(get(json, 'noteEn')),
      noteAr: readTrimmed(get(json, 'noteAr')),
    });
  }

  /** "#abc", "aabbcc" or "80aabbcc" as a 32-bit ARGB integer; absent for anything else. */
  static parseColor(v: unknown): number | null {
    let s = readTrimmed(v).replace('#', '');
    if (s.length === 3) s = [...s].map((c) => c + c).join('');
    if (s.length === 6) s = 'FF' + s;
    // parseInt would stop at the first bad character or accept a sign, so every character is
    // checked beforehand. '#abc' arrives here as FFaabbcc, and 'gg0000' fails.
    if (s.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(s)) return null;
    return parseInt(s, 16);
  }

  private get _isCircle(): boolean {
    return this.shape === AreaShape.circle;
  }

  contains(p: LatLng): boolean {
    if (this._isCircle) return haversineKm(this.center!, p) <= this.radiusKm + BORDER_TOLERANCE_KM;
    // The ray test is unreliable exactly on the outline, so a point it refuses is still accepted
    // within a metre of an edge.
    return _inPolygon(p, this.polygon) || _nearestOnEdge(p, this.polygon).distanceKm < BORDER_TOLERANCE_KM;
  }

  distanceKmTo(p: LatLng): number {
    if (this.contains(p)) return 0;
    // Points up to a metre past the radius have already returned 0, so the result jumps from 0 to
    // just over 0.001 km there.
    if (this._isCircle) return Math.max(0, haversineKm(this.center!, p) - this.radiusKm);
    return _nearestOnEdge(p, this.polygon).distanceKm;
  }

  /**
   * The distance is measured from p to the border, not to the returned point, which lies further
   * in. A point already covered comes back unchanged with distance 0.
   */
  nearestCovered(p: LatLng): AreaSnap {
    if (this.contains(p)) return { area: this, point: p, distanceKm: 0 };
    if (!this._isCircle) {
      const e = _nearestOnEdge(p, this.polygon);
      // A step into the area, so that the snapped pin is not left on the border.
      const point = _inside(e.point, _centroid(this.polygon), this.polygon) ?? this.anchor();
      return { area: this, point, distanceKm: e.distanceKm };
    }
    const c = this.center!;
    const q = _flat(p, c);
    const len = Math.hypot(q.x, q.y);
    // Keeps the pin inside by 6% of the radius or 30 m, whichever is more. At 2 km that gives
    // 1.88, at 0.4 km it gives 0.37, and the two margins meet at a radius of 0.5 km. Radii under
    // 30 m would go negative, so they snap to the centre.
    const reach = Math.max(0, Math.min(0.94 * this.radiusKm, this.radiusKm - 0.03));
    const point = len === 0 ? c : _unflat({ x: (q.x / len) * reach, y: (q.y / len) * reach }, c);
    return { area: this, point, distanceKm: Math.max(0, haversineKm(c, p) - this.radiusKm) };
  }

  /** A point inside the area. */
  anchor(): LatLng {
    if (this._isCircle) return this.center!;
    const c = _centroid(this.polygon);
    // The mean of the corners is used only once the ray test has confirmed it. The final fallback
    // is a corner, which contains accepts because it lies on the outline.
    if (_inPolygon(c, this.polygon)) return c;
    return _inside(_nearestOnEdge(c, this.polygon).point, c, this.polygon) ?? this.polygon[0];
  }

  /** Points that frame the area: a polygon's own points; a circle's north, south, east and west points. */
  framePoints(): LatLng[] {
    // Returns a copy, because the stored list is frozen and the declared result is an ordinary
    // array.
    if (!this._isCircle) return [...this.polygon];
    const { lat, lng } = this.center!;
    const r = this.radiusKm;
    // A degree of longitude shrinks with the cosine of the latitude, so at 60° the same distance
    // takes twice as many degrees as it does northwards.
    const dLng = r / (K * Math.cos(lat * RAD));
    return [
      { lat: lat + r / K, lng },
      { lat: lat - r / K, lng },
      { lat, lng: lng + dLng },
      { lat, lng: lng - dLng },
    ];
  }

  /**
   * Prefers the requested language, then the other one. Without either, the id is shown, except
   * for the id 'legacy', which has a translated text of its own.
   */
  name(arabic: boolean): string {
    const own = arabic ? this.nameAr : this.nameEn;
    const other = arabic ? this.nameEn : this.nameAr;
    if (own) return own;
    if (other) return other;
    if (this.id === 'legacy') return ModelTexts.tl(arabic, 'mdPilotArea');
    return this.id;
  }

  /**
   * Falls back to the other language like name, but gives an empty string when neither note
   * exists.
   */
  note(arabic: boolean): string {
    const own = arabic ? this.noteAr : this.noteEn;
    return own || (arabic ? this.noteEn : this.noteAr);
  }
}

export interface AreaCheckArgs {
  pickup?: LatLng | null;
  /** Left out while only the pickup is being placed. */
  dropoff?: LatLng | null;
  /** The server's current time. */
  at: Date;
  service?: string | null;
}

export class ServiceAreaConfig {
  readonly mode: AreaMode;
  /** In server order. */
  readonly areas: readonly ServiceArea[];

  constructor(mode: AreaMode, areas: readonly ServiceArea[]) {
    this.mode = mode;
    this.areas = Object.freeze([...areas]);
    Object.freeze(this);
  }

  /** Reads "serviceAreaMode" and "serviceAreas" of the on-demand configuration; never fails. */
  static fromJson(json: unknown): ServiceAreaConfig {
    const m = isMap(json) ? json : {};
    // Anything other than RESTRICT, including a missing or misspelt mode, means off, and check
    // then lets every trip through.
    const mode = readTrimmed(get(m, 'serviceAreaMode')).toUpperCase() === 'RESTRICT' ? AreaMode.restrict : AreaMode.off;
    const areas: ServiceArea[] = [];
    for (const entry of readList(get(m, 'serviceAreas'))) {
      const a = ServiceArea.tryParse(entry);
      if (a) areas.push(a);
    }
    return new ServiceAreaConfig(mode, areas);
  }

  /** Enabled areas that serve the service; every enabled area when no service is given. */
  forService(service?: string | null): ServiceArea[] {
    // Null and undefined skip the service filter. An empty string does not: it matches areas
    // without a service list, but no listed code.
    const code = service == null ? null : service.toUpperCase();
    return this.areas.filter(
      (a) => a.enabled && (a.services.length === 0 || code == null || a.services.includes(code)),
    );
  }

  /** Enabled areas that serve the service and are open at the moment. */
  activeFor(service: string | null | undefined, at: Date): ServiceArea[] {
    return this.forService(service).filter((a) => _isOpen(a, at));
  }

  /**
   * The order of the steps decides which reason is reported. Having no area for the service counts
   * as unrestricted, while having areas that are all shut counts as closed. Without a pickup the
   * first open area answers inside, and any dropoff is not examined.
   */
  check({ pickup, dropoff, at, service }: AreaCheckArgs): AreaVerdict {
    if (this.mode === AreaMode.off) return _verdict(AreaVerdictKind.unrestricted, null);
    const serving = this.forService(service);
    if (serving.length === 0) return _verdict(AreaVerdictKind.unrestricted, null);
    const open = serving.filter((a) => a.enabled && _isOpen(a, at));
    if (open.length === 0) return _verdict(AreaVerdictKind.closed, serving[0]);
    if (!pickup) return _verdict(AreaVerdictKind.inside, open[0]);

    const holding = open.filter((a) => a.contains(pickup));
    if (holding.length === 0) {
      const n = ServiceAreaConfig._nearestArea(open, pickup);
      return _verdict(AreaVerdictKind.outsidePickup, n.area, n);
    }
    // The dropoff must lie in the same area that holds the pickup, and only when that area's rule
    // asks for it. If A and B both hold the pickup and both require the dropoff, a dropoff found
    // only in B picks B.
    const fit = holding.find((a) => a.rule === AreaRule.pickup || !dropoff || a.contains(dropoff));
    if (fit) return _verdict(AreaVerdictKind.inside, fit);
    // No fit means each holding area requires the dropoff and one was given, which justifies the
    // assertion. Only areas that already hold the pickup are searched, so the suggested point
    // suits the trip as it stands.
    const n = ServiceAreaConfig._nearestArea(holding, dropoff!);
    return _verdict(AreaVerdictKind.outsideDropoff, n.area, n);
  }

  /** The nearest covered point over the areas; on a tie the earlier area stays. */
  private static _nearestArea(areas: readonly ServiceArea[], p: LatLng): AreaSnap {
    // Needs at least one area; check calls this only after ruling out an empty list.
    let best = areas[0].nearestCovered(p);
    for (let i = 1; i < areas.length; i++) {
      const snap = areas[i].nearestCovered(p);
      if (snap.distanceKm < best.distanceKm) best = snap;
    }
    return best;
  }
}

function _isOpen(area: ServiceArea, at: Date): boolean {
  return area.schedule == null || area.schedule.isOpenAt(at);
}

function _verdict(kind: AreaVerdictKind, area: ServiceArea | null, nearest: AreaSnap | null = null): AreaVerdict {
  return { kind, area, nearest };
}

export interface OutsideAreaEntry {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
}

export type OutsideWhich = 'PICKUP' | 'DROPOFF';
export type OutsideReason = 'OUTSIDE_AREA' | 'OUTSIDE_HOURS';

/** The server's details of an "OUTSIDE_SERVICE_AREA" refusal. */
export class OutsideAreaInfo {
  readonly areas: readonly OutsideAreaEntry[];
  readonly nearestId: string | null;
  readonly nearestKm: number | null;
  readonly which: OutsideWhich;
  readonly reason: OutsideReason;

  constructor(init: {
    areas: readonly OutsideAreaEntry[];
    nearestId: string | null;
    nearestKm: number | null;
    which: OutsideWhich;
    reason: OutsideReason;
  }) {
    this.areas = Object.freeze([...init.areas]);
    this.nearestId = init.nearestId;
    this.nearestKm = init.nearestKm;
    this.which = init.which;
    this.reason = init.reason;
    Object.freeze(this);
  }

  /**
   * Tolerates any input: a value that is not a map yields an empty list, PICKUP and OUTSIDE_AREA.
   * Entries are kept even when their id is blank.
   */
  static fromData(data?: unknown): OutsideAreaInfo {
    const m = isMap(data) ? data : {};
    const areas: OutsideAreaEntry[] = [];
    for (const entry of readList(get(m, 'areas'))) {
      if (!isMap(entry)) continue;
      areas.push({
        id: readTrimmed(get(entry, 'id')),
        nameAr: readTrimmed(get(entry, 'nameAr')),
        nameEn: readTrimmed(get(entry, 'nameEn')),
      });
    }
    let nearestId: string | null = null;
    let nearestKm: number | null = null;
    const nearest = get(m, 'nearest');
    if (isMap(nearest)) {
      // A blank id becomes null, so it can never match a listed area whose own id is blank.
      nearestId = readTrimmed(get(nearest, 'id')) || null;
      const km = get(nearest, 'distanceKm');
      // A missing distance stays null, because readDecimal would turn it into 0 and suggest that
      // the point touches the area.
      if (km != null) nearestKm = readDecimal(km);
    }
    return new OutsideAreaInfo({
      areas,
      nearestId,
      nearestKm,
      which: readTrimmed(get(m, 'which')).toUpperCase() === 'DROPOFF' ? 'DROPOFF' : 'PICKUP',
      reason: readTrimmed(get(m, 'reason')).toUpperCase() === 'OUTSIDE_HOURS' ? 'OUTSIDE_HOURS' : 'OUTSIDE_AREA',
    });
  }

  /** Name of the nearest listed area (the first when none matches), or absent when none is listed. */
  nearestName(arabic: boolean): string | null {
    if (this.areas.length === 0) return null;
    const matches = this.areas.filter((a) => a.id === this.nearestId);
    // If several entries share the nearest id, the last one wins. A null id equals none of them,
    // so the first entry is used.
    const a = matches.length > 0 ? matches[matches.length - 1] : this.areas[0];
    const own = arabic ? a.nameAr : a.nameEn;
    const other = arabic ? a.nameEn : a.nameAr;
    return own || other || a.id;
  }
}
