/*
 * Draws one top-view vehicle sprite on a canvas, back to front, so that each layer covers the
 * joints of the one before. A paint starts at run: the shadow comes first, then a tuk-tuk or
 * motorcycle goes whole to the injected special routines, while the other kinds get wheels, body,
 * cabin and lights here. Those special routines call back into the shared fills, glass, roof and
 * wheel helpers of the same object. Lengths along the body are stored in the shape as fractions
 * and multiplied by L, whereas widths are already in units of a 100 wide body.
 */
import {
  Alignment,
  deflateRRect,
  elliptical,
  fillBlurred,
  linearGradient,
  linearGradientIn,
  radialGradient,
  rectLTRB,
  rrect,
  rrectPath,
  type PaintFill,
  type PaintRect,
  type PaintRRect,
} from './paint_kit';
import { PaintColor, colorCss, withAlpha, type ColorValue } from './paint_color';
import { VehiclePaint } from './vehicle_proportions';
import { _Kind, type _Top } from './vehicle_sprite_shapes';

// The drawing of the top-view sprite: the car path with the routines every kind shares, over the shapes of
// vehicle_sprite_shapes.ts. Everything is drawn in sprite units: x runs across the body from 0 (left) to 100
// (right), y along it from 0 at the nose to L at the tail.

const _BLACK = 0xff000000;
const _WHITE = 0xffffffff;
/**
 * White with no alpha rather than transparent black: canvas gradients blend the colour channels
 * too, so a highlight fading to 0x00000000 would turn grey on its way out.
 */
const _CLEAR_WHITE = 0x00ffffff;
const _TYRE = 0xff0e0f12;

/** The routines of the kinds drawn in a file of their own: vans, buses, trucks, pickups, tuk-tuks and bikes. */
export interface SpriteSpecialKinds {
  /** A shadow of the kind's own shape; false leaves the body's rounded one. */
  shadow(d: _Draw): boolean;
  /** What the van, bus, truck and pickup draw where a car has its roof. */
  roof(d: _Draw, we: number, rs: number, re: number, r: number): void;
  /** The whole tuk-tuk or motorcycle after its shadow. */
  whole(d: _Draw): void;
}

/** One paint of one sprite: the canvas already in the sprite frame, the fitted shape, the body colour and L. */
export class _Draw {
  /**
   * The special routines are passed in, so this module needs no import from the one that
   * implements them.
   */
  constructor(
    readonly canvas: CanvasRenderingContext2D,
    readonly shape: _Top,
    readonly color: PaintColor,
    readonly length: number,
    private readonly _special: SpriteSpecialKinds,
  ) {}

  /**
   * On a light body the lightened middle of the paint is dropped and the roof's highlight is made
   * stronger instead, as lightening would hardly show.
   */
  get light(): boolean {
    return VehiclePaint.isLight(this.color);
  }

  /**
   * Weakens the glow on the bonnet of a near-black body, from 0.34 to 0.2, where full strength
   * would look like a grey patch.
   */
  get dark(): boolean {
    return VehiclePaint.isDark(this.color);
  }

  /**
   * The order is the layering: the wheels come before the body, which hides their inner parts, and
   * the cabin lies on the finished body.
   */
  run(): void {
    this._shadow();
    const kind = this.shape.kind;
    if (kind === _Kind.motorcycle || kind === _Kind.tuktuk) {
      this._special.whole(this);
      return;
    }
    this._wheels();
    this._body();
    this._cabin();
    this._lights();
  }

  // --- shared routines ----------------------------------------------------------------------------------------

  get _bodyRect(): PaintRect {
    return rectLTRB(0, 0, 100, this.length);
  }

  /**
   * Corner radii are fractions, across of the width of 100 and along of L. With L 200, a front
   * corner of 0.2 by 0.1 becomes 20 by 20 units.
   */
  get _bodyRRect(): PaintRRect {
    const s = this.shape;
    const L = this.length;
    const front = elliptical(s.frontCornerX * 100, s.frontCornerY * L);
    const rear = elliptical(s.rearCornerX * 100, s.rearCornerY * L);
    return rrect(this._bodyRect, { tl: front, tr: front, br: rear, bl: rear });
  }

  /**
   * Numbers and PaintColor objects are turned into CSS text; anything else is a ready fill and
   * goes to the canvas unchanged.
   */
  _fill(path: Path2D, fill: PaintFill | ColorValue): void {
    this.canvas.fillStyle = typeof fill === 'number' || fill instanceof PaintColor ? colorCss(fill) : fill;
    this.canvas.fill(path);
  }

  /**
   * Width, cap and colour are set on every call, so a round cap from an earlier line does not
   * carry over to the next.
   */
  _stroke(path: Path2D, width: number, color: ColorValue, cap: CanvasLineCap = 'butt'): void {
    const c = this.canvas;
    c.lineWidth = width;
    c.lineCap = cap;
    c.strokeStyle = colorCss(color);
    c.stroke(path);
  }

  _line(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    width: number,
    color: ColorValue,
    cap: CanvasLineCap = 'butt',
  ): void {
    const p = new Path2D();
    p.moveTo(x1, y1);
    p.lineTo(x2, y2);
    this._stroke(p, width, color, cap);
  }

  /**
   * The gradient spans r and not the path it later fills, so callers pass the rectangle that
   * bounds their path.
   */
  _horizontal(r: PaintRect, colors: readonly ColorValue[], stops?: readonly number[]): PaintFill {
    return linearGradientIn(this.canvas, r, Alignment.centerLeft, Alignment.centerRight, colors, stops);
  }

  _vertical(r: PaintRect, colors: readonly ColorValue[], stops?: readonly number[]): PaintFill {
    return linearGradientIn(this.canvas, r, Alignment.topCenter, Alignment.bottomCenter, colors, stops);
  }

  /**
   * Dark at both sides and brightest in the middle, which makes the flat shape look curved. Over 0
   * to 100 the plain colour sits at x = 17 and 83. The stops are symmetric, so both flanks match.
   */
  _bodyPaint(r: PaintRect): PaintFill {
    const c = this.color;
    const edge = VehiclePaint.darken(c, 0.34);
    return this._horizontal(
      r,
      [edge, c, VehiclePaint.lighten(c, this.light ? 0 : 0.2), c, edge],
      [0, 0.17, 0.5, 0.83, 1],
    );
  }

  _glass(r: PaintRect): PaintFill {
    return this._vertical(r, [0xff1f2a3a, 0xff0b1220]);
  }

  /**
   * Lays a slanted band of light over a pane. On a pane 80 wide and 20 high it runs from 11 to 18
   * down the left edge up to 44 to 64 along the top. The clip keeps it inside slanting sides, and
   * restoring in finally stops that clip from cutting later drawing.
   */
  _sheen(path: Path2D, r: PaintRect, { alpha = 0.22 }: { alpha?: number } = {}): void {
    const c = this.canvas;
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    c.save();
    try {
      c.clip(path);
      const band = new Path2D();
      band.moveTo(r.left, r.top + 0.55 * h);
      band.lineTo(r.left + 0.55 * w, r.top);
      band.lineTo(r.left + 0.8 * w, r.top);
      band.lineTo(r.left, r.top + 0.9 * h);
      band.closePath();
      this._fill(band, withAlpha(0xff9cc4e8, alpha));
    } finally {
      c.restore();
    }
  }

  /**
   * A trapezoid centred on x = 50; h1 and h2 are half-widths, so h1 = 40 gives an edge from 10 to
   * 90.
   */
  _trap(y1: number, h1: number, y2: number, h2: number): Path2D {
    const p = new Path2D();
    p.moveTo(50 - h1, y1);
    p.lineTo(50 + h1, y1);
    p.lineTo(50 + h2, y2);
    p.lineTo(50 - h2, y2);
    p.closePath();
    return p;
  }

  /**
   * Two fills of one path: the body colour shaded across, brightest at 45 %, then a round
   * highlight towards the front left. On a roof 60 by 100 that highlight is centred 21.6 across
   * and 28 down, with a radius of 70.
   */
  _roof(r: PaintRect, { radius = 9 }: { radius?: number } = {}): void {
    const c = this.color;
    const q = rrectPath(rrect(r, radius));
    this._fill(
      q,
      this._horizontal(
        r,
        [VehiclePaint.darken(c, 0.16), VehiclePaint.lighten(c, this.light ? 0 : 0.2), VehiclePaint.darken(c, 0.12)],
        [0, 0.45, 1],
      ),
    );
    const w = r.right - r.left;
    const h = r.bottom - r.top;
    this._fill(
      q,
      radialGradient(this.canvas, r.left + 0.36 * w, r.top + 0.28 * h, 0.7 * Math.max(w, h), [
        withAlpha(_WHITE, this.light ? 0.4 : 0.3),
        _CLEAR_WHITE,
      ]),
    );
    this._stroke(q, 0.9, withAlpha(_BLACK, 0.3));
  }

  _wheel(r: PaintRect): void {
    const outer = rrect(r, 3.2);
    this._fill(rrectPath(outer), _TYRE);
    this._fill(
      rrectPath(deflateRRect(outer, 1.2)),
      this._horizontal(r, [0xff2a2c32, 0xff14151a, 0xff2a2c32], [0, 0.5, 1]),
    );
  }

  /**
   * The pitch is a fraction of L. Below 4 units nothing is drawn, which also keeps a zero pitch
   * from looping without end. With a pitch of 26, a strip from 30 to 200 gets bars at 56, 82, 108,
   * 134, 160 and 186.
   */
  _mullions(r: PaintRect): void {
    const p = this.shape.mullionPitch * this.length;
    if (p < 4) return;
    for (let y = r.top + p; y < r.bottom - 2; y += p)
      this._line(r.left, y, r.right, y, 1.1, withAlpha(0xff05070b, 0.85));
  }

  /**
   * Each rail stands 5 inside the roof's edge, so h = 38 puts them at x = 17 and 83. The thin pale
   * line on top must come second to show as a gleam.
   */
  _rails(y1: number, y2: number, h: number): void {
    for (const x of [50 - (h - 5), 50 + (h - 5)]) {
      this._line(x, y1, x, y2, 2.6, 0xff16171b, 'round');
      this._line(x - 0.4, y1 + 1, x - 0.4, y2 - 1, 0.8, withAlpha(0xffb8bdc6, 0.8));
    }
  }

  /**
   * Draws the door on the right flank, between the roof and x = 96.6. It starts a fifth of the way
   * from the first axle to the last and is 0.21 L long, but stops 0.03 L before the last axle.
   * With L 200 and axles 0.18 and 0.8 it runs from 60.8 to 102.8.
   */
  _slidingDoor(h: number): void {
    const axles = this.shape.axles;
    const L = this.length;
    const f = axles[0];
    const k = axles[axles.length - 1];
    const top = (f + 0.2 * (k - f)) * L;
    const bottom = Math.min(top + 0.21 * L, (k - 0.03) * L);
    if (bottom - top < 8) return;
    const xi = 50 + h + 0.6;
    // A roof half-width above 43 leaves a flank narrower than 3 units, too little for a door.
    if (96.6 - xi < 3) return;
    const seam = withAlpha(_BLACK, 0.4);
    this._line(xi, top, 96.6, top, 0.9, seam);
    this._line(xi, bottom, 96.6, bottom, 0.9, seam);
    this._line(96.6, top, 96.6, bottom, 0.9, seam);
    const hx = (xi + 96.6) / 2 - 1;
    this._fill(rrectPath(rrect(rectLTRB(hx, top + 3, hx + 2, top + 9.5), 1)), VehiclePaint.darken(this.color, 0.5));
    // The slide track runs on behind the door for 55 % of its length, held to 0.93 L: the door of
    // 42 units above gets a track from 102.8 to 125.9.
    const t = Math.min(bottom + 0.55 * (bottom - top), 0.93 * L);
    this._line(94.8, bottom, 94.8, t, 1.5, withAlpha(VehiclePaint.darken(this.color, 0.45), 0.8), 'round');
    this._line(94.1, bottom + 1, 94.1, t - 1, 0.5, withAlpha(_WHITE, 0.28));
  }

  // --- layers -------------------------------------------------------------------------------------------------

  _shadow(): void {
    if (this._special.shadow(this)) return;
    // The first number of each sum is the shadow's edge and the last its offset, 3 to the right
    // and 4 towards the tail. The special kinds shift their own shadows by the same amounts.
    const r = rrect(rectLTRB(-2 + 3, 3 + 4, 102 + 3, this.length + 4 + 4), 30);
    fillBlurred(this.canvas, rrectPath(r), withAlpha(_BLACK, 0.34), 5);
  }

  /**
   * An axle is the fraction of L at the wheel's centre: 0.2 with L 200 and a wheel 40 long gives
   * 20 to 60. Each wheel stands out 3.5 beyond the body, and the body painted next covers the
   * rest.
   */
  _wheels(): void {
    const s = this.shape;
    for (const a of s.axles) {
      const y0 = a * this.length - s.wheelLength / 2;
      this._wheel(rectLTRB(-3.5, y0, s.wheelWidth - 3.5, y0 + s.wheelLength));
      this._wheel(rectLTRB(103.5 - s.wheelWidth, y0, 103.5, y0 + s.wheelLength));
    }
  }

  _body(): void {
    const c = this.canvas;
    const L = this.length;
    const H = this.shape.windshieldStart * L;
    const outline = this._bodyRRect;
    const path = rrectPath(outline);
    this._fill(path, this._bodyPaint(this._bodyRect));
    c.save();
    try {
      // The glow, the crease and the tail shade are plain rectangles and lines, so the outline has
      // to cut them at the rounded corners.
      c.clip(path);
      const glow = new Path2D();
      glow.rect(0, 0, 100, H + 4);
      this._fill(glow, radialGradient(c, 42, 0.42 * H, 62, [withAlpha(_WHITE, this.dark ? 0.2 : 0.34), _CLEAR_WHITE]));
      this._line(50, 0.05 * L, 50, H, 0.9, withAlpha(_BLACK, 0.1));
      this._line(51, 0.05 * L, 51, H, 0.7, withAlpha(_WHITE, 0.12));
      const tail = new Path2D();
      tail.rect(0, 0, 100, L);
      // The gradient starts at 0.62 L and stays clear before that, which lets one rectangle over
      // the whole body shade the tail alone.
      this._fill(tail, linearGradient(c, 0, 0.62 * L, 0, L, [0x00000000, withAlpha(_BLACK, 0.22)]));
    } finally {
      c.restore();
    }
    // Stroked after the clip is lifted; inside it the outer half of the line would be lost.
    this._stroke(path, 1.0, withAlpha(_BLACK, 0.28));
    this._stroke(rrectPath(deflateRRect(outline, 1.4)), 0.8, withAlpha(_WHITE, 0.16));
    // Mirrors 8 wide centred just outside the body, so they overlap its edge by 1.5 and must
    // follow the body fill.
    for (const cx of [-2.5, 102.5]) {
      const mirror = rrect(rectLTRB(cx - 4, H + 3 - 2.75, cx + 4, H + 3 + 2.75), 2.6);
      this._fill(rrectPath(mirror), VehiclePaint.darken(this.color, 0.22));
      this._fill(rrectPath(deflateRRect(mirror, 0.8)), VehiclePaint.lighten(this.color, 0.12));
    }
  }

  /**
   * Glass comes first and the roof last, because the roof covers the inner edges of the panes.
   */
  _cabin(): void {
    const s = this.shape;
    const L = this.length;
    const [ws, we, rs, re] = [s.windshieldStart * L, s.windshieldEnd * L, s.rearGlassStart * L, s.rearGlassEnd * L];
    const r = s.roofHalfWidth;
    if (s.kind === _Kind.convertible) {
      this._convertibleCabin(ws, we, rs, re, r);
      return;
    }
    // The glass is wider than the roof but capped, to stay inside the body: r = 38 gives 44 and
    // 42, while r = 42 is held to 46 and 44.
    const gw = Math.min(r + 6, 46);
    const rw = Math.min(r + 4, 44);
    if (s.hasSideWindows) {
      // Each strip reaches 1 unit under the roof's edge, so no body colour shows between the two.
      for (const strip of [rectLTRB(51 - gw, ws + 3, 51 - r, re - 3), rectLTRB(49 + r, ws + 3, 49 + gw, re - 3)]) {
        this._fill(rrectPath(rrect(strip, 3)), this._glass(strip));
        if (s.mullionPitch > 0) this._mullions(strip);
      }
    }
    const screen = this._trap(ws, gw, we, r);
    const screenRect = rectLTRB(50 - gw, ws, 50 + gw, we);
    this._fill(screen, this._glass(screenRect));
    this._sheen(screen, screenRect);
    this._stroke(screen, 0.9, withAlpha(_BLACK, 0.5));
    // These three kinds get no rear pane here: a van's roof runs on to the tail, a truck carries
    // its box there and a pickup paints its own cab glass.
    if (s.kind !== _Kind.van && s.kind !== _Kind.truck && s.kind !== _Kind.pickup) {
      const back = this._trap(rs, r, re, rw);
      const backRect = rectLTRB(50 - rw, rs, 50 + rw, re);
      this._fill(back, this._glass(backRect));
      this._sheen(back, backRect, { alpha: 0.16 });
      this._stroke(back, 0.9, withAlpha(_BLACK, 0.5));
    }
    if (s.kind === _Kind.car) {
      this._roof(rectLTRB(50 - r, we, 50 + r, rs));
      if (s.hasRoofRails) this._rails(we + 4, rs - 4, r);
      if (s.hasSlidingDoor) this._slidingDoor(r);
      return;
    }
    this._special.roof(this, we, rs, re, r);
  }

  /**
   * An open cabin: windscreen, a lined tub in place of the roof, seats at x = 36 and 64, and last
   * a roof panel behind them that reaches 12 past the end of the rear glass.
   */
  _convertibleCabin(ws: number, we: number, rs: number, re: number, r: number): void {
    const screen = this._trap(ws, r + 8, we, r + 1);
    const screenRect = rectLTRB(50 - r - 8, ws, 50 + r + 8, we);
    this._fill(screen, this._glass(screenRect));
    this._sheen(screen, screenRect);
    const tubRect = rectLTRB(50 - r, we, 50 + r, rs);
    const tub = rrect(tubRect, 8);
    this._fill(rrectPath(tub), 0xff1b1713);
    this._fill(rrectPath(deflateRRect(tub, 2)), this._vertical(tubRect, [0xff6a5543, 0xff3a2e24]));
    const sy = we + 0.48 * (rs - we);
    const py = we + 0.25 * (rs - we);
    for (const x of [36, 64]) {
      this._fill(rrectPath(rrect(rectLTRB(x - 9.5, sy - 12, x + 9.5, sy + 12), 6)), 0xff2a211a);
      this._fill(rrectPath(rrect(rectLTRB(x - 7, py - 3.5, x + 7, py + 3.5), 3)), 0xff4b3c2f);
    }
    this._roof(rectLTRB(50 - r - 1, rs + 2, 50 + r + 1, re + 12), { radius: 10 });
  }

  _lights(): void {
    const s = this.shape;
    const L = this.length;
    // A strongly rounded nose moves the headlamps inwards and back by half the corner's depth, so
    // they stay on the body. With i = 9 they span 9 to 26 and 74 to 91. The tail lamps keep their
    // place.
    const rounded = s.frontCornerX >= 0.2;
    const i = rounded ? 9 : 5;
    const y = rounded ? (s.frontCornerY * L) / 2 : 2;
    for (const [x, tx] of [
      [i, 6],
      [100 - i - 17, 77],
    ]) {
      const c = this.canvas;
      // Each blurred halo is painted before its lamp, which then stays crisp on top.
      fillBlurred(
        c,
        rrectPath(rrect(rectLTRB(x - 1.2, y - 1.2, x + 18.2, y + 6.4), 3.8)),
        withAlpha(0xffffe9a8, 0.55),
        2.4,
      );
      const lamp = rrect(rectLTRB(x, y, x + 17, y + 5.2), 2.6);
      this._fill(rrectPath(lamp), 0xfffff6d6);
      this._fill(rrectPath(deflateRRect(lamp, 1.2)), withAlpha(0xffe4d9b5, 0.6));
      fillBlurred(c, rrectPath(rrect(rectLTRB(tx - 1, L - 9.2, tx + 18, L - 2.8), 3)), withAlpha(0xffff4a4a, 0.5), 2.2);
      this._fill(rrectPath(rrect(rectLTRB(tx, L - 8.2, tx + 17, L - 3.8), 2)), 0xffe5242b);
    }
    this._fill(rrectPath(rrect(rectLTRB(39, 1.2, 61, 3.6), 1.2)), withAlpha(0xff111216, 0.7));
  }
}
