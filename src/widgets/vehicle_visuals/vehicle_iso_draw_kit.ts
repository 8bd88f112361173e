import { colorCss, type ColorValue, PaintColor } from './paint_color';
import { addRRect, linearGradient, type PaintFill, rectLTRB, rrect } from './paint_kit';
import { C_GLASS_HI, C_GLASS_LO, isoShadeFactor } from './vehicle_iso_colors';
import { _Kept, _looksOf, type IsoGeometry } from './vehicle_iso_geometry';
import type { _Iso, IsoPoint } from './vehicle_iso_shape';
import { VehiclePaint } from './vehicle_proportions';

// What the isometric body pass draws with: its canvas, geometry and colour, the paths and looks it keeps from one
// paint to the next, and the fills, lines and clips of its layers (which vehicle_iso_draw.ts holds).

export class _IsoDrawKit {
  private _k: number | null = null;
  protected readonly paths: _Kept<Path2D>;
  protected readonly looks: _Kept<PaintFill>;
  /** Device pixels per shape unit, for the blurs. */
  protected _scale = 1;

  constructor(
    readonly canvas: CanvasRenderingContext2D,
    readonly geo: IsoGeometry,
    readonly color: ColorValue,
  ) {
    this.paths = geo.paths;
    this.looks = _looksOf(geo, color);
  }

  protected get shape(): _Iso {
    return this.geo.shape;
  }

  private get k(): number {
    return (this._k ??= isoShadeFactor(this.color));
  }

  _hi(t: number): PaintColor {
    return VehiclePaint.lighten(this.color, t * this.k);
  }

  _lo(t: number): PaintColor {
    return VehiclePaint.darken(this.color, t);
  }

  // ----- helpers

  protected _path(build: (p: Path2D) => void): Path2D {
    return this.paths.take(() => {
      const p = new Path2D();
      build(p);
      return p;
    });
  }

  /** A fill of this drawing's colour, worked out on the first paint only. */
  protected _look(make: () => PaintFill): PaintFill {
    return this.looks.take(make);
  }

  protected _quad(points: () => readonly [IsoPoint, IsoPoint, IsoPoint, IsoPoint]): Path2D {
    return this._path((d) => {
      const [p, q, r, s] = points();
      d.moveTo(p.x, p.y);
      d.lineTo(q.x, q.y);
      d.lineTo(r.x, r.y);
      d.lineTo(s.x, s.y);
      d.closePath();
    });
  }

  protected _rr(x0: number, y0: number, x1: number, y1: number, radius: number): Path2D {
    return this._path((d) => addRRect(d, rrect(rectLTRB(x0, y0, x1, y1), radius)));
  }

  protected _fillPath(path: Path2D, fill: PaintFill): void {
    this.canvas.fillStyle = fill;
    this.canvas.fill(path);
  }

  protected _line(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    width: number,
    style: string,
    cap: CanvasLineCap = 'butt',
  ): void {
    const c = this.canvas;
    const path = this._path((d) => {
      d.moveTo(x0, y0);
      d.lineTo(x1, y1);
    });
    c.lineWidth = width;
    c.lineCap = cap;
    c.strokeStyle = style;
    c.stroke(path);
    c.lineCap = 'butt';
  }

  protected _fillStroke(path: Path2D, fill: PaintFill, strokeWidth: number, stroke: PaintFill): void {
    const c = this.canvas;
    c.fillStyle = fill;
    c.fill(path);
    c.lineWidth = strokeWidth;
    c.strokeStyle = stroke;
    c.stroke(path);
  }

  /** Runs `draw` clipped to `path`, and always restores the canvas after it. */
  protected _clipped(path: Path2D, draw: () => void): void {
    const c = this.canvas;
    c.save();
    try {
      c.clip(path);
      draw();
    } finally {
      c.restore();
    }
  }

  protected _vGlass(yBottom: number, yTop: number): PaintFill {
    return this._look(() => linearGradient(this.canvas, 0, yBottom, 0, yTop, [C_GLASS_LO, C_GLASS_HI]));
  }

  protected _css(make: () => ColorValue): string {
    return this._look(() => colorCss(make())) as string;
  }
}
