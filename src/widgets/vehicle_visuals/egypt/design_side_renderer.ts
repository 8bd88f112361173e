import type { PlateKind, PlateParts } from '../../../models/vehicle_card';
import { BumperStyle, DesignStyle } from '../../../models/vehicle_design';
import { PaintColor, colorCss, withAlpha, type ColorValue } from '../paint_color';
import { fillBlurred, linearGradient, monoStops, rectLTRB, type PaintFill, type PaintRect } from '../paint_kit';
import type { DesignGeometry, DesignPoint, OutlineSeg } from './design_geometry';
import type { DesignTone } from './design_tone';

// The three-quarter side view of a design car, drawn in millimetres with y up: the near side flat, the far side
// shifted by a depth vector up and toward the visible end. The canvas arrives already fitted to `extent`.

/** 27°, the angle at which the far side lies behind the near one. */
const DEPTH_ANGLE = 0.47123889803846897;
const DEPTH_SHARE = 0.45;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const CLADDING = 0xff23262b;
const CHROME = 0xffd5dae2;

export interface DesignSideRendererInputs {
  /** Translated and scaled so that one design unit is `scale` pixels and y points up. */
  readonly canvas: CanvasRenderingContext2D;
  readonly geometry: DesignGeometry;
  readonly tone: DesignTone;
  /** The tail face shows (view `rear`); otherwise the front face. */
  readonly rear: boolean;
  /** Right-to-left layouts. */
  readonly mirror: boolean;
  /** Device pixels per design unit. */
  readonly scale: number;
  readonly logo?: CanvasImageSource | null;
  readonly plateText?: string | null;
  readonly plateKind: PlateKind;
  readonly plateParts?: PlateParts | null;
}

const _depthOf = (widthMm: number) => ({
  dx: DEPTH_SHARE * widthMm * Math.cos(DEPTH_ANGLE),
  dy: DEPTH_SHARE * widthMm * Math.sin(DEPTH_ANGLE),
});

const _mix = (a: ColorValue, b: ColorValue, t: number): PaintColor => {
  const p = PaintColor.of(a);
  const q = PaintColor.of(b);
  return PaintColor.fromChannels(p.a + (q.a - p.a) * t, p.r + (q.r - p.r) * t, p.g + (q.g - p.g) * t, p.b + (q.b - p.b) * t);
};

export class DesignSideRenderer {
  readonly canvas: CanvasRenderingContext2D;
  readonly geometry: DesignGeometry;
  readonly tone: DesignTone;
  readonly rear: boolean;
  readonly mirror: boolean;
  readonly scale: number;
  readonly logo: CanvasImageSource | null;
  readonly plateText: string | null;
  readonly plateKind: PlateKind;
  readonly plateParts: PlateParts | null;
  readonly L: number;
  readonly H: number;
  /** −1 when mirrored: the far side then lies to the left. */
  readonly dsign: number;
  /** +1 draws the nose on the left, −1 on the right. */
  readonly dir: number;
  readonly depth: DesignPoint;

  constructor(inputs: DesignSideRendererInputs) {
    this.canvas = inputs.canvas;
    this.geometry = inputs.geometry;
    this.tone = inputs.tone;
    this.rear = inputs.rear;
    this.mirror = inputs.mirror;
    this.scale = inputs.scale;
    this.logo = inputs.logo ?? null;
    this.plateText = inputs.plateText ?? null;
    this.plateKind = inputs.plateKind;
    this.plateParts = inputs.plateParts ?? null;
    this.L = inputs.geometry.lengthMm;
    this.H = inputs.geometry.heightMm;
    this.dsign = inputs.mirror ? -1 : 1;
    this.dir = inputs.rear ? this.dsign : -this.dsign;
    const { dx, dy } = _depthOf(inputs.geometry.widthMm);
    this.depth = { x: this.dsign * dx, y: dy };
  }

  /** The rectangle the view covers, in design units with y up (`top` is the lower edge, y = 0). */
  static extent(geometry: DesignGeometry, mirror: boolean): PaintRect {
    const { dx, dy } = _depthOf(geometry.widthMm);
    const left = mirror ? -dx : 0;
    return rectLTRB(left, 0, left + geometry.lengthMm + dx, geometry.heightMm + dy);
  }

  /** The stops of the near body's gradient, from the roof (0) to the ground (1), never decreasing. */
  static bodyStops(geometry: DesignGeometry): number[] {
    const H = geometry.heightMm;
    const s1 = (H - (geometry.beltY + 0.02 * H)) / H;
    const s2 = (H - (geometry.beltY - 0.1 * H)) / H;
    const s3 = (H - (geometry.groundY + 0.2 * H)) / H;
    return monoStops([0, s1, s2, s3, 1]);
  }

  P(p: DesignPoint): DesignPoint {
    return this.dir > 0 ? p : { x: this.L - p.x, y: p.y };
  }

  pp(x: number, y: number): DesignPoint {
    return this.P({ x, y });
  }

  /** Device pixels to design units. */
  px(value: number): number {
    return value / this.scale;
  }

  /** Q + k·depth. */
  shift(q: DesignPoint, k = 1): DesignPoint {
    return { x: q.x + k * this.depth.x, y: q.y + k * this.depth.y };
  }

  _path(segments: readonly OutlineSeg[]): Path2D {
    const path = new Path2D();
    if (segments.length === 0) return path;
    const s0 = this.P(segments[0].start);
    path.moveTo(s0.x, s0.y);
    for (const s of segments) {
      const e = this.P(s.end);
      if (s.curved) {
        const a = this.P(s.c1);
        const b = this.P(s.c2);
        path.bezierCurveTo(a.x, a.y, b.x, b.y, e.x, e.y);
      } else {
        path.lineTo(e.x, e.y);
      }
    }
    path.closePath();
    return path;
  }

  _polyPath(points: readonly DesignPoint[], close = true): Path2D {
    const path = new Path2D();
    points.forEach((q, i) => (i === 0 ? path.moveTo(q.x, q.y) : path.lineTo(q.x, q.y)));
    if (close && points.length > 0) path.closePath();
    return path;
  }

  /** Sets a fill of a colour or gradient on the canvas. */
  _fill(paint: ColorValue | PaintFill): void {
    this.canvas.fillStyle = typeof paint === 'number' || paint instanceof PaintColor ? colorCss(paint) : paint;
  }

  /** Sets a round-capped stroke of a colour and a width in design units. */
  _stroke(color: ColorValue, width: number): void {
    const c = this.canvas;
    c.strokeStyle = colorCss(color);
    c.lineWidth = width;
    c.lineCap = 'round';
    c.lineJoin = 'round';
  }

  _line(a: DesignPoint, b: DesignPoint, color: ColorValue, width: number): void {
    this._stroke(color, width);
    this.canvas.stroke(this._polyPath([a, b], false));
  }

  /** Runs `draw` between save and restore, so a failure part way leaves the canvas state as it was. */
  _saved(draw: () => void): void {
    this.canvas.save();
    try {
      draw();
    } finally {
      this.canvas.restore();
    }
  }

  paint(): void {
    this._shadow();
    if (this.geometry.isTukTuk) this._tukFarWheel();
    this._extrusions();
    this._nearBody();
    this._wheels();
  }

  _shadow(): void {
    const { L } = this;
    const d = this.depth;
    const a = this.pp(0.01 * L, 0);
    const b = this.pp(0.99 * L, 0);
    const ground = this._polyPath([
      { x: a.x, y: a.y - 30 },
      { x: b.x, y: b.y - 30 },
      { x: b.x + 0.95 * d.x, y: b.y + 0.95 * d.y },
      { x: a.x + 0.95 * d.x, y: a.y + 0.95 * d.y },
    ]);
    fillBlurred(this.canvas, ground, withAlpha(BLACK, 0.3), Math.min(Math.max(this.px(5), 18), 500));
    const R = this.geometry.wheelRadius;
    const sigma = Math.min(Math.max(this.px(2), 8), 200);
    for (const w of [this.geometry.frontWheel, this.geometry.rearWheel]) {
      const c = this.pp(w.x, 0);
      const oval = new Path2D();
      oval.ellipse(c.x, c.y - 10, 1.25 * R, 0.17 * R, 0, 0, 2 * Math.PI);
      fillBlurred(this.canvas, oval, withAlpha(BLACK, 0.35), sigma);
    }
  }

  _nearBody(): void {
    const c = this.canvas;
    const g = this.geometry;
    const t = this.tone;
    const { L, H } = this;
    const body = this._path(g.outline);
    this._fill(linearGradient(c, 0, H, 0, 0, [t.top, t.hi, t.side, _mix(t.side, t.shade, 0.35), t.shade], DesignSideRenderer.bodyStops(g)));
    c.fill(body);

    this._saved(() => {
      c.clip(body);
      const beltY = g.beltY - 0.075 * H;
      this._line(this.pp(0.08 * L, beltY), this.pp(0.92 * L, beltY), withAlpha(WHITE, t.dark ? 0.34 : 0.3), this.px(1.4));
      const low = beltY - this.px(1.6);
      this._line(this.pp(0.08 * L, low), this.pp(0.92 * L, low), withAlpha(t.deep, 0.18), this.px(1));

      const gy = g.groundY;
      this._fill(linearGradient(c, 0, gy + 0.13 * H, 0, gy, [withAlpha(BLACK, 0), withAlpha(BLACK, t.light ? 0.2 : 0.34)]));
      c.fill(this._rect(0, gy - 4, L, gy + 0.13 * H));

      const a = g.design.accents;
      if (a.sideCladding || g.design.front.bumper === BumperStyle.rugged) {
        this._fill(withAlpha(CLADDING, 0.92));
        c.fill(this._rect(-5, gy - 4, L + 5, gy + 0.075 * H));
      }
      if (g.design.style === DesignStyle.classic || a.chromeTrim) {
        const y = gy + 0.085 * H;
        this._line(this.pp(0.2 * L, y), this.pp(0.82 * L, y), withAlpha(CHROME, 0.9), this.px(1.2));
      }
    });

    if (g.isTukTuk) this._tukCab();
    else this._windows();
    this._doorsAndHandles();
    this._sideLamps();
    this._archRings();

    this._stroke(t.outline, this.px(1.2));
    c.stroke(body);
  }

  /** The rectangle between two design corners, in the drawing frame. */
  _rect(x0: number, y0: number, x1: number, y1: number): Path2D {
    const a = this.pp(x0, y0);
    const b = this.pp(x1, y1);
    return this._polyPath([a, { x: b.x, y: a.y }, b, { x: a.x, y: b.y }]);
  }

  // The layers below are painted by the surface, glazing and wheel passes.

  /** The tuk-tuk's far rear wheel, behind the body. */
  _tukFarWheel(): void {}

  /** The far-side bands, the visible end face, then the roof accessories. */
  _extrusions(): void {}

  /** Side glass, pillars, frame, belt line and the mirror. */
  _windows(): void {}

  /** The tuk-tuk's open cab, ending with its mirror. */
  _tukCab(): void {}

  /** Door seams, sill line, handles and sliding-door rails. */
  _doorsAndHandles(): void {}

  /** The front side lamp and the tail lamp. */
  _sideLamps(): void {}

  /** Wheel wells and arch cladding. */
  _archRings(): void {}

  /** The near wheels. */
  _wheels(): void {}
}
