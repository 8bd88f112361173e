import { ModelDimensions, VehicleBodyType } from '../../../models/vehicle_card';
import { BumperStyle, DesignStyle, type VehicleDesign } from '../../../models/vehicle_design';
import type { VehicleProfile } from '../../../models/vehicle_profile';
import { VehicleProportions } from '../vehicle_proportions';

// The side silhouette of a design car in millimetres: x from the front end (0) to the rear end (lengthMm), y up from
// the ground the wheels stand on. Built once per design, body type and size class; every renderer reads it.

export interface DesignPoint {
  readonly x: number;
  readonly y: number;
}

const pt = (x: number, y: number): DesignPoint => ({ x, y });

/** A straight piece or a cubic Bézier piece of an outline; a line has `c1` = `start` and `c2` = `end`. */
export class OutlineSeg {
  private constructor(
    readonly curved: boolean,
    readonly start: DesignPoint,
    readonly c1: DesignPoint,
    readonly c2: DesignPoint,
    readonly end: DesignPoint,
    /** Which part of the body the piece belongs to ("hood", "roof", "arch", "win", ...). */
    readonly tag: string,
  ) {}

  static line(start: DesignPoint, end: DesignPoint, tag: string): OutlineSeg {
    return new OutlineSeg(false, start, start, end, end, tag);
  }

  static curve(start: DesignPoint, c1: DesignPoint, c2: DesignPoint, end: DesignPoint, tag: string): OutlineSeg {
    return new OutlineSeg(true, start, c1, c2, end, tag);
  }

  at(t: number): DesignPoint {
    if (!this.curved)
      return pt(this.start.x + (this.end.x - this.start.x) * t, this.start.y + (this.end.y - this.start.y) * t);
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    return pt(
      a * this.start.x + b * this.c1.x + c * this.c2.x + d * this.end.x,
      a * this.start.y + b * this.c1.y + c * this.c2.y + d * this.end.y,
    );
  }
}

/** The pickup bed: the top of its side wall and its floor, as heights. */
export interface BedInfo {
  readonly railY: number;
  readonly floorY: number;
}

/** One corner of a rounded polygon; a radius below 0.5 makes it sharp. */
export interface _V {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly tag: string;
}

const v = (x: number, y: number, radius: number, tag: string): _V => ({ x, y, radius, tag });

const _dist = (a: DesignPoint, b: DesignPoint) => Math.hypot(b.x - a.x, b.y - a.y);

// Unlike json_util's clamp this never hands back a bound that lies beyond the other one.
const _within = (x: number, lo: number, hi: number) => Math.min(Math.max(x, lo), hi);

/**
 * Rounds the corners of a polygon with one cubic arc each. Two rounded neighbours share the edge between them half
 * and half; next to a sharp corner (or an end) a corner may take 98 % of the edge.
 */
export function _poly(corners: readonly _V[]): OutlineSeg[] {
  const out: OutlineSeg[] = [];
  if (corners.length === 0) return out;
  const n = corners.length - 1;
  let pen: DesignPoint = pt(corners[0].x, corners[0].y);
  for (let i = 1; i <= n; i++) {
    const c = corners[i];
    const here = pt(c.x, c.y);
    const sharp = () => {
      out.push(OutlineSeg.line(pen, here, c.tag));
      pen = here;
    };
    if (i === n || c.radius < 0.5) {
      sharp();
      continue;
    }
    const prev = corners[i - 1];
    const next = corners[i + 1];
    const hin = Math.hypot(c.x - prev.x, c.y - prev.y);
    const hout = Math.hypot(next.x - c.x, next.y - c.y);
    if (hin < 1e-6 || hout < 1e-6) {
      sharp();
      continue;
    }
    const din = pt((c.x - prev.x) / hin, (c.y - prev.y) / hin);
    const dout = pt((next.x - c.x) / hout, (next.y - c.y) / hout);
    const cos = din.x * dout.x + din.y * dout.y;
    if (cos > 0.9998) {
      sharp();
      continue;
    }
    const theta = Math.acos(_within(cos, -1, 1));
    const fin = i - 1 !== 0 && prev.radius >= 0.5 ? 0.5 : 0.98;
    const fout = i + 1 !== n && next.radius >= 0.5 ? 0.5 : 0.98;
    const half = Math.tan(theta / 2);
    const u = Math.min(c.radius * half, fin * hin, fout * hout);
    const p1 = pt(c.x - u * din.x, c.y - u * din.y);
    const p2 = pt(c.x + u * dout.x, c.y + u * dout.y);
    if (_dist(pen, p1) > 0.01) out.push(OutlineSeg.line(pen, p1, c.tag));
    const w = ((4 / 3) * Math.tan(theta / 4) * u) / half;
    out.push(
      OutlineSeg.curve(p1, pt(p1.x + w * din.x, p1.y + w * din.y), pt(p2.x - w * dout.x, p2.y - w * dout.y), p2, c.tag),
    );
    pen = p2;
  }
  return out;
}

interface _ArchResult {
  readonly halfWidth: number;
  readonly rx: number;
  readonly segs: OutlineSeg[];
}

/**
 * A wheel arch: part of an ellipse about the wheel centre, R high, meeting the sill at ± its half-width, walked
 * from the rear foot over the top to the front foot.
 */
function _arch(cx: number, cy: number, R: number, g: number, limit: number): _ArchResult {
  const dy = _within(cy - g, -0.5 * R, 0.95 * R);
  const halfWidth = Math.max(Math.min(Math.sqrt(Math.max(R * R - dy * dy, 1)), limit), 40);
  const rx = halfWidth / Math.sqrt(Math.max(1e-6, 1 - (dy / R) ** 2));
  const a0 = Math.atan2(-dy / R, halfWidth / rx);
  const sweep = Math.PI - 2 * a0;
  const n = _within(Math.ceil(Math.abs(sweep) / (Math.PI / 2)), 1, 4);
  const E = (a: number) => pt(cx + rx * Math.cos(a), cy + R * Math.sin(a));
  const dE = (a: number) => pt(-rx * Math.sin(a), R * Math.cos(a));
  const segs: OutlineSeg[] = [];
  for (let j = 0; j < n; j++) {
    const a = a0 + (sweep * j) / n;
    const b = a0 + (sweep * (j + 1)) / n;
    const k = (4 / 3) * Math.tan((b - a) / 4);
    const ea = E(a);
    const eb = E(b);
    const da = dE(a);
    const db = dE(b);
    segs.push(
      OutlineSeg.curve(ea, pt(ea.x + k * da.x, ea.y + k * da.y), pt(eb.x - k * db.x, eb.y - k * db.y), eb, 'arch'),
    );
  }
  return { halfWidth, rx, segs };
}

// How far the front bumper sits back from x = 0 at the nose and at the sill, as fractions of the length.
function _insets(bumper: BumperStyle): [number, number] {
  if (bumper === BumperStyle.sporty) return [0.016, 0.004];
  if (bumper === BumperStyle.rugged) return [0.004, 0];
  return [0.012, 0.008];
}

/** The side geometry of a design car; see `of`. */
export class DesignGeometry {
  readonly design: VehicleDesign;
  readonly lengthMm: number;
  readonly widthMm: number;
  readonly heightMm: number;
  readonly wheelRadius: number;
  readonly frontWheel: DesignPoint;
  readonly rearWheel: DesignPoint;
  readonly archRadius: number;
  readonly frontArchRx: number;
  readonly rearArchRx: number;
  /** The sill: the lower edge of the body. */
  readonly groundY: number;
  readonly nose: DesignPoint;
  readonly cowl: DesignPoint;
  readonly roofFront: DesignPoint;
  readonly roofApex: DesignPoint;
  readonly roofRear: DesignPoint;
  readonly glassEnd: DesignPoint;
  readonly tailTop: DesignPoint;
  /** The closed body silhouette, from the front foot of the bumper over the roof and back along the bottom. */
  readonly outline: readonly OutlineSeg[];
  /** The closed side glass; empty when the body has none. */
  readonly window: readonly OutlineSeg[];
  readonly pillars: readonly number[];
  readonly doorLines: readonly number[];
  readonly slideDoor: readonly [number, number] | null;
  readonly bed: BedInfo | null;
  readonly beltY: number;
  readonly windowX0: number;
  readonly windowX1: number;
  /** Lower end of the door seams; 0 when there is no side window. */
  readonly doorBottomY: number;

  private constructor(design: VehicleDesign, proportions: VehicleProportions) {
    this.design = design;
    const L = (this.lengthMm = proportions.lengthMm);
    this.widthMm = proportions.widthMm;
    const H = (this.heightMm = proportions.heightMm);
    const p = design.profile;
    const tuk = design.style === DesignStyle.tuktuk;
    const pickup = design.style === DesignStyle.pickup;

    const wr = (this.wheelRadius = p.wheelR * H);
    const ar = (this.archRadius = wr + Math.max(0.02 * H, 18));
    const g = (this.groundY = _within(p.groundH * H, 0, wr + 0.6 * ar));
    this.frontWheel = pt(p.frontOverhang * L, wr);
    this.rearWheel = pt((1 - p.rearOverhang) * L, wr);
    const [noseIn, bottomIn] = _insets(design.front.bumper).map((f) => f * L);
    this.nose = pt(noseIn, p.noseH * H);
    this.cowl = pt(p.hoodEnd * L, p.hoodH * H);
    const k = 0.032 * p.roofCurve;
    this.roofFront = pt(p.roofStart * L, H * (1 - 0.9 * k));
    this.roofRear = pt(p.roofEnd * L, H * (1 - k));
    this.roofApex = pt(this.roofFront.x + 0.47 * (this.roofRear.x - this.roofFront.x), H);
    const hatch = p.tailGlassEnd * L > 0.965 * L;
    const glassX = hatch ? Math.min(p.tailGlassEnd * L, 0.99 * L) : p.tailGlassEnd * L;
    this.glassEnd = pt(glassX, p.trunkH * H + (pickup ? 0.02 * H : 0));
    this.tailTop = pt(L, p.tailH * H);

    const { nose, cowl, roofFront, roofApex, roofRear, glassEnd } = this;
    const rise = nose.y - g;
    const corners: _V[] = [
      v(bottomIn, g, 0, 'bottom'),
      v(0, g + 0.22 * rise, 0.35 * rise, 'front'),
      v(nose.x, nose.y, 0.16 * rise + 8, 'front'),
      v((nose.x + cowl.x) / 2, (nose.y + cowl.y) / 2 + 0.012 * H, 0.2 * (cowl.x - nose.x), 'hood'),
      v(cowl.x, cowl.y, 0.03 * L, 'hood'),
      v(roofFront.x, roofFront.y, 0.045 * L, 'windshield'),
      v(roofApex.x, roofApex.y, 0.4 * Math.min(roofApex.x - roofFront.x, roofRear.x - roofApex.x), 'roof'),
      v(roofRear.x, roofRear.y, 0.04 * L, 'roof'),
      v(glassEnd.x, glassEnd.y, (hatch ? 0.02 : 0.025) * L, 'rearGlass'),
    ];
    if (pickup) {
      const rail = p.trunkH * H;
      const bedStart = p.bedStart ?? p.tailGlassEnd + 0.02;
      corners.push(v(Math.max(bedStart * L, glassEnd.x + 0.01 * L), rail, 0.006 * L, 'cab'));
      corners.push(v(0.988 * L, rail, 0.01 * L, 'bed'));
      this.bed = { railY: rail, floorY: rail - 0.12 * H };
    } else {
      this.bed = null;
      if (!hatch) corners.push(v(0.984 * L, glassEnd.y - 0.012 * H, 0.03 * L, 'trunk'));
    }
    const tail = Math.min(p.tailH * H, glassEnd.y - 0.02 * H);
    const drop = tail - g;
    corners.push(v(L, tail, 0.012 * L, 'tail'));
    corners.push(v(L, g + 0.2 * drop, 0.4 * drop, 'tail'));
    corners.push(v(0.992 * L, g, 0, 'bottom'));
    const outline = _poly(corners);

    // Each arch stops 30 mm short of the nearer bottom corner.
    const rearArch = _arch(this.rearWheel.x, this.rearWheel.y, ar, g, 0.992 * L - this.rearWheel.x - 30);
    const frontArch = _arch(this.frontWheel.x, this.frontWheel.y, ar, g, this.frontWheel.x - bottomIn - 30);
    this.rearArchRx = rearArch.rx;
    this.frontArchRx = frontArch.rx;
    const first = outline.length > 0 ? outline[0].start : pt(bottomIn, g);
    let end = outline.length > 0 ? outline[outline.length - 1].end : first;
    const bottomTo = (to: DesignPoint) => {
      outline.push(OutlineSeg.line(end, to, 'bottom'));
      end = to;
    };
    const arch = (a: _ArchResult) => {
      outline.push(...a.segs);
      end = a.segs[a.segs.length - 1].end;
    };
    bottomTo(pt(this.rearWheel.x + rearArch.halfWidth, g));
    arch(rearArch);
    if (!tuk) {
      bottomTo(pt(this.frontWheel.x + frontArch.halfWidth, g));
      arch(frontArch);
    }
    bottomTo(first);
    this.outline = Object.freeze(outline);

    const w = this._buildWindow(p, L, H, g);
    this.beltY = w.beltY;
    this.window = Object.freeze(w.window);
    this.pillars = Object.freeze(w.pillars);
    this.doorLines = Object.freeze(w.doorLines);
    this.slideDoor = w.slideDoor;
    this.windowX0 = w.x0;
    this.windowX1 = w.x1;
    this.doorBottomY = w.doorBottomY;
  }

  /**
   * The geometry of a design. Without dimensions, or for a body type `other`, the body type is the one the style
   * suggests; the measurements come from `VehicleProportions`, the axles from the profile.
   */
  static of(design: VehicleDesign, bodyType: VehicleBodyType, dimensions?: ModelDimensions | null): DesignGeometry {
    const body =
      dimensions == null || bodyType === VehicleBodyType.other
        ? VehicleBodyType.parse(design.style.bodyHint)
        : bodyType;
    return new DesignGeometry(design, VehicleProportions.of(body, dimensions));
  }

  get isTukTuk(): boolean {
    return this.design.style === DesignStyle.tuktuk;
  }

  get isPickup(): boolean {
    return this.design.style === DesignStyle.pickup;
  }

  /** The height of the roof line above x, along cowl, roof front, apex, roof rear and glass end. */
  topY(x: number): number {
    const pts = [this.cowl, this.roofFront, this.roofApex, this.roofRear, this.glassEnd];
    if (x <= pts[0].x) return pts[0].y;
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1];
      const b = pts[i];
      if (x <= b.x) {
        const span = b.x - a.x;
        return span < 1e-6 ? b.y : a.y + ((b.y - a.y) * (x - a.x)) / span;
      }
    }
    return pts[pts.length - 1].y;
  }

  /** The outline as points with their tags: the first start, then six points per curve and the end of each line. */
  static sample(segments: readonly OutlineSeg[]): { points: DesignPoint[]; tags: string[] } {
    const points: DesignPoint[] = [];
    const tags: string[] = [];
    if (segments.length === 0) return { points, tags };
    points.push(segments[0].start);
    tags.push(segments[0].tag);
    for (const s of segments) {
      if (s.curved) {
        for (let i = 1; i <= 6; i++) {
          points.push(s.at(i / 6));
          tags.push(s.tag);
        }
      } else {
        points.push(s.end);
        tags.push(s.tag);
      }
    }
    return { points, tags };
  }

  private _buildWindow(p: VehicleProfile, L: number, H: number, g: number) {
    const style = this.design.style;
    const beltY = p.beltH * H;
    const none = (x0: number, x1: number) => ({
      beltY,
      window: [] as OutlineSeg[],
      pillars: [] as number[],
      doorLines: [] as number[],
      slideDoor: null,
      x0,
      x1,
      doorBottomY: 0,
    });
    const { cowl, roofFront, roofApex, roofRear, glassEnd } = this;
    if (style === DesignStyle.tuktuk) return none(roofFront.x, roofRear.x);

    // x of the windshield and of the rear glass at a height.
    const xW = (y: number) =>
      y <= cowl.y
        ? cowl.x
        : y >= roofFront.y
          ? roofFront.x
          : cowl.x + ((roofFront.x - cowl.x) * (y - cowl.y)) / (roofFront.y - cowl.y);
    const xRg = (y: number) =>
      y >= roofRear.y
        ? roofRear.x
        : y <= glassEnd.y
          ? glassEnd.x
          : glassEnd.x + ((roofRear.x - glassEnd.x) * (y - glassEnd.y)) / (roofRear.y - glassEnd.y);
    const gi = 0.04 * L;
    const h = 0.052 * H;
    const ri = (glassEnd.x > 0.95 * L ? 0.03 : 0.04) * L;

    const sf = Math.max(beltY, cowl.y + 0.01 * H);
    const x0 = xW(sf) + gi;
    // The top corners sit a roof drop below the roof line, a fixed inset from the glass lines: settle them.
    let xf = roofFront.x + gi;
    for (let i = 0; i < 8; i++) xf = _within(xW(this.topY(xf) - h) + gi, roofFront.x, roofApex.x);
    const yf = this.topY(xf) - h;
    const sr = Math.max(beltY, glassEnd.y + 0.01 * H);
    const x1 = xRg(sr) - ri;
    let xr = roofRear.x - ri;
    for (let i = 0; i < 8; i++) xr = _within(xRg(this.topY(xr) - h) - ri, roofApex.x, roofRear.x);
    const yr = this.topY(xr) - h;
    const van = style === DesignStyle.van;
    const xe = van ? Math.min(x1, x0 + 0.2 * L) : x1;
    if (xe - x0 < 0.1 * L || !(yf > sf + 0.05 * H)) return none(x0, xe);

    const corners: _V[] = [
      v(x0, sf, 0, 'win'),
      v(xf, yf, 0.025 * L, 'win'),
      v(roofApex.x, this.topY(roofApex.x) - h, 0.3 * (roofApex.x - xf), 'win'),
    ];
    if (van) corners.push(v(xe, this.topY(xe) - h, 0.01 * L, 'win'), v(xe, sr, 0, 'win'));
    else corners.push(v(xr, yr, 0.025 * L, 'win'), v(x1, sr, 0, 'win'));
    const window = _poly(corners);
    if (window.length > 0) window.push(OutlineSeg.line(window[window.length - 1].end, window[0].start, 'win'));

    let pillars: number[];
    if (style === DesignStyle.coupe || van) pillars = [];
    else if (style === DesignStyle.microbus) pillars = [0.2, 0.46, 0.64, 0.82].map((f) => x0 + f * (xe - x0));
    else pillars = [x0 + 0.5 * (xe - x0)];

    const q = this.rearWheel.x - this.archRadius;
    const front = x0 - 0.028 * L;
    let doorLines: number[];
    let slideDoor: [number, number] | null = null;
    if (style === DesignStyle.microbus) {
      doorLines = [front, pillars[0], Math.min(x1 + 0.015 * L, q - 0.01 * L)];
      slideDoor = [pillars[0], Math.min(pillars[3] + 0.02 * L, q - 0.02 * L)];
    } else if (van) {
      doorLines = [front, xe + 0.01 * L];
      slideDoor = [xe + 0.01 * L, q - 0.02 * L];
    } else if (style === DesignStyle.coupe) {
      doorLines = [front, xe - 0.02 * L];
    } else {
      doorLines = [front, pillars[0], Math.min(x1 + 0.02 * L, q - 0.01 * L)];
    }
    return { beltY, window, pillars, doorLines, slideDoor, x0, x1: xe, doorBottomY: g + 0.05 * H };
  }
}
