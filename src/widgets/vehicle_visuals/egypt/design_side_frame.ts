import type { PlateKind, PlateParts } from '../../../models/vehicle_card';
import { DesignStyle } from '../../../models/vehicle_design';
import { PaintColor, colorCss, type ColorValue } from '../paint_color';
import { addRRect, monoStops, rectLTRB, rrect, type PaintFill, type PaintRect } from '../paint_kit';
import type { DesignGeometry, DesignPoint, OutlineSeg } from './design_geometry';
import type { DesignTone } from './design_tone';

// The frame of the three-quarter side view of a design car, drawn in millimetres with y up: the near side flat,
// the far side shifted by a depth vector up and toward the visible end. The canvas arrives already fitted to `extent`.

/** 27°, the angle at which the far side lies behind the near one. */
const DEPTH_ANGLE = 0.47123889803846897;
const DEPTH_SHARE = 0.45;
/** The chrome of trim, handles and strips. */
export const SIDE_CHROME = 0xffd5dae2;
/** Near-black of pillars, wells and rails. */
export const SIDE_BLACK = 0xff0d0f13;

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

/** The colour `t` of the way from `a` to `b`, every channel (alpha too) mixed. */
export const mixColor = (a: ColorValue, b: ColorValue, t: number): PaintColor => {
  const p = PaintColor.of(a);
  const q = PaintColor.of(b);
  return PaintColor.fromChannels(
    p.a + (q.a - p.a) * t,
    p.r + (q.r - p.r) * t,
    p.g + (q.g - p.g) * t,
    p.b + (q.b - p.b) * t,
  );
};

/** The inputs, drawing frame and paint helpers of the side view, shared by its layer passes. */
export class DesignSideFrame {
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

  /** Chrome trim, or the classic style that always has it. */
  get chrome(): boolean {
    const d = this.geometry.design;
    return d.accents.chromeTrim || d.style === DesignStyle.classic;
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

  /** The rectangle between two design corners, in the drawing frame. */
  _rect(x0: number, y0: number, x1: number, y1: number): Path2D {
    const a = this.pp(x0, y0);
    const b = this.pp(x1, y1);
    return this._polyPath([a, { x: b.x, y: a.y }, b, { x: a.x, y: b.y }]);
  }

  /** The rectangle spanned by two points of the drawing frame, its corners rounded by `radius`. */
  _rrPath(a: DesignPoint, b: DesignPoint, radius: number): Path2D {
    const path = new Path2D();
    addRRect(path, rrect(rectLTRB(a.x, a.y, b.x, b.y), radius));
    return path;
  }

  /** An oval about a point of the drawing frame. */
  _oval(c: DesignPoint, rx: number, ry: number): Path2D {
    const path = new Path2D();
    path.ellipse(c.x, c.y, Math.abs(rx), Math.abs(ry), 0, 0, 2 * Math.PI);
    path.closePath();
    return path;
  }

  /** Fills `path` with a colour or gradient. */
  _fillPath(path: Path2D, paint: ColorValue | PaintFill): void {
    this._fill(paint);
    this.canvas.fill(path);
  }

  /** Strokes `path` round-capped. */
  _strokePath(path: Path2D, color: ColorValue, width: number): void {
    this._stroke(color, width);
    this.canvas.stroke(path);
  }
}
