import { clamp } from '../../models/json_util';
import { VehicleBodyType, type ModelDimensions } from '../../models/vehicle_card';
import { VehicleProportions } from './vehicle_proportions';

// The shape table of the isometric vehicle drawing and the geometry its passes share. Shape units: x runs from
// 0 at the rear end of the body to 100 at the front, y is the height above the ground line, upwards.

export const _Style = {
  car: 'car',
  convertible: 'convertible',
  pickup: 'pickup',
  truck: 'truck',
  bus: 'bus',
  tuktuk: 'tuktuk',
  motorcycle: 'motorcycle',
} as const;
export type _Style = (typeof _Style)[keyof typeof _Style];

/** How one extruded surface of the body is painted. */
export const _Face = { body: 'body', glass: 'glass', interior: 'interior', bed: 'bed' } as const;
export type _Face = (typeof _Face)[keyof typeof _Face];

export interface IsoPoint {
  readonly x: number;
  readonly y: number;
}

/** The far side of a point lies this far right and up, before mirroring and tapering. */
export const ISO_DEPTH_X = 13;
export const ISO_DEPTH_Y = 7.5;
/** The painter stretches heights by this much; wheels are drawn without it so they stay round. */
export const ISO_STRETCH = 1.14;

type _Map = (v: number) => number;

interface _IsoFields {
  readonly outline: readonly IsoPoint[];
  readonly beltY: number;
  readonly axles: readonly number[];
  readonly wheelRadius: number;
  readonly style: _Style;
  readonly pillars: readonly number[];
  readonly doorSeams: readonly number[];
  readonly faces: ReadonlyMap<number, _Face>;
  readonly glassStartX: number;
  readonly hasSideGlass: boolean;
  readonly glassTopInset: number;
  readonly cornerRadius: number;
  readonly hasRoofRails: boolean;
  readonly slidingDoor: readonly [number, number] | null;
  readonly fx: _Map | null;
  readonly fy: _Map | null;
}

/** One shape record: a side silhouette and the switches of the drawing passes. */
export class _Iso implements _IsoFields {
  readonly outline: readonly IsoPoint[];
  readonly beltY: number;
  readonly axles: readonly number[];
  readonly wheelRadius: number;
  readonly style: _Style;
  readonly pillars: readonly number[];
  readonly doorSeams: readonly number[];
  readonly faces: ReadonlyMap<number, _Face>;
  readonly glassStartX: number;
  readonly hasSideGlass: boolean;
  readonly glassTopInset: number;
  readonly cornerRadius: number;
  readonly hasRoofRails: boolean;
  readonly slidingDoor: readonly [number, number] | null;
  readonly fx: _Map | null;
  readonly fy: _Map | null;
  /** The highest outline y, never below 0. */
  readonly top: number;

  constructor(f: _IsoFields) {
    this.outline = f.outline;
    this.beltY = f.beltY;
    this.axles = f.axles;
    this.wheelRadius = f.wheelRadius;
    this.style = f.style;
    this.pillars = f.pillars;
    this.doorSeams = f.doorSeams;
    this.faces = f.faces;
    this.glassStartX = f.glassStartX;
    this.hasSideGlass = f.hasSideGlass;
    this.glassTopInset = f.glassTopInset;
    this.cornerRadius = f.cornerRadius;
    this.hasRoofRails = f.hasRoofRails;
    this.slidingDoor = f.slidingDoor;
    this.fx = f.fx;
    this.fy = f.fy;
    let top = 0;
    for (const p of f.outline) if (p.y > top) top = p.y;
    this.top = top;
  }

  /** A table x moved into the fitted shape. */
  X(x: number): number {
    return this.fx ? this.fx(x) : x;
  }

  /** A table y moved into the fitted shape. */
  Y(y: number): number {
    return this.fy ? this.fy(y) : y;
  }

  /** The record stretched to a vehicle's real proportions; itself without dimensions or for the motorcycle. */
  fit(p: VehicleProportions): _Iso {
    if (!p.hasDimensions || this.style === _Style.motorcycle || this.axles.length < 2) return this;
    const w0 = this.axles[0];
    const w1 = this.axles[this.axles.length - 1];
    const [a0, a1] = VehicleProportions.anchors(w0, w1, 100, p.wheelbaseRatio);
    const hf = p.heightFactor;
    const k = 1 + 0.7 * (hf - 1);
    const top = this.top;
    const belt = this.beltY;
    // The roof ends at top × hf unless that would squeeze the glasshouse below half its height.
    const g = top - belt > 0.000001 ? Math.max(0.5, (top * hf - belt * k) / (top - belt)) : hf;
    const moves = w0 > 0 && w1 < 100 && w0 < w1 && a0 > 0 && a1 < 100 && a0 < a1;
    const fx: _Map = moves
      ? (x) =>
          x <= w0
            ? (x * a0) / w0
            : x <= w1
              ? a0 + ((x - w0) * (a1 - a0)) / (w1 - w0)
              : a1 + ((x - w1) * (100 - a1)) / (100 - w1)
      : (x) => x;
    const fy: _Map = (y) => (y <= belt ? y * k : belt * k + (y - belt) * g);
    const door = this.slidingDoor;
    return new _Iso({
      outline: this.outline.map((q) => ({ x: fx(q.x), y: fy(q.y) })),
      beltY: belt * k,
      axles: this.axles.map(fx),
      wheelRadius: this.wheelRadius * p.wheelFactor,
      style: this.style,
      pillars: this.pillars.map(fx),
      doorSeams: this.doorSeams.map(fx),
      faces: this.faces,
      glassStartX: fx(this.glassStartX),
      hasSideGlass: this.hasSideGlass,
      glassTopInset: this.glassTopInset * g,
      cornerRadius: this.cornerRadius,
      hasRoofRails: this.hasRoofRails,
      slidingDoor: door ? [fx(door[0]), fx(door[1])] : null,
      fx,
      fy,
    });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The table

function _pts(...v: number[]): IsoPoint[] {
  const out: IsoPoint[] = [];
  for (let i = 0; i + 1 < v.length; i += 2) out.push({ x: v[i], y: v[i + 1] });
  return out;
}

const _GLASS5: ReadonlyMap<number, _Face> = new Map([[5, _Face.glass]]);

function _rec(
  outline: IsoPoint[],
  style: _Style,
  beltY: number,
  axles: number[],
  wheelRadius: number,
  pillars: number[],
  doorSeams: number[],
  extra: Partial<
    Pick<
      _IsoFields,
      'faces' | 'glassStartX' | 'hasSideGlass' | 'glassTopInset' | 'cornerRadius' | 'hasRoofRails' | 'slidingDoor'
    >
  > = {},
): _Iso {
  return new _Iso({
    outline,
    beltY,
    axles,
    wheelRadius,
    style,
    pillars,
    doorSeams,
    faces: extra.faces ?? _GLASS5,
    glassStartX: extra.glassStartX ?? 0,
    hasSideGlass: extra.hasSideGlass ?? true,
    glassTopInset: extra.glassTopInset ?? 2.3,
    cornerRadius: extra.cornerRadius ?? 3,
    hasRoofRails: extra.hasRoofRails ?? false,
    slidingDoor: extra.slidingDoor ?? null,
    fx: null,
    fy: null,
  });
}

const B = VehicleBodyType;
const S = _Style;

const _SEDAN = _rec(
  _pts(3, 3.8, 0, 8.5, 0.4, 19.6, 21, 21.2, 36, 31.4, 58, 31.4, 71, 21.6, 92, 19.8, 100, 13.6, 100, 7.5, 97.5, 3.8),
  S.car,
  22.4,
  [20.5, 79],
  7.1,
  [48],
  [33.5, 48, 63.5],
);

const _TABLE: ReadonlyMap<VehicleBodyType, _Iso> = new Map([
  [B.sedan, _SEDAN],
  [B.other, _SEDAN],
  [
    B.hatchback,
    _rec(
      _pts(3, 4.5, 0, 11, 0.5, 26, 5, 29, 16, 36, 56, 36, 70, 24.5, 90, 22.4, 100, 16, 100, 8.5, 97, 4.5),
      S.car,
      25.6,
      [19, 78],
      7.8,
      [47],
      [34, 47, 61],
    ),
  ],
  [
    B.suv,
    _rec(
      _pts(3.5, 6, 0, 12, 0.3, 27, 3, 32, 10, 37, 60, 37, 71, 27.5, 91, 25.5, 100, 19, 100, 11, 97, 6),
      S.car,
      28.2,
      [19.5, 79.5],
      8.4,
      [27, 49],
      [27, 49, 64],
      { cornerRadius: 2.4, hasRoofRails: true },
    ),
  ],
  [
    B.crossover,
    _rec(
      _pts(3, 5, 0, 11, 0.3, 25, 4, 29.5, 17, 35, 58, 35, 70, 26, 91, 24, 100, 18, 100, 10, 97, 5),
      S.car,
      26.6,
      [20, 79],
      7.7,
      [29, 49],
      [29, 49, 64],
      { hasRoofRails: true },
    ),
  ],
  [
    B.minivan,
    _rec(
      _pts(3, 5, 0, 11, 0.3, 27, 4, 30.5, 14, 36, 64, 36, 76, 26, 92, 23.5, 100, 17, 100, 9.5, 97, 5),
      S.car,
      27.4,
      [19, 80],
      7.6,
      [30, 47, 63],
      [30, 47, 62],
    ),
  ],
  [
    B.microbus,
    _rec(
      _pts(2.5, 5, 0, 11, 0, 32, 1.2, 35.5, 4, 38, 78, 38, 89, 25.5, 95, 23.5, 100, 19, 100, 10, 97.5, 5),
      S.car,
      27.2,
      [17, 77],
      7.4,
      [26, 42, 58, 70],
      [13, 66],
      { cornerRadius: 2.2, slidingDoor: [29, 62] },
    ),
  ],
  [
    B.van,
    _rec(
      _pts(2.5, 5, 0, 11, 0, 33, 1.2, 36.5, 4, 39, 78, 39, 89, 26, 95, 24, 100, 19, 100, 10, 97.5, 5),
      S.car,
      28,
      [17, 77],
      7.4,
      [],
      [58, 76],
      { glassStartX: 66, cornerRadius: 2.2, slidingDoor: [22, 56] },
    ),
  ],
  [
    B.pickup,
    _rec(
      _pts(2, 5.5, 0, 9, 0.3, 24, 46, 24, 50, 33.6, 68, 33.6, 79, 25, 92, 23.4, 100, 17.5, 100, 9.5, 97.5, 5.5),
      S.pickup,
      25.6,
      [15, 79],
      7.9,
      [63],
      [51, 64],
      {
        faces: new Map([
          [2, _Face.bed],
          [5, _Face.glass],
        ]),
        cornerRadius: 2.4,
      },
    ),
  ],
  [
    B.coupe,
    _rec(
      _pts(3.5, 3.6, 0, 8, 0.4, 18.5, 22, 20.2, 40, 29.4, 57, 29.4, 72, 20.8, 92, 18.5, 100, 12, 100, 6.8, 97, 3.6),
      S.car,
      21.6,
      [20, 78],
      7.2,
      [],
      [42, 64],
      { glassTopInset: 2 },
    ),
  ],
  [
    B.convertible,
    _rec(
      _pts(3.5, 3.6, 0, 8, 0.4, 18.8, 30, 21.2, 33, 21.2, 66, 21, 70, 21, 92, 18.6, 100, 12, 100, 6.8, 97, 3.6),
      S.convertible,
      21.2,
      [20, 78],
      7.2,
      [],
      [44, 62],
      { faces: new Map([[4, _Face.interior]]), hasSideGlass: false },
    ),
  ],
  [
    B.wagon,
    _rec(
      _pts(3, 4, 0, 9, 0.3, 22, 6, 24.5, 18, 31.8, 63, 31.8, 73, 23.2, 92, 20.6, 100, 14.5, 100, 8, 97.5, 4),
      S.car,
      23.2,
      [20, 79],
      7.2,
      [30, 48],
      [30, 48, 64],
      { hasRoofRails: true },
    ),
  ],
  [
    B.bus,
    _rec(
      _pts(2.5, 5, 0, 10, 0, 30, 0.8, 32.2, 2.8, 33, 92, 33, 97.5, 28, 99.2, 22, 100, 17, 100, 9, 98, 5),
      S.bus,
      12.6,
      [17, 77],
      5.4,
      [14, 26, 38, 50, 62, 74],
      [86],
      { glassStartX: 5, glassTopInset: 3.2, cornerRadius: 2 },
    ),
  ],
  [
    B.truck,
    _rec(
      _pts(2.5, 8, 0, 12, 0, 38.5, 62, 39, 64, 34, 86, 34, 92, 27.5, 96, 25, 100, 20, 100, 11, 97.5, 8),
      S.truck,
      24.8,
      [17, 26, 80],
      6.4,
      [],
      [78],
      { glassStartX: 68, glassTopInset: 2.6, cornerRadius: 2.2 },
    ),
  ],
  [
    B.tuktuk,
    _rec(
      _pts(4, 6, 0, 12, 0, 46, 4, 57, 14, 63, 62, 63, 72, 40, 88, 33, 100, 25, 100, 13, 95, 6),
      S.tuktuk,
      18,
      [24, 86],
      9,
      [],
      [],
      { hasSideGlass: false, glassTopInset: 2.4, cornerRadius: 5 },
    ),
  ],
  [B.motorcycle, _rec(_pts(0, 0, 100, 0, 100, 55, 0, 55), S.motorcycle, 30, [22, 78], 14, [], [])],
]);

/** The table record of a body type; the sedan's for a type without one. */
export function isoRecordFor(body: VehicleBodyType): _Iso {
  return _TABLE.get(body) ?? _SEDAN;
}

/** The record of a body type fitted to its dimensions, as the painter draws it. */
export function isoFitted(body: VehicleBodyType, dimensions?: ModelDimensions | null): _Iso {
  return isoRecordFor(body).fit(VehicleProportions.of(body, dimensions));
}

// ---------------------------------------------------------------------------------------------------------------
// Projection and outline geometry

/** The far-side point of (x, y): the full depth at the belt and below, 0.8 of it at the roof. */
export function isoFar(shape: _Iso, x: number, y: number): IsoPoint {
  const f = _farFactor(shape, y);
  return { x: x + ISO_DEPTH_X * f, y: y + ISO_DEPTH_Y * f };
}

export function _farFactor(shape: _Iso, y: number): number {
  const t = clamp((y - shape.beltY) / Math.max(shape.top - shape.beltY, 1), 0, 1);
  return 1 - 0.2 * t;
}

/** The point at `along` on outline segment i, moved by `across` towards its far point. */
export function isoFacePt(shape: _Iso, i: number, across: number, along: number): IsoPoint {
  const o = shape.outline;
  const p = o[i % o.length];
  const q = o[(i + 1) % o.length];
  const x = p.x + (q.x - p.x) * along;
  const y = p.y + (q.y - p.y) * along;
  const f = _farFactor(shape, y);
  return { x: x + ISO_DEPTH_X * f * across, y: y + ISO_DEPTH_Y * f * across };
}

/** The x of outline segment i at height y; the smaller end's x for a level segment. */
export function isoXAt(shape: _Iso, i: number, y: number): number {
  const o = shape.outline;
  const p = o[i % o.length];
  const q = o[(i + 1) % o.length];
  if (Math.abs(q.y - p.y) < 0.000001) return Math.min(p.x, q.x);
  const t = clamp((y - p.y) / (q.y - p.y), 0, 1);
  return p.x + (q.x - p.x) * t;
}

/** One straight piece of the rounded silhouette, with the outline segment it belongs to. */
export interface IsoSeg {
  readonly ax: number;
  readonly ay: number;
  readonly bx: number;
  readonly by: number;
  readonly edge: number;
}

const _EPS = 0.000001;

/** The silhouette with its corners rounded, as short straight pieces. */
export function isoSample(shape: _Iso): IsoSeg[] {
  const o = shape.outline;
  const n = o.length;
  const r = shape.cornerRadius;
  const xs: number[] = [];
  const ys: number[] = [];
  const tags: number[] = [];
  for (let i = 0; i < n; i++) {
    const v = o[i];
    const p = o[(i - 1 + n) % n];
    const q = o[(i + 1) % n];
    const lp = Math.hypot(p.x - v.x, p.y - v.y);
    const lq = Math.hypot(q.x - v.x, q.y - v.y);
    if (lp < _EPS || lq < _EPS) {
      xs.push(v.x);
      ys.push(v.y);
      tags.push(i);
      continue;
    }
    // Never more than 0.45 of the shorter edge, so neighbouring corners cannot overlap.
    const off = Math.min(r, 0.45 * Math.min(lp, lq));
    const ax = v.x + (off * (p.x - v.x)) / lp;
    const ay = v.y + (off * (p.y - v.y)) / lp;
    const bx = v.x + (off * (q.x - v.x)) / lq;
    const by = v.y + (off * (q.y - v.y)) / lq;
    for (let s = 0; s < 6; s++) {
      const t = s / 5;
      const u = 1 - t;
      xs.push(u * u * ax + 2 * u * t * v.x + t * t * bx);
      ys.push(u * u * ay + 2 * u * t * v.y + t * t * by);
      tags.push(s < 3 ? (i - 1 + n) % n : i);
    }
  }
  const segs: IsoSeg[] = [];
  const m = xs.length;
  for (let j = 0; j < m; j++) {
    const k = (j + 1) % m;
    if (Math.hypot(xs[k] - xs[j], ys[k] - ys[j]) < _EPS) continue;
    segs.push({ ax: xs[j], ay: ys[j], bx: xs[k], by: ys[k], edge: tags[k] });
  }
  return segs;
}

/** Whether a piece's surface faces up or forward, so that the viewer sees it. */
export function isoFacesViewer(s: IsoSeg): boolean {
  return (s.bx - s.ax) * ISO_DEPTH_Y - (s.by - s.ay) * ISO_DEPTH_X > 0.01;
}

// ---------------------------------------------------------------------------------------------------------------
// Side details: the numbers the drawing places its parts by

/** Top and bottom heights of the side glass: a bottom edge just above the belt, a top edge below the roof. */
export function isoGlassBand(shape: _Iso): { a: number; t: number } {
  return { a: shape.beltY + 0.9, t: shape.top - shape.glassTopInset };
}

/** The side glass quad: bottom from c to f at height a, top from e to g at height t; none when too small. */
export interface IsoGlassSpan {
  readonly a: number;
  readonly t: number;
  readonly c: number;
  readonly e: number;
  readonly f: number;
  readonly g: number;
}

export function isoGlassSpan(shape: _Iso): IsoGlassSpan | null {
  if (!shape.hasSideGlass) return null;
  const { a, t } = isoGlassBand(shape);
  const c = Math.max(isoXAt(shape, 3, a), shape.glassStartX) + 1.7;
  const e = Math.max(isoXAt(shape, 3, t), shape.glassStartX) + 1.3;
  const f = isoXAt(shape, 5, a) - 1.6;
  let g = isoXAt(shape, 5, t) - 1.2;
  // The truck's glass stays inside the cab.
  if (shape.style === _Style.truck) g = Math.min(g, shape.outline[5].x - 1.2);
  if (f - c < 4 || g - e < 2) return null;
  return { a, t, c, e, f, g };
}

/** The bus's side: window edges, the two door leaves and the front window; none when it falls back to `isoGlassSpan`. */
export interface IsoBusLayout {
  readonly a: number;
  readonly t: number;
  readonly c: number;
  readonly e: number;
  readonly f: number;
  readonly h: number;
  /** c, the pillars that fit between, then f. */
  readonly edges: readonly number[];
  /** Left edges of the two door leaves. */
  readonly leaves: readonly [number, number];
  readonly leafWidth: number;
  readonly hasFrontWindow: boolean;
}

export function isoBusLayout(shape: _Iso): IsoBusLayout | null {
  if (!shape.hasSideGlass) return null;
  const { a, t } = isoGlassBand(shape);
  const c = Math.max(isoXAt(shape, 3, a), shape.glassStartX) + 1.2;
  const e = isoXAt(shape, 5, a) - 1.6;
  const seams = shape.doorSeams;
  const d = seams.length > 0 ? seams[seams.length - 1] : e - 8;
  const f = d - 6.4;
  const h = Math.min(d + 6.4, e - 2.2);
  if (f - c < 6) return null;
  const edges = [c];
  for (const x of shape.pillars) if (c + 3 < x && x < f - 3) edges.push(x);
  edges.push(f);
  const leafWidth = (h - f - 1.4) / 2;
  const leaves: [number, number] = [f + 0.5, f + 0.5 + leafWidth + 0.4];
  return { a, t, c, e, f, h, edges, leaves, leafWidth, hasFrontWindow: e - h > 3 };
}

/** The sliding door's track: a line at height y from the door's front x back to `rear`. */
export interface IsoDoorTrack {
  readonly y: number;
  readonly front: number;
  readonly rear: number;
}

export function isoSlidingDoorTrack(shape: _Iso): IsoDoorTrack | null {
  const door = shape.slidingDoor;
  if (!door) return null;
  const [r, f] = door;
  if (f - r < 6) return null;
  return { y: 6.2 + 0.34 * (shape.beltY - 6.8), front: f, rear: Math.max(2.5, r - 0.55 * (f - r)) };
}

/** x of the ribs on the side of the truck's cargo box, every 7 from 5 up to the box's front end. */
export function isoTruckRibs(shape: _Iso): number[] {
  if (shape.style !== _Style.truck) return [];
  const out: number[] = [];
  const front = shape.outline[3].x;
  for (let x = 5; x < front; x += 7) out.push(x);
  return out;
}

/** The front segment that carries the head lamps: 7 for a sloping nose, else 8; the grille takes the other. */
export function isoLampSegment(shape: _Iso): 7 | 8 {
  const p7 = shape.outline[7];
  const p8 = shape.outline[8];
  return Math.hypot(p8.x - p7.x, p8.y - p7.y) > 3 ? 7 : 8;
}
