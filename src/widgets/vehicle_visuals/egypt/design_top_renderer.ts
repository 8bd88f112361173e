/*
 * Paints a car's plan view onto a 2D canvas in layers, each partly covering the one before. The
 * constructor turns the geometry into a clamped length, end tapers and a cabin half-width; paint()
 * then lays down shadow, wheels, body, the clipped inner panels, mirrors, outline and lamps. The
 * outline, wheels, mirrors and lamps all take their sideways positions from _half, so a change to
 * the body's shape moves them together. Tuk-tuks branch off to an outline of their own. No scale
 * is set here, so the canvas must already be mapped to the plan frame.
 */
import { BumperStyle, DesignStyle, GrilleStyle, HeadlightStyle, TaillightStyle } from '../../../models/vehicle_design';
import { PaintColor, colorCss, withAlpha, type ColorValue } from '../paint_color';
import { addRRect, fillBlurred, linearGradient, rectLTRB, rrect, type PaintFill } from '../paint_kit';
import type { DesignGeometry } from './design_geometry';
import type { DesignTone } from './design_tone';

// A design car seen from straight above, nose up. Plan frame: x across the car 0..100 (centre line at 50), y along
// it from the nose (0) to the tail (l); one unit across is a hundredth of the width.

const STATIONS = 40;
/**
 * Fixed colours, the same for every paint; the body's own colours come from the tone.
 */
const TYRE = 0xff15171b;
const NEAR_BLACK = 0xff0d0f13;
const GLASS_DARK = 0xff0b111c;
const LAMP = 0xfff4f8ff;
const TAIL_LAMP = 0xffc21e2b;

/**
 * qf and rf belong to the nose, qr and rr to the tail. With qf 0.12, rf 0.45 and l 250, the nose
 * widens over its first 30 units from a half-width of about 22.5.
 */
interface _Plan {
  readonly qf: number;
  readonly rf: number;
  readonly qr: number;
  readonly rr: number;
}

// Taper lengths (fractions of l) and end widths (fractions of the width) of the two ends.
function _planOf(style: DesignStyle): _Plan {
  switch (style) {
    case DesignStyle.hatchback:
      return { qf: 0.11, rf: 0.5, qr: 0.05, rr: 0.65 };
    case DesignStyle.suv:
      return { qf: 0.08, rf: 0.58, qr: 0.045, rr: 0.72 };
    case DesignStyle.crossover:
      return { qf: 0.09, rf: 0.54, qr: 0.05, rr: 0.68 };
    case DesignStyle.pickup:
      return { qf: 0.08, rf: 0.62, qr: 0.03, rr: 0.86 };
    case DesignStyle.van:
    case DesignStyle.microbus:
      return { qf: 0.045, rf: 0.76, qr: 0.02, rr: 0.9 };
    case DesignStyle.classic:
      return { qf: 0.07, rf: 0.62, qr: 0.07, rr: 0.64 };
    case DesignStyle.coupe:
      return { qf: 0.16, rf: 0.36, qr: 0.12, rr: 0.46 };
    // Styles without a case land here, sedan among them. A tuk-tuk does too, but its drawing never
    // reads the plan.
    default:
      return { qf: 0.12, rf: 0.45, qr: 0.08, rr: 0.55 };
  }
}

/**
 * Half the cabin's width in plan units, measured from the centre line: 40 puts the cabin between x
 * 10 and 90.
 */
function _cabinHalf(style: DesignStyle): number {
  switch (style) {
    case DesignStyle.van:
    case DesignStyle.microbus:
      return 40;
    case DesignStyle.suv:
    case DesignStyle.crossover:
    case DesignStyle.pickup:
      return 34;
    case DesignStyle.coupe:
      return 29;
    case DesignStyle.classic:
      return 33;
    default:
      return 32;
  }
}

interface _P {
  readonly x: number;
  readonly y: number;
}

/** A superelliptic shoulder: 0 at the end of a taper, 1 where the taper meets the full width. */
const _shoulder = (f: number) => Math.pow(1 - Math.pow(1 - Math.min(Math.max(f, 0), 1), 2.4), 1 / 2.4);

/** Smooth cubic pieces through the points, drawn onto `path` from its current point (the first point). */
function _spline(path: Path2D, pts: readonly _P[]): void {
  // Indices past either end repeat the end point, so the first and last pieces need no case of
  // their own.
  const at = (i: number) => pts[Math.min(Math.max(i, 0), pts.length - 1)];
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    // Each handle is a sixth of the chord between a point's two neighbours, so adjoining pieces
    // share a direction and meet without a kink. For x values 0, 10, 20, 30 the middle piece gets
    // handles at 13.33 and 16.67.
    path.bezierCurveTo(
      p1.x + (p2.x - p0.x) / 6,
      p1.y + (p2.y - p0.y) / 6,
      p2.x - (p3.x - p1.x) / 6,
      p2.y - (p3.y - p1.y) / 6,
      p2.x,
      p2.y,
    );
  }
}

export class DesignTopRenderer {
  readonly canvas: CanvasRenderingContext2D;
  readonly geometry: DesignGeometry;
  readonly tone: DesignTone;
  /** Length over width, 1.3 to 6. */
  readonly aspect: number;
  /** The plan's length in plan units. */
  readonly l: number;
  private readonly _plan: _Plan;
  /**
   * Half the cabin's width, from _cabinHalf; _zones places roof, glass and side windows from it.
   */
  private readonly _b: number;

  constructor(canvas: CanvasRenderingContext2D, geometry: DesignGeometry, tone: DesignTone) {
    this.canvas = canvas;
    this.geometry = geometry;
    this.tone = tone;
    // 4500 by 1800 mm gives 2.5 and so l = 250; the clamp keeps l within 130 to 600 for odd
    // dimensions.
    this.aspect = Math.min(Math.max(geometry.lengthMm / geometry.widthMm, 1.3), 6.0);
    this.l = 100 * this.aspect;
    const d = geometry.design;
    const base = _planOf(d.style);
    let { qf, rf } = base;
    // The front bumper reshapes only the nose. Sporty makes it longer and narrower (0.12 and 0.45
    // become 0.144 and 0.387), rugged shorter and blunter (0.08 and 0.58 become 0.056 and 0.68).
    if (d.front.bumper === BumperStyle.sporty) {
      qf *= 1.2;
      rf *= 0.86;
    } else if (d.front.bumper === BumperStyle.rugged) {
      qf *= 0.7;
      rf = Math.min(rf + 0.1, 0.95);
    }
    this._plan = { qf, rf, qr: base.qr, rr: base.rr };
    this._b = _cabinHalf(d.style);
  }

  private get _p() {
    return this.geometry.design.profile;
  }

  /** Half the body's width at y, with the bulges over the axles. */
  _half(y: number): number {
    // Position as a fraction of the length; a y beyond either end gets that end's width.
    const x = Math.min(Math.max(y / this.l, 0), 1);
    const { qf, rf, qr, rr } = this._plan;
    // F grows from rf at the nose to 1 at the end of the taper, and R does the same from the tail.
    // Most of the widening comes early: with qf 0.12 and rf 0.45, x = 0.06 already gives about
    // 0.95.
    const F = x >= qf ? 1 : rf + (1 - rf) * _shoulder(x / qf);
    const R = 1 - x >= qr ? 1 : rr + (1 - rr) * _shoulder((1 - x) / qr);
    // The sine draws the waist in by up to 3.5% at mid-length, from 50 to 48.25.
    let h = 50 * F * R * (1 - 0.035 * Math.sin(Math.PI * x));
    // The rear overhang is measured from the tail, hence the 1 minus. Each bulge peaks at 1.3
    // units on its axle and has dropped to about 0.48 at 0.07 of the length away.
    for (const axle of [this._p.frontOverhang, 1 - this._p.rearOverhang])
      h += 1.3 * Math.exp(-(((x - axle) / 0.07) ** 2));
    return h;
  }

  /**
   * Runs down the left side, across the tail, up the right side and back across the nose as one
   * closed path.
   */
  _outline(): Path2D {
    const l = this.l;
    const left: _P[] = [];
    const right: _P[] = [];
    for (let i = 0; i <= STATIONS; i++) {
      // Cosine spacing crowds the stations at both ends, where the shoulders bend hardest: the
      // first step is about 0.0015 of l, against 0.025 if evenly spaced.
      const y = (l * (1 - Math.cos((i * Math.PI) / STATIONS))) / 2;
      const h = this._half(y);
      left.push({ x: 50 - h, y });
      right.push({ x: 50 + h, y });
    }
    const path = new Path2D();
    const nl = left[0];
    const tl = left[STATIONS];
    const tr = right[STATIONS];
    const nr = right[0];
    path.moveTo(nl.x, nl.y);
    _spline(path, left);
    // Both handles lie 1.4 past the tail, which bows it out by three quarters of that, about 1.05
    // units. The nose is closed the same way with 1.6.
    path.bezierCurveTo(tl.x + 0.3 * (tr.x - tl.x), l + 1.4, tl.x + 0.7 * (tr.x - tl.x), l + 1.4, tr.x, tr.y);
    // Reversed because _spline must start at the path's current point, now the right end of the
    // tail.
    _spline(path, [...right].reverse());
    path.bezierCurveTo(nr.x + 0.3 * (nl.x - nr.x), -1.6, nr.x + 0.7 * (nl.x - nr.x), -1.6, nl.x, nl.y);
    path.closePath();
    return path;
  }

  paint(): void {
    if (this.geometry.design.style === DesignStyle.tuktuk) {
      this._tuk();
      return;
    }
    const c = this.canvas;
    const outline = this._outline();
    this._shadow(outline);
    this._wheels();
    this._bodyFill(outline);
    // The inner panels are plain shapes that can overrun the curved body, so they are clipped to
    // it. Mirrors stand outside the body and must wait until the clip is gone.
    this._saved(() => {
      c.clip(outline);
      this._zones();
    });
    this._mirrors();
    // Stroked after the panels, which would otherwise cover the inner half of the line.
    this._strokePath(outline, this.tone.outline, 1.1);
    this._lights();
  }

  // --- paint helpers ------------------------------------------------------------------------------------------

  private _saved(draw: () => void): void {
    // A clip or translation ends only with restore, so it sits in finally: a draw that throws must
    // not leave its clip on the canvas.
    this.canvas.save();
    try {
      draw();
    } finally {
      this.canvas.restore();
    }
  }

  private _fillPath(path: Path2D, paint: ColorValue | PaintFill): void {
    // Numbers and PaintColor values become CSS colours; anything else is a ready fill such as a
    // gradient.
    this.canvas.fillStyle = typeof paint === 'number' || paint instanceof PaintColor ? colorCss(paint) : paint;
    this.canvas.fill(path);
  }

  /**
   * Sets every stroke property it relies on, as the canvas keeps those of the previous stroke.
   * Width is in plan units.
   */
  private _strokePath(path: Path2D, color: ColorValue, width: number): void {
    const c = this.canvas;
    c.strokeStyle = colorCss(color);
    c.lineWidth = width;
    c.lineCap = 'round';
    c.lineJoin = 'round';
    c.stroke(path);
  }

  private _line(x0: number, y0: number, x1: number, y1: number, color: ColorValue, width: number): void {
    const p = new Path2D();
    p.moveTo(x0, y0);
    p.lineTo(x1, y1);
    this._strokePath(p, color, width);
  }

  /**
   * Takes the four edges, not a corner with a width and height.
   */
  private _rr(x0: number, y0: number, x1: number, y1: number, radius: number): Path2D {
    const p = new Path2D();
    addRRect(p, rrect(rectLTRB(x0, y0, x1, y1), radius));
    return p;
  }

  private _poly(pts: ReadonlyArray<readonly [number, number]>): Path2D {
    const p = new Path2D();
    pts.forEach(([x, y], i) => (i === 0 ? p.moveTo(x, y) : p.lineTo(x, y)));
    p.closePath();
    return p;
  }

  /**
   * y0 and y1 are plan positions, not relative to the shape, so callers pass the span of what they
   * fill.
   */
  private _vertical(y0: number, y1: number, colors: readonly ColorValue[]): PaintFill {
    return linearGradient(this.canvas, 0, y0, 0, y1, colors);
  }

  private _shadow(outline: Path2D): void {
    this._saved(() => {
      // Moves the canvas rather than the path, so the same outline can be filled in place
      // afterwards.
      this.canvas.translate(3, 4);
      fillBlurred(this.canvas, outline, withAlpha(0xff000000, 0.34), 5);
    });
  }

  /**
   * Darker at both sides and flat between x 30 and 70, which makes the body look rounded across
   * its width.
   */
  private _bodyFill(outline: Path2D): void {
    const t = this.tone;
    this._fillPath(
      outline,
      linearGradient(this.canvas, 0, 0, 100, 0, [t.shade, t.top, t.top, t.shade], [0, 0.3, 0.7, 1]),
    );
  }

  /** Only the 1.6 units that stand out beyond the body show: the body is painted over the rest. */
  private _wheels(): void {
    const g = this.geometry;
    const s = g.design.style;
    // Nine tenths of the wheel's diameter as a percentage of the car's width, at most 30: a radius
    // of 330 mm on 1800 mm gives 33 and is cut to 30.
    const len = Math.min(30, ((0.9 * 2 * g.wheelRadius) / g.widthMm) * 100);
    const w = s === DesignStyle.microbus || s === DesignStyle.van || s === DesignStyle.pickup ? 12 : 11;
    for (const axle of [this._p.frontOverhang, 1 - this._p.rearOverhang]) {
      const y = axle * this.l;
      const h = this._half(y);
      const outL = 50 - h - 1.6;
      const outR = 50 + h + 1.6;
      this._fillPath(this._rr(outL, y - len / 2, outL + w, y + len / 2, 3), TYRE);
      this._fillPath(this._rr(outR - w, y - len / 2, outR, y + len / 2, 3), TYRE);
    }
  }

  /**
   * Works from nose to tail with profile fractions scaled by l, and counts on the caller's clip to
   * trim overruns.
   */
  private _zones(): void {
    const t = this.tone;
    const d = this.geometry.design;
    const p = this._p;
    const l = this.l;
    const b = this._b;
    // Left and right edges of the cabin: a half-width of 32 gives 18 and 82.
    const c = 50 - b;
    const dd = 50 + b;
    const he = p.hoodEnd * l;
    const rs = p.roofStart * l;
    const re = p.roofEnd * l;
    const tge = p.tailGlassEnd * l;
    const boxy = d.style === DesignStyle.van || d.style === DesignStyle.microbus;

    this._fillPath(this._rr(c - 4, 1, dd + 4, he, 6), this._vertical(0, he, [t.side, withAlpha(t.hi, 0.8)]));
    // The two creases spread towards the windscreen, from x 41 and 59 to 39.2 and 60.8.
    for (const k of [-9, 9]) this._line(50 + k, 3, 50 + 1.2 * k, he - 1, withAlpha(t.deep, 0.22), 0.7);
    if (d.front.bumper === BumperStyle.sporty) {
      const y = 0.4 * he;
      for (const k of [-12, 12])
        this._fillPath(this._rr(50 + k - 5, y, 50 + k + 5, y + 4, 2), withAlpha(NEAR_BLACK, 0.7));
    }

    const shield = new Path2D();
    shield.moveTo(c - 3, he);
    // A quadratic curve reaches half its control offset, so the glass bows 0.6 forward; the box
    // passed to _glass starts at he - 0.6 for that reason.
    shield.quadraticCurveTo(50, he - 1.2, dd + 3, he);
    shield.lineTo(dd, rs);
    shield.lineTo(c, rs);
    shield.closePath();
    this._glass(shield, { left: c - 3, top: Math.min(he - 0.6, rs), right: dd + 3, bottom: Math.max(he, rs) }, he, rs);

    const D = re - rs;
    // Skips a roof of a unit or less, including one whose end lies ahead of its start.
    if (D > 1) {
      const roof = this._rr(c - 1, rs - 0.5, dd + 1, re + 0.5, 2.5);
      this._fillPath(roof, linearGradient(this.canvas, c, 0, dd, 0, [t.side, t.top, t.side], [0, 0.5, 1]));
      this._strokePath(roof, withAlpha(t.outline, 0.5), 0.6);
      if (d.accents.sunroof) {
        const y0 = rs + 0.18 * D;
        const y1 = rs + 0.62 * D;
        this._fillPath(
          this._rr(50 - 0.55 * b, y0, 50 + 0.55 * b, y1, 3),
          this._vertical(y0, y1, [0xff2a3447, GLASS_DARK]),
        );
      }
      // Boxy styles get thin, faint lines here even without rails, and keep them in place of the
      // heavier rails when they have some.
      if (d.accents.roofRails || boxy) {
        const color = boxy ? withAlpha(t.deep, 0.35) : withAlpha(NEAR_BLACK, 0.75);
        const width = boxy ? 0.8 : 1.6;
        for (const x of [50 - (b - 3), 50 + (b - 3)]) this._line(x, rs + 3, x, re - 3, color, width);
      }
      if (boxy) {
        // About one rib per 22 units, none at the roof's ends: a roof of 100 gives n = 4 and ribs
        // at 25, 50 and 75, and one under 44 gets none.
        const n = Math.floor(D / 22);
        for (let i = 1; i < n; i++)
          this._line(c + 2, rs + (D * i) / n, dd - 2, rs + (D * i) / n, withAlpha(t.deep, 0.25), 0.7);
      }
    }

    if (tge - re > 1) {
      const glass = this._poly([
        [c, re],
        [dd, re],
        [dd - 3, tge],
        [c + 3, tge],
      ]);
      this._glass(glass, { left: c, top: re, right: dd, bottom: tge }, re, tge);
    }

    if (d.style === DesignStyle.pickup) {
      // Without a bed start the bed begins 2% of the length behind the rear glass; the maximum
      // below keeps it from covering that glass.
      const bedStart = (p.bedStart ?? p.tailGlassEnd + 0.02) * l;
      const y0 = Math.max(tge, bedStart);
      const bed = this._rr(11, y0, 89, l - 3, 3);
      this._fillPath(bed, this._vertical(y0, l - 3, [0xff111316, 0xff2a2e34]));
      for (let i = 1; i <= 5; i++) {
        // Five lines cut the bed into six equal parts: from 150 to 267 they are 19.5 apart, the
        // first at 169.5.
        const y = y0 + ((l - 3 - y0) * i) / 6;
        this._line(13, y, 87, y, withAlpha(0xffffffff, 0.07), 0.8);
      }
      this._strokePath(bed, t.top, 1.6);
    } else {
      // A seam halfway between glass and tail, left out when 3 units or less remain.
      if (l - tge > 3) this._line(c, (tge + l) / 2, dd, (tge + l) / 2, withAlpha(t.deep, 0.18), 0.8);
      if (d.rear.spoiler) this._fillPath(this._rr(c - 2, l - 8, dd + 2, l - 4.5, 1.5), t.shade);
    }

    if (!boxy) {
      for (const k of [-1, 1]) {
        // With b = 32 the right strip covers 82.5 to 85.9 and overlaps the roof's edge at 83, so
        // it has to come after the roof.
        const x = 50 + k * (b + 2.2);
        this._line(x, rs + 1, x - 0.5 * k, re, withAlpha(GLASS_DARK, 0.9), 3.4);
      }
    }
    if (d.accents.blackPillars) {
      // Follows the windscreen's slanted sides, so the 3 must match the one used for the shield.
      for (const k of [-1, 1]) this._line(50 + k * (b + 3), he, 50 + k * b, rs, NEAR_BLACK, 2.2);
    }
  }

  /** Glass: a dark gradient along (50, y0)→(50, y1), a slanted reflection inside, a thin dark edge. */
  private _glass(
    shape: Path2D,
    box: { left: number; top: number; right: number; bottom: number },
    y0: number,
    y1: number,
  ): void {
    this._fillPath(shape, this._vertical(y0, y1, [0xff5e7899, GLASS_DARK]));
    const w = box.right - box.left;
    // The reflection is built from the bounding box, which is wider than a tapered pane, so it is
    // clipped to the glass.
    this._saved(() => {
      this.canvas.clip(shape);
      const shine = this._poly([
        [box.left + 0.1 * w, box.top],
        [box.left + 0.35 * w, box.top],
        [box.left + 0.2 * w, box.bottom],
        [box.left, box.bottom],
      ]);
      this._fillPath(shine, withAlpha(0xffffffff, 0.13));
    });
    this._strokePath(shape, withAlpha(0xff05070b, 0.6), 0.7);
  }

  private _mirrors(): void {
    const y = this._p.hoodEnd * this.l + 3;
    const h = this._half(y);
    for (const k of [-1, 1]) {
      // The outer edge lies 6.4 beyond the body: with h = 49 it reaches x 105.4, so the drawing
      // needs room past 0..100.
      const cx = 50 + k * (h + 3.2);
      const m = this._rr(cx - 3.2, y - 2.2, cx + 3.2, y + 2.2, 2);
      this._fillPath(m, this.tone.side);
      this._strokePath(m, this.tone.outline, 0.8);
    }
  }

  private _lights(): void {
    const d = this.geometry.design;
    const deep = this.tone.deep;
    const l = this.l;
    // Width is sampled close to the lamps, so they move inwards on a narrow nose: 35 puts their
    // centres 21.7 from the centre line.
    const hf = this._half(2);
    for (const k of [-1, 1]) {
      const g = 50 + k * 0.62 * hf;
      let lamp: Path2D;
      let edged = true;
      switch (d.front.headlight) {
        case HeadlightStyle.bar:
          lamp = this._rr(g - 8, 2.2, g + 8, 4.2, 1);
          edged = false;
          break;
        case HeadlightStyle.wrap:
          // Multiplying the x offsets by k mirrors the shape, so the outer end sweeps back on both
          // sides.
          lamp = this._poly([
            [g - 7 * k, 2.2],
            [g + 7 * k, 4.8],
            [g + 7 * k, 7.6],
            [g - 4 * k, 4.6],
          ]);
          break;
        case HeadlightStyle.round:
        case HeadlightStyle.quad:
          lamp = new Path2D();
          lamp.arc(g, 3.2, 3, 0, 2 * Math.PI);
          lamp.closePath();
          break;
        default:
          lamp = this._rr(g - 7, 2, g + 7, 5.4, 1.8);
      }
      this._fillPath(lamp, LAMP);
      if (edged) this._strokePath(lamp, deep, 0.7);
    }
    if (d.front.grille !== GrilleStyle.none) this._fillPath(this._rr(41, 0.6, 59, 2.4, 1), withAlpha(NEAR_BLACK, 0.85));
    const ht = this._half(l - 2);
    const halfLen = d.rear.taillight === TaillightStyle.bar ? 9 : 5.5;
    for (const k of [-1, 1]) {
      const cx = 50 + k * 0.7 * ht;
      const lamp = this._rr(cx - halfLen, l - 4.2, cx + halfLen, l - 1.4, 1.2);
      this._fillPath(lamp, TAIL_LAMP);
      this._strokePath(lamp, deep, 0.6);
    }
  }

  /** The tuk-tuk's own plan: a narrow nose with one wheel, a wide canopy over the rear axle. */
  private _tuk(): void {
    const g = this.geometry;
    const t = this.tone;
    const l = this.l;
    // Where the nose ends and the body starts to widen: at l = 200 the sides go from x 75 to 92
    // between y 54 and 58.
    const n = 0.27 * l;
    const outline = new Path2D();
    outline.moveTo(28, 10);
    outline.quadraticCurveTo(28, 0, 50, 0);
    outline.quadraticCurveTo(72, 0, 72, 10);
    outline.lineTo(75, n);
    outline.lineTo(92, n + 4);
    outline.lineTo(92, l - 6);
    outline.quadraticCurveTo(92, l, 84, l);
    outline.lineTo(16, l);
    outline.quadraticCurveTo(8, l, 8, l - 6);
    outline.lineTo(8, n + 4);
    outline.lineTo(25, n);
    outline.closePath();

    this._shadow(outline);
    // The cap applies to the whole wheel length before halving, so half is never above 13.
    const half = Math.min(26, ((2 * g.wheelRadius) / g.widthMm) * 100) / 2;
    const yf = this._p.frontOverhang * l;
    const yr = (1 - this._p.rearOverhang) * l;
    this._fillPath(this._rr(44.5, yf - half, 55.5, yf + half, 3), TYRE);
    // Rear wheels reach x 6 and 94 while the body ends at 8 and 92, leaving 2 units in view on
    // each side.
    for (const cx of [12, 88]) this._fillPath(this._rr(cx - 6, yr - half, cx + 6, yr + half, 3), TYRE);
    this._bodyFill(outline);

    this._saved(() => {
      this.canvas.clip(outline);
      const shield = this._poly([
        [20, n + 3],
        [80, n + 3],
        [78, n + 10],
        [22, n + 10],
      ]);
      this._glass(shield, { left: 20, top: n + 3, right: 80, bottom: n + 10 }, n + 3, n + 10);
      // Starts 2 units behind the windscreen's lower edge, so the two do not overlap.
      const canopy = this._rr(10, n + 12, 90, l - 3, 6);
      this._fillPath(canopy, linearGradient(this.canvas, 8, 0, 92, 0, [t.side, t.top, t.side], [0, 0.5, 1]));
      this._strokePath(canopy, withAlpha(t.outline, 0.5), 0.7);
      this._line(50, n + 14, 50, l - 5, withAlpha(t.deep, 0.2), 0.8);
    });
    this._strokePath(outline, t.outline, 1.1);

    const head = new Path2D();
    head.arc(50, 4, 3.2, 0, 2 * Math.PI);
    head.closePath();
    this._fillPath(head, LAMP);
    this._strokePath(head, t.deep, 0.7);
    for (const cx of [16, 84]) this._fillPath(this._rr(cx - 3.5, l - 3.2, cx + 3.5, l - 0.6, 1), TAIL_LAMP);
  }
}
