/*
 * Draws the end of a car as a flat picture and lays it onto the slanted end plane with one canvas
 * transform. The paint method first stores the face's width, base and height; the other steps read
 * these fields, so they give sensible results only during a paint. Body, lamps and trim are drawn
 * under the shared transform, with places given as fractions of the face. The logo and the plate
 * follow once that transform is undone, each setting it up again with its own correction so that
 * it reads the right way round. Shapes carry their bounds, which clipping, gradients and inner
 * lines are worked out from.
 */
import type { PlateKind, PlateParts } from '../../../models/vehicle_card';
import { BumperStyle, DesignStyle, GrilleStyle, HeadlightStyle, TaillightStyle } from '../../../models/vehicle_design';
import { PaintColor, colorCss, withAlpha, type ColorValue } from '../paint_color';
import { addRRect, linearGradient, radialGradient, rectLTRB, rrect, type PaintFill } from '../paint_kit';
import { EgyptPlateArt } from './egypt_plate_art';
import { EgyptPlateSpec, PLATE_ASPECT } from './egypt_plate_rules';
import type { DesignGeometry, DesignPoint } from './design_geometry';
import type { DesignTone } from './design_tone';

// The visible end of a design car in the side view: the front face (intake, grille, lamps) or the tail face
// (bumper band, tail lamps, exhaust, spare wheel), then the logo medallion and the plate. Face coordinates: u runs
// across the face from 0 to its width along the depth vector, y is the design height (up).

const TRIM = 0xff8a919c;
const CHROME = 0xffd5dae2;
const NEAR_BLACK = 0xff0d0f13;
const HOUSING = 0xff151a24;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/** Below these on-screen widths the logo and the plate would be a few pixels: they are left out. */
const MIN_LOGO_PX = 3;
const MIN_PLATE_PX = 4;
/**
 * From 4 px up to this width the plate is still painted, but with the text flag off.
 */
const MIN_PLATE_TEXT_PX = 14;

export interface DesignFacesInputs {
  /** The side view's canvas: design units, y up, clipped to the face band. */
  readonly canvas: CanvasRenderingContext2D;
  readonly geometry: DesignGeometry;
  readonly tone: DesignTone;
  /**
   * The shift in the drawing from u = 0 to u = width: x squeezes the face across and y slants it.
   */
  readonly depth: DesignPoint;
  /** x of the drawing frame where the face's plane meets the near side. */
  readonly faceX: number;
  /**
   * Negative when u runs toward smaller x. It has to agree with the sign of depth.x, because it is
   * used to undo that flip for the logo and the plate.
   */
  readonly dsign: number;
  readonly rear: boolean;
  /** Device pixels to design units. */
  readonly px: (value: number) => number;
  /** Device pixels per design unit. */
  readonly scale: number;
  readonly logo?: CanvasImageSource | null;
  readonly plateText?: string | null;
  readonly plateKind: PlateKind;
  readonly plateParts?: PlateParts | null;
}

/** A path in face coordinates with its bounds. */
interface _Shape {
  readonly path: Path2D;
  readonly l: number;
  readonly r: number;
  /**
   * With y up, b is the smaller y and t the larger.
   */
  readonly b: number;
  readonly t: number;
}

/**
 * Turns fractions of the face's width and height into a face point, on either the low-u side or
 * the mirrored one.
 */
type _Side = (x: number, t: number) => DesignPoint;

/** The pixel size of an image, or 0 × 0 when it has none yet. */
export function imageSize(img: CanvasImageSource): { width: number; height: number } {
  // An image element's width can be its laid-out size, so the natural size is preferred. A width
  // that is not a number, as on an SVG image element, counts as 0.
  const o = img as { naturalWidth?: number; naturalHeight?: number; width?: unknown; height?: unknown };
  const width = o.naturalWidth || (typeof o.width === 'number' ? o.width : 0);
  const height = o.naturalHeight || (typeof o.height === 'number' ? o.height : 0);
  return { width, height };
}

export class DesignFaces {
  private readonly c: CanvasRenderingContext2D;
  private readonly i: DesignFacesInputs;
  /**
   * Width, base and height of the face being painted; zero until paint sets them, and then every
   * fraction is measured against them.
   */
  private _w = 0;
  private _yb = 0;
  private _fh = 0;

  constructor(inputs: DesignFacesInputs) {
    this.i = inputs;
    this.c = inputs.canvas;
  }

  /** Paints the face between the sill height and the top of its band. */
  paint(groundY: number, topY: number): void {
    this._w = this.i.geometry.widthMm;
    this._yb = groundY;
    // The floor of 80 keeps lamps and insets from shrinking to nothing when the band is very low
    // or upside down. With ground 100 and top 110 the face is laid out up to 180.
    this._fh = Math.max(80, topY - groundY);
    const w = this._w;
    const yb = this._yb;
    const fh = this._fh;
    this._saved(() => {
      this._applyMatrix();
      // Reaches past the face on all sides so that no gap shows at the edges; the caller's clip
      // trims the excess.
      const bg = this._rect(-0.02 * w, yb - 10, 1.02 * w, yb + fh + 12);
      this._fillShape(bg, linearGradient(this.c, 0, yb + fh, 0, yb, [this.i.tone.front, this.i.tone.side]));
      if (this.i.rear) this._rearPanel();
      else this._frontPanel();
    });
    // Both come after the shared transform is popped, because they apply it themselves; inside the
    // block above it would count twice.
    this._logo();
    this._plate();
  }

  // --- frame ------------------------------------------------------------------------------------------------

  /** (u, y) to the drawing frame: (faceX + u d.x / w, y + u d.y / w). */
  private _applyMatrix(): void {
    // Heights are not scaled and vertical lines stay vertical; only u is squeezed and slanted.
    // With w = 1790 and depth (716, 179) the far edge lands 716 across and 179 up. The width must
    // not be 0.
    const d = this.i.depth;
    this.c.transform(d.x / this._w, d.y / this._w, 0, 1, this.i.faceX, 0);
  }

  /**
   * Height fraction to face y: 0 is the base and 1 the top. With base 100 and height 800, 0.5
   * gives 500.
   */
  _yf(t: number): number {
    return this._yb + t * this._fh;
  }

  /**
   * Reflects a point about the middle of the face.
   */
  _m(p: DesignPoint): DesignPoint {
    return { x: this._w - p.x, y: p.y };
  }

  /** Runs a step for the item on the low-u side, then for its mirror image. */
  _both(draw: (p: _Side) => void): void {
    // The second run mirrors points, not shapes, so a left corner becomes a right one. Steps that
    // build boxes from two corners must accept them in either order, as _rr does.
    const w = this._w;
    draw((x, t) => ({ x: x * w, y: this._yf(t) }));
    draw((x, t) => this._m({ x: x * w, y: this._yf(t) }));
  }

  /** The on-screen width, in device pixels, of a face length. */
  _screenW(v: number): number {
    // Counts only the horizontal squeeze and ignores the slant. For 560 units with w = 1790,
    // depth.x = 716 and scale 0.2: 560 × 0.4 × 0.2 = 44.8 px.
    return ((v * Math.abs(this.i.depth.x)) / this._w) * this.i.scale;
  }

  /** Runs `draw` at the face point (u, y) with y pointing down and text reading left to right in both mirror states. */
  _upright(draw: () => void, u: number, y: number): void {
    // The order counts: first the face transform, then the move to the anchor, then the flips, so
    // that these turn about the anchor. Flipping y cancels the canvas's upward y, and flipping x
    // cancels a negative depth.x; the slant stays. Inside draw, (0, 0) is the anchor.
    this._saved(() => {
      this._applyMatrix();
      this.c.translate(u, y);
      this.c.scale(this.i.dsign < 0 ? -1 : 1, -1);
      draw();
    });
  }

  private _saved(draw: () => void): void {
    this.c.save();
    try {
      // The finally pops the canvas state even when a step throws. Otherwise a clip or transform
      // would leak into whatever is drawn next.
      draw();
    } finally {
      this.c.restore();
    }
  }

  private _px(v: number): number {
    return this.i.px(v);
  }

  // --- shapes and paints ------------------------------------------------------------------------------------

  _rr(u0: number, y0: number, u1: number, y1: number, radius: number): _Shape {
    // Sorted corners let mirrored calls pass them swapped.
    const rect = rectLTRB(Math.min(u0, u1), Math.min(y0, y1), Math.max(u0, u1), Math.max(y0, y1));
    const path = new Path2D();
    addRRect(path, rrect(rect, radius));
    // The rect's top is its smaller y, which is the bottom edge here because y points up.
    return { path, l: rect.left, r: rect.right, b: rect.top, t: rect.bottom };
  }

  private _rect(u0: number, y0: number, u1: number, y1: number): _Shape {
    return this._rr(u0, y0, u1, y1, 0);
  }

  _poly(points: readonly DesignPoint[]): _Shape {
    const path = new Path2D();
    points.forEach((q, i) => (i === 0 ? path.moveTo(q.x, q.y) : path.lineTo(q.x, q.y)));
    path.closePath();
    // Needs at least one point; the bounds of an empty list would be infinite.
    const xs = points.map((q) => q.x);
    const ys = points.map((q) => q.y);
    return { path, l: Math.min(...xs), r: Math.max(...xs), b: Math.min(...ys), t: Math.max(...ys) };
  }

  private _ellipse(c: DesignPoint, rx: number, ry: number): _Shape {
    const path = new Path2D();
    // A negative radius would make the canvas throw, hence the absolute values.
    path.ellipse(c.x, c.y, Math.abs(rx), Math.abs(ry), 0, 0, 2 * Math.PI);
    path.closePath();
    return { path, l: c.x - rx, r: c.x + rx, b: c.y - ry, t: c.y + ry };
  }

  private _circle(c: DesignPoint, radius: number): _Shape {
    return this._ellipse(c, radius, radius);
  }

  _fill(paint: ColorValue | PaintFill): void {
    // Plain colours are turned into CSS text; gradients go to the canvas unchanged.
    this.c.fillStyle = typeof paint === 'number' || paint instanceof PaintColor ? colorCss(paint) : paint;
  }

  /**
   * The width is in design units, so callers pass it through _px to get the same thickness on
   * screen at any scale. Caps and joins are set each time, so no stroke depends on an earlier one.
   */
  _stroke(color: ColorValue, width: number): void {
    this.c.strokeStyle = colorCss(color);
    this.c.lineWidth = width;
    this.c.lineCap = 'round';
    this.c.lineJoin = 'round';
  }

  private _fillShape(s: _Shape, paint: ColorValue | PaintFill): void {
    this._fill(paint);
    this.c.fill(s.path);
  }

  private _strokeShape(s: _Shape, color: ColorValue, width: number): void {
    this._stroke(color, width);
    this.c.stroke(s.path);
  }

  private _line(a: DesignPoint, b: DesignPoint, color: ColorValue, width: number): void {
    const path = new Path2D();
    path.moveTo(a.x, a.y);
    path.lineTo(b.x, b.y);
    this._stroke(color, width);
    this.c.stroke(path);
  }

  // --- front ------------------------------------------------------------------------------------------------

  private get _chrome(): boolean {
    // A classic counts as chrome even without the chrome accent.
    const d = this.i.geometry.design;
    return d.accents.chromeTrim || d.style === DesignStyle.classic;
  }

  private _chromeBar(): void {
    const w = this._w;
    // Wider than the face by 1 % at each end, so the rounded corners fall outside it and the bar
    // seems to run off the edges.
    const bar = this._rr(-0.01 * w, this._yf(0.04), 1.01 * w, this._yf(0.2), 0.05 * this._fh);
    this._fillShape(bar, linearGradient(this.c, 0, this._yf(0.2), 0, this._yf(0.04), [0xfff4f6f9, TRIM]));
  }

  _frontPanel(): void {
    const d = this.i.geometry.design;
    const w = this._w;
    const fh = this._fh;
    const yf = (t: number) => this._yf(t);
    const chrome = this._chrome;
    const trim = chrome ? CHROME : withAlpha(TRIM, 0.8);
    // A tuk-tuk leaves here, so it gets no bumper, fog lamps, grille or paired headlights,
    // whatever its design asks for.
    if (d.style === DesignStyle.tuktuk) {
      this._tukFront();
      return;
    }
    const bumper = d.front.bumper;
    // The chrome bar takes the place of the intake, its lines and the skid plate, so the bumper
    // setting then matters only for the height of the fog lamps.
    if (d.style === DesignStyle.classic) {
      this._chromeBar();
    } else {
      let intake: _Shape;
      if (bumper === BumperStyle.sporty) {
        intake = this._poly([
          { x: 0.13 * w, y: yf(0.34) },
          { x: 0.87 * w, y: yf(0.34) },
          { x: 0.8 * w, y: yf(0.07) },
          { x: 0.2 * w, y: yf(0.07) },
        ]);
      } else if (bumper === BumperStyle.rugged) {
        intake = this._rr(0.3 * w, yf(0.12), 0.7 * w, yf(0.3), 0.01 * w);
      } else {
        intake = this._poly([
          { x: 0.26 * w, y: yf(0.3) },
          { x: 0.74 * w, y: yf(0.3) },
          { x: 0.69 * w, y: yf(0.1) },
          { x: 0.31 * w, y: yf(0.1) },
        ]);
      }
      this._fillShape(intake, withAlpha(NEAR_BLACK, 0.88));
      // The lines span the intake's bounding box, and the clip cuts them to its sloping sides.
      this._saved(() => {
        this.c.clip(intake.path);
        const h = intake.t - intake.b;
        // Quarter heights give three lines and none on the edges: an intake 160 high has them at
        // 40, 80 and 120 above its lower edge.
        for (let k = 1; k <= 3; k++) {
          const y = intake.b + (k / 4) * h;
          this._line({ x: intake.l, y }, { x: intake.r, y }, withAlpha(WHITE, 0.1), this._px(0.8));
        }
      });
      if (bumper === BumperStyle.rugged)
        this._fillShape(this._rr(0.04 * w, yf(0), 0.96 * w, yf(0.1), 0.03 * fh), 0xff30343b);
    }
    if (d.front.fog) {
      const h = bumper === BumperStyle.sporty ? 0.2 : 0.22;
      // The smaller limit wins so that the lamp fits both a narrow and a low face: with 1790 ×
      // 800, min(80.6, 60) = 60, and the dark ring is 75.
      const r = Math.min(0.045 * w, 0.075 * fh);
      this._both((p) => {
        // Only the centre is mirrored. The bright spot is shifted toward lower u on both lamps, so
        // they seem lit from the same side.
        const c = p(0.14, h);
        this._fillShape(this._circle(c, 1.25 * r), NEAR_BLACK);
        this._fillShape(
          this._circle(c, r),
          radialGradient(this.c, c.x - 0.3 * r, c.y - 0.3 * r, 1.4 * r, [WHITE, 0xff9db5cf]),
        );
      });
    }
    // The headlights go last because the wide bar grille, from 0.16 to 0.84 of the width, reaches
    // under them.
    this._grille(trim, chrome);
    this._headlights(chrome);
  }

  _grille(trim: ColorValue, chrome: boolean): void {
    const d = this.i.geometry.design;
    const w = this._w;
    // The common box for the grille: on a 1790 × 800 face it is 644 wide and 288 high, centred at
    // 0.68 of the height, where the front logo also sits.
    const u0 = 0.32 * w;
    const u1 = 0.68 * w;
    const G = u1 - u0;
    const y0 = this._yf(0.5);
    const y1 = this._yf(0.86);
    const Hg = y1 - y0;
    const uc = (u0 + u1) / 2;
    const yc = (y0 + y1) / 2;
    const style = d.front.grille;
    // Without a grille a single thin line is drawn, and the dark fill, the pattern and the trim
    // are all skipped.
    if (style === GrilleStyle.none) {
      this._line(
        { x: 0.34 * w, y: this._yf(0.62) },
        { x: 0.66 * w, y: this._yf(0.62) },
        withAlpha(this.i.tone.deep, 0.5),
        this._px(1),
      );
      return;
    }
    const P = (x: number, y: number) => ({ x, y });
    let shape: _Shape;
    switch (style) {
      case GrilleStyle.hex:
        shape = this._poly([
          P(u0 + 0.12 * G, y1),
          P(u1 - 0.12 * G, y1),
          P(u1, yc),
          P(u1 - 0.12 * G, y0),
          P(u0 + 0.12 * G, y0),
          P(u0, yc),
        ]);
        break;
      case GrilleStyle.bar:
        // Leaves the common box sideways and uses only 28 % of its height, about 81 units of 288.
        shape = this._rr(0.16 * w, yc - 0.14 * Hg, 0.84 * w, yc + 0.14 * Hg, 0.08 * Hg);
        break;
      case GrilleStyle.trapezoid:
        shape = this._poly([P(u0 - 0.05 * G, y1), P(u1 + 0.05 * G, y1), P(u1 - 0.08 * G, y0), P(u0 + 0.08 * G, y0)]);
        break;
      case GrilleStyle.oval:
        shape = this._ellipse(P(uc, yc), G / 2, Hg / 2);
        break;
      case GrilleStyle.tiger:
        shape = this._poly([
          P(u0, y1),
          P(uc - 0.12 * G, y1 - 0.08 * Hg),
          P(uc + 0.12 * G, y1 - 0.08 * Hg),
          P(u1, y1),
          P(u1 - 0.08 * G, y0 + 0.06 * Hg),
          P(uc, y0),
          P(u0 + 0.08 * G, y0 + 0.06 * Hg),
        ]);
        break;
      case GrilleStyle.kidney: {
        const a = this._rr(u0 - 0.02 * G, y0 + 0.05 * Hg, uc - 0.03 * G, y1 - 0.05 * Hg, 0.3 * Hg);
        const b = this._rr(uc + 0.03 * G, y0 + 0.05 * Hg, u1 + 0.02 * G, y1 - 0.05 * Hg, 0.3 * Hg);
        // Both halves go into one path, so the fill, the clip and the outline below treat them as
        // a single shape.
        const path = new Path2D(a.path);
        path.addPath(b.path);
        // The bounds span both halves and the gap between them.
        shape = { path, l: a.l, r: b.r, b: Math.min(a.b, b.b), t: Math.max(a.t, b.t) };
        break;
      }
      default:
        // mesh and slats
        shape = this._rr(u0, y0, u1, y1, 0.14 * Hg);
    }
    this._fillShape(shape, withAlpha(NEAR_BLACK, 0.94));
    this._saved(() => {
      // The pattern lines are laid over the bounding box, some running past it, and rely on this
      // clip to stay inside the outline.
      this.c.clip(shape.path);
      const pen = withAlpha(WHITE, chrome ? 0.28 : 0.16);
      const penW = this._px(0.9);
      const Bw = shape.r - shape.l;
      const Bh = shape.t - shape.b;
      if (style === GrilleStyle.hex || style === GrilleStyle.mesh || style === GrilleStyle.tiger) {
        // Each step draws a crossing pair that leans by 35 % of the grille's height, which
        // together make a lattice.
        const s = 0.35 * Bh;
        for (let k = 1; k <= 5; k++) {
          const x = shape.l + (k * Bw) / 6;
          this._line(P(x, shape.b), P(x + s, shape.t), pen, penW);
          this._line(P(x + s, shape.b), P(x, shape.t), pen, penW);
        }
      } else if (style === GrilleStyle.kidney) {
        // The third of the five bars falls in the middle, in the gap between the halves, and is
        // clipped away.
        for (let k = 1; k <= 5; k++) {
          const x = shape.l + (k * Bw) / 6;
          this._line(P(x, shape.b), P(x, shape.t), pen, penW);
        }
      } else {
        // Counting from 1 to n - 1 keeps lines off the edges: two for the bar grille, four for the
        // others that get here. Slats are drawn brighter and thicker than the plain pen.
        const n = style === GrilleStyle.bar ? 3 : 5;
        const slats = style === GrilleStyle.slats;
        for (let k = 1; k < n; k++) {
          const y = shape.b + (k * Bh) / n;
          this._line(P(shape.l, y), P(shape.r, y), slats ? withAlpha(CHROME, 0.75) : pen, slats ? this._px(1.6) : penW);
        }
      }
    });
    // Stroked after the clip is popped, since the clip would cut off the outer half of the line.
    this._strokeShape(shape, trim, this._px(chrome ? 1.6 : 1.1));
  }

  _headlights(chrome: boolean): void {
    const style = this.i.geometry.design.front.headlight;
    const w = this._w;
    const fh = this._fh;
    // Each case places its lamp by fractions for the low-u side, and the second run gives the
    // other side.
    this._both((p) => {
      switch (style) {
        case HeadlightStyle.round: {
          const c = p(0.15, 0.7);
          // Limited by both width and height to stay a circle that fits: min(152, 136) = 136 on a
          // 1790 × 800 face.
          const r = Math.min(0.085 * w, 0.17 * fh);
          this._lamp(this._circle(c, r));
          if (chrome) this._strokeShape(this._circle(c, 1.12 * r), CHROME, this._px(1.6));
          break;
        }
        case HeadlightStyle.square: {
          const a = p(0.05, 0.6);
          const b = p(0.29, 0.88);
          this._lamp(this._rr(a.x, a.y, b.x, b.y, 0.04 * fh));
          break;
        }
        case HeadlightStyle.wrap:
          // Starts at u = 0, so the lamp reaches the outer edge of the face.
          this._lamp(this._poly([p(0, 0.62), p(0.18, 0.56), p(0.32, 0.66), p(0.32, 0.8), p(0.14, 0.93), p(0, 0.9)]));
          break;
        case HeadlightStyle.bar: {
          const a = p(0.04, 0.62);
          const b = p(0.28, 0.8);
          this._lamp(this._rr(a.x, a.y, b.x, b.y, 0.05 * fh));
          // A light strip from the lamp toward the middle of the face; being built from side
          // points, it is mirrored too.
          this._line(p(0.28, 0.66), p(0.36, 0.66), withAlpha(WHITE, 0.85), this._px(2));
          break;
        }
        case HeadlightStyle.quad: {
          // Two lamps on each side make four in all.
          const r = Math.min(0.052 * w, 0.12 * fh);
          this._lamp(this._circle(p(0.09, 0.72), r));
          this._lamp(this._circle(p(0.22, 0.72), r));
          break;
        }
        case HeadlightStyle.split: {
          const a = p(0.04, 0.86);
          const b = p(0.3, 0.91);
          // The thin upper strip gets a stronger highlight: 0.85 × 1.4 = 1.19, which _lamp holds
          // to 1.
          this._lamp(this._rr(a.x, a.y, b.x, b.y, 0.02 * fh), 1.4);
          this._lamp(this._poly([p(0.06, 0.62), p(0.28, 0.64), p(0.28, 0.79), p(0.06, 0.77)]));
          break;
        }
        default:
          this._lamp(this._poly([p(0.03, 0.6), p(0.31, 0.76), p(0.31, 0.86), p(0.03, 0.8)]));
      }
    });
  }

  _lamp(shape: _Shape, glow = 1.0): void {
    const Bw = shape.r - shape.l;
    const Bh = shape.t - shape.b;
    // The shorter side sets the inset and the highlight, so a long thin lamp keeps an even rim;
    // with a = 200 the rim is 28.
    const a = Math.min(Bw, Bh);
    this._fillShape(shape, HOUSING);
    this._saved(() => {
      this.c.clip(shape.path);
      const k = 0.14 * a;
      const l = shape.l + k;
      const r = shape.r - k;
      const b = shape.b + k;
      const t = shape.t - k;
      // The lens is a rounded box made from the bounds, so in slanted lamps it depends on the clip
      // to follow the outline.
      const lens = this._rr(l, b, r, t, 0.4 * Math.min(r - l, t - b));
      this._fillShape(lens, linearGradient(this.c, l, b, r, t, [0xffeaf3ff, 0xff9db5cf]));
      this._fillShape(
        this._circle({ x: shape.l + 0.33 * Bw, y: shape.b + 0.62 * Bh }, 0.1 * a),
        withAlpha(WHITE, Math.min(1, 0.85 * glow)),
      );
    });
    this._strokeShape(shape, withAlpha(this.i.tone.deep, 0.7), this._px(0.7));
  }

  _tukFront(): void {
    const w = this._w;
    const fh = this._fh;
    this._fillShape(
      this._rr(0.3 * w, this._yf(0), 0.7 * w, this._yf(0.36), 0.1 * fh),
      withAlpha(this.i.tone.shade, 0.9),
    );
    // The single lamp sits in the middle, so it is drawn once and not through _both.
    const c = { x: 0.5 * w, y: this._yf(0.84) };
    const r = Math.min(0.09 * w, 0.15 * fh);
    this._fillShape(this._circle(c, 1.2 * r), TRIM);
    this._lamp(this._circle(c, r));
  }

  // --- rear -------------------------------------------------------------------------------------------------

  _rearPanel(): void {
    const d = this.i.geometry.design;
    const t = this.i.tone;
    const w = this._w;
    const fh = this._fh;
    const yf = (k: number) => this._yf(k);
    // Shades the lower 40 % of the tail as the bumper band, with the same overhang as the
    // background so no lighter edge is left.
    this._fillShape(this._rect(-0.02 * w, this._yb - 10, 1.02 * w, yf(0.4)), withAlpha(t.shade, 0.22));
    this._line({ x: 0, y: yf(0.4) }, { x: w, y: yf(0.4) }, withAlpha(t.deep, 0.5), this._px(0.9));
    if (d.style === DesignStyle.classic) this._chromeBar();

    const style = d.rear.taillight;
    this._both((p) => {
      // Takes two corners in either order, because the mirrored run swaps left and right.
      const rr = (a: DesignPoint, b: DesignPoint, radius: number) => this._rr(a.x, a.y, b.x, b.y, radius);
      switch (style) {
        case TaillightStyle.bar:
          this._tail(rr(p(0.03, 0.74), p(0.3, 0.9), 0.03 * fh));
          break;
        case TaillightStyle.vertical:
          this._tail(rr(p(0.02, 0.5), p(0.12, 0.94), 0.03 * fh));
          break;
        case TaillightStyle.square:
          this._tail(rr(p(0.04, 0.66), p(0.27, 0.9), 0.04 * fh));
          break;
        case TaillightStyle.cShape:
          this._tail(rr(p(0.03, 0.66), p(0.29, 0.92), 0.06 * fh), true);
          break;
        case TaillightStyle.round:
          this._tail(this._circle(p(0.14, 0.76), Math.min(0.075 * w, 0.14 * fh)));
          break;
        default:
          this._tail(this._poly([p(0, 0.58), p(0.2, 0.62), p(0.31, 0.72), p(0.31, 0.88), p(0.12, 0.93), p(0, 0.9)]));
      }
      // A small red patch low on each side. Its box is built around the mirrored centre, so both
      // come out the same size.
      const c = p(0.07, 0.2);
      this._fillShape(
        this._rr(c.x - 0.035 * w, c.y - 0.03 * fh, c.x + 0.035 * w, c.y + 0.03 * fh, 0.02 * fh),
        withAlpha(0xffc21e2b, 0.75),
      );
    });
    this._line({ x: 0.34 * w, y: yf(0.55) }, { x: 0.66 * w, y: yf(0.55) }, withAlpha(t.deep, 0.35), this._px(0.8));

    if (d.rear.exhaust) {
      // One tailpipe, on the high-u side only.
      const c = { x: 0.78 * w, y: yf(0.07) };
      // A larger light ellipse with a dark one on top leaves a rim that looks like the pipe's
      // edge.
      this._fillShape(this._ellipse(c, 0.045 * w, 0.04 * fh), TRIM);
      this._fillShape(this._ellipse(c, 0.03 * w, 0.025 * fh), NEAR_BLACK);
    }
    // Drawn after the tail lamps and before the logo, which therefore lies on top of the wheel. A
    // pickup gets none even when the accent is set.
    if (d.accents.spareWheel && d.style !== DesignStyle.pickup) {
      const c = { x: 0.5 * w, y: yf(0.62) };
      // On a 1790 × 800 face min(358, 304) = 304, so the wheel spans most of the height; the inner
      // disc in body tone is 62 % of that.
      const R = Math.min(0.2 * w, 0.38 * fh);
      this._fillShape(this._circle(c, R), 0xff15171b);
      this._fillShape(this._circle(c, 0.62 * R), t.side);
      this._strokeShape(this._circle(c, R), 0xff2b2e34, this._px(1.2));
    }
  }

  _tail(shape: _Shape, cShape = false): void {
    const Bw = shape.r - shape.l;
    const Bh = shape.t - shape.b;
    this._fillShape(shape, HOUSING);
    this._saved(() => {
      this.c.clip(shape.path);
      // The housing shows as a rim of 12 % of the shorter side: for a C-shaped lamp 465 × 208 that
      // is 25 units.
      const k = 0.12 * Math.min(Bw, Bh);
      const inner = this._rect(shape.l + k, shape.b + k, shape.r - k, shape.t - k);
      this._fillShape(inner, linearGradient(this.c, inner.l, inner.b, inner.r, inner.t, [0xffff6e6e, 0xffc21e2b]));
      // The C opens toward increasing u on both lamps, so the two face the same way.
      if (cShape)
        this._fillShape(this._rect(shape.l + 0.28 * Bw, shape.b + 0.3 * Bh, shape.r + 2, shape.t - 0.3 * Bh), HOUSING);
    });
    // Outside the clip, so the outline keeps its full width.
    this._strokeShape(shape, withAlpha(this.i.tone.deep, 0.7), this._px(0.7));
  }

  // --- logo and plate ---------------------------------------------------------------------------------------

  _logoPos(): DesignPoint {
    const w = this._w;
    // The height of the middle of the grille: (0.5 + 0.86) / 2 = 0.68.
    if (!this.i.rear) return { x: 0.5 * w, y: this._yf(0.68) };
    return { x: 0.5 * w, y: this._yf(this.i.geometry.design.style === DesignStyle.pickup ? 0.62 : 0.74) };
  }

  _logo(): void {
    const logo = this.i.logo;
    if (!logo) return;
    const size = imageSize(logo);
    // Written as a negated test so that a NaN size is turned away as well; it also keeps the
    // divisions below from dividing by 0.
    if (!(size.width >= 1 && size.height >= 1)) return;
    if (!this.i.rear && this.i.geometry.design.style === DesignStyle.tuktuk) return;
    // On a 1790 × 800 face min(116, 100) = 100, a medallion 200 units across.
    const r = Math.min(0.065 * this._w, 0.125 * this._fh);
    if (this._screenW(2 * r) < MIN_LOGO_PX) return;
    const at = this._logoPos();
    this._upright(
      () => {
        const disc = (cy: number) => this._circle({ x: 0, y: cy }, r);
        // Within _upright y points down, so 6 puts the shadow below the disc.
        this._fillShape(disc(6), withAlpha(BLACK, 0.28));
        this._fillShape(disc(0), withAlpha(WHITE, 0.88));
        this._strokeShape(disc(0), withAlpha(TRIM, 0.9), this._px(0.8));
        // Fits the image into a square of 1.5 r and keeps its proportions: with r = 100 a 40 × 20
        // logo is scaled by 3.75 to 150 × 75.
        const k = Math.min((1.5 * r) / size.width, (1.5 * r) / size.height);
        const iw = size.width * k;
        const ih = size.height * k;
        this.c.imageSmoothingEnabled = true;
        this.c.imageSmoothingQuality = 'medium';
        this.c.drawImage(logo, -iw / 2, -ih / 2, iw, ih);
      },
      at.x,
      at.y,
    );
  }

  _plate(): void {
    const text = this.i.plateText ?? '';
    const parts = this.i.plateParts ?? null;
    // Without a label from either the text or the parts there is no plate, not even a blank one.
    if (!EgyptPlateSpec.labelOf(text, parts)) return;
    if (this._screenW(560) < MIN_PLATE_PX) return;
    // At most 560 units, and never more than half the face: 1790 wide gives 560, 1000 wide gives
    // 500.
    const pw = Math.min(560, 0.5 * this._w);
    const ph = pw / PLATE_ASPECT;
    // The anchor is half a plate above 0.2 of the face height, so the plate's lower edge rests on
    // that line whatever its size.
    this._upright(
      () => {
        const R = rectLTRB(-pw / 2, -ph / 2, pw / 2, ph / 2);
        const shadow = new Path2D();
        addRRect(shadow, rrect(rectLTRB(R.left, R.top + 4, R.right, R.bottom + 4), 0.1 * ph));
        // The shadow is the plate's shape moved 4 units down, and it must be filled first so that
        // the plate covers all but its lower edge.
        this._fill(withAlpha(BLACK, 0.25));
        this.c.fill(shadow);
        // The flag uses the plate's real width on screen, so a strongly squeezed face loses the
        // text before it loses the plate.
        EgyptPlateArt.paint(this.c, R, this._screenW(pw) >= MIN_PLATE_TEXT_PX, this.i.plateKind, parts, text);
      },
      0.5 * this._w,
      this._yf(0.2) + ph / 2,
    );
  }
}
