import type { CanvasSize } from '../../widgets/canvas_view';
import type { ServiceId } from '../../models/service_id';

// The line drawings of the service cards, in translucent white over the card's gradient so they suit any accent.
// Every drawing loops once per phase: dash starts are whole dash periods and the rest is periodic in the phase.

const TAU = Math.PI * 2;

/** Outline paint: white at `opacity`, `width` wide, rounded ends. */
function _stroke(ctx: CanvasRenderingContext2D, opacity: number, width: number): void {
  ctx.strokeStyle = '#ffffff';
  ctx.globalAlpha = opacity;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.setLineDash([]);
}

function _fill(ctx: CanvasRenderingContext2D, opacity: number): void {
  ctx.fillStyle = '#ffffff';
  ctx.globalAlpha = opacity;
}

/** Strokes the current path as dashes that start `start` before its beginning; a growing start moves them. */
function _dashed(ctx: CanvasRenderingContext2D, dash: number, gap: number, start: number): void {
  ctx.setLineDash([dash, gap]);
  ctx.lineDashOffset = start;
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.lineDashOffset = 0;
}

function _dot(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, opacity: number): void {
  _fill(ctx, opacity);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

function _ring(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, opacity: number, width: number): void {
  _stroke(ctx, opacity, width);
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
  ctx.stroke();
}

function _line(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
}

/** Mirrors for right to left, applies the shift (moving right on screen in both layouts), draws the discs. */
function _frame(ctx: CanvasRenderingContext2D, { width: w, height: h }: CanvasSize, shift: number, rtl: boolean, draw: () => void): void {
  ctx.save();
  if (rtl) {
    ctx.translate(w, 0);
    ctx.scale(-1, 1);
  }
  ctx.translate(rtl ? -shift : shift, 0);
  _dot(ctx, 0.86 * w, 0.18 * h, 0.62 * h, 0.08);
  _dot(ctx, 1.02 * w, 0.86 * h, 0.5 * h, 0.08);
  draw();
  ctx.restore();
}

function _suggest(ctx: CanvasRenderingContext2D, w: number, h: number, p: number): void {
  const ax = 0.45 * w;
  const ay = 0.92 * h;
  const bx = 0.9 * w;
  const by = 0.5 * h;
  ctx.beginPath();
  ctx.moveTo(ax, ay);
  ctx.bezierCurveTo(0.6 * w, 0.55 * h, 0.78 * w, 0.95 * h, bx, by);
  _stroke(ctx, 0.5, 2.4);
  _dashed(ctx, 7, 7, 28 * p);
  const r = 9 + 2 * Math.sin(TAU * p);
  for (const [x, y] of [
    [ax, ay],
    [bx, by],
  ] as const) {
    _dot(ctx, x, y, 5, 0.9);
    _ring(ctx, x, y, r, 0.5, 2);
  }
  const cx = 0.7 * w;
  const cy = 0.3 * h;
  _stroke(ctx, 0.55, 2.4);
  ctx.beginPath();
  ctx.moveTo(cx - 7, cy);
  ctx.lineTo(cx + 7, cy);
  ctx.moveTo(cx, cy - 7);
  ctx.lineTo(cx, cy + 7);
  ctx.stroke();
}

function _requests(ctx: CanvasRenderingContext2D, w: number, h: number, p: number): void {
  for (let i = 0; i < 3; i++) {
    ctx.save();
    ctx.translate(0.74 * w + 7 * i, 0.62 * h - 9 * i);
    ctx.rotate(0.1 * i - 0.16 + 0.02 * Math.sin(TAU * p + i));
    ctx.beginPath();
    ctx.roundRect(-46, -29, 92, 58, 12);
    _fill(ctx, 0.1 + 0.06 * i);
    ctx.fill();
    _stroke(ctx, 0.35, 1.6);
    ctx.stroke();
    if (i === 2) {
      _stroke(ctx, 0.6, 3);
      _line(ctx, -30, -8, 18, -8);
      ctx.stroke();
      _stroke(ctx, 0.4, 3);
      _line(ctx, -30, 6, 4, 6);
      ctx.stroke();
    }
    ctx.restore();
  }
}

function _travel(ctx: CanvasRenderingContext2D, w: number, h: number, p: number): void {
  const vx = 0.78 * w;
  const vy = 0.28 * h;
  const bottom = 1.02 * h;
  for (const x of [0.42, 0.62, 0.98]) {
    _stroke(ctx, x === 0.62 ? 0.28 : 0.4, 2);
    _line(ctx, x * w, bottom, vx, vy);
    ctx.stroke();
  }
  _stroke(ctx, 0.7, 2.6);
  _line(ctx, 0.62 * w, bottom, vx, vy);
  _dashed(ctx, 9, 12, 42 * p);
  // Whole phases start again at the bottom, so the loop shows no jump.
  const along = p - Math.floor(p);
  _dot(ctx, 0.62 * w + (vx - 0.62 * w) * along, bottom + (vy - bottom) * along, 5, 0.95);
  _dot(ctx, vx, vy, 6, 0.7);
  _dot(ctx, 0.5 * w, 0.8 * h, 4, 0.7);
}

function _onDemand(ctx: CanvasRenderingContext2D, w: number, h: number, p: number): void {
  const cx = 0.78 * w;
  const cy = 0.5 * h;
  for (let k = 0; k < 3; k++) {
    const m = (p + k / 3) % 1;
    _ring(ctx, cx, cy, 18 + 74 * m, (1 - m) * 0.5, 2);
  }
  _dot(ctx, cx, cy, 6, 0.95);
  _ring(ctx, cx, cy, 12, 0.5, 2);
}

/** An isometric box of three filled faces about (x, y). */
function cube(ctx: CanvasRenderingContext2D, x: number, y: number, s: number, a: number): void {
  const c = 0.87 * s;
  const face = (opacity: number, pts: readonly number[]) => {
    _fill(ctx, opacity);
    ctx.beginPath();
    ctx.moveTo(pts[0], pts[1]);
    for (let i = 2; i < pts.length; i += 2) ctx.lineTo(pts[i], pts[i + 1]);
    ctx.closePath();
    ctx.fill();
  };
  face(a, [x, y - s, x + c, y - s / 2, x, y, x - c, y - s / 2]);
  face(0.55 * a, [x - c, y - s / 2, x, y, x, y + s, x - c, y + s / 2]);
  face(0.3 * a, [x + c, y - s / 2, x, y, x, y + s, x + c, y + s / 2]);
}

function _shipping(ctx: CanvasRenderingContext2D, w: number, h: number, p: number): void {
  const s = Math.sin(TAU * p);
  cube(ctx, 0.7 * w, 0.66 * h + 3 * s, 26, 0.34);
  cube(ctx, 0.86 * w, 0.5 * h - 3 * s, 20, 0.26);
  cube(ctx, 0.58 * w, 0.38 * h + 1.5 * s, 14, 0.2);
  _stroke(ctx, 0.45, 2.4);
  _line(ctx, 0.4 * w, 0.96 * h, w, 0.78 * h);
  _dashed(ctx, 8, 8, 32 * p);
}

const _DRAWINGS: Record<ServiceId, (ctx: CanvasRenderingContext2D, w: number, h: number, p: number) => void> = {
  suggest: _suggest,
  requests: _requests,
  travel: _travel,
  onDemand: _onDemand,
  shipping: _shipping,
};

/** The moving line art of a service's card. */
export class ServiceArtPainter {
  constructor(
    readonly service: ServiceId,
    /** The card's ambient phase, 0..1. */
    readonly phase: number,
    /** Sideways parallax in logical pixels; on screen it moves right for a positive shift in both layouts. */
    readonly shift: number,
    readonly rtl: boolean,
  ) {}

  /** Paints without an object per frame, for the card's own ticks. */
  static draw(ctx: CanvasRenderingContext2D, size: CanvasSize, service: ServiceId, phase: number, shift: number, rtl: boolean): void {
    _frame(ctx, size, shift, rtl, () => _DRAWINGS[service](ctx, size.width, size.height, phase));
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    ServiceArtPainter.draw(ctx, size, this.service, this.phase, this.shift, this.rtl);
  }

  shouldRepaint(old: ServiceArtPainter): boolean {
    return old.service !== this.service || old.phase !== this.phase || old.shift !== this.shift || old.rtl !== this.rtl;
  }
}

/** The art of a tile that is not a service: a pulsing ring. */
export class GenericServiceArtPainter {
  constructor(
    readonly phase: number,
    readonly shift: number,
    readonly rtl: boolean,
  ) {}

  static draw(ctx: CanvasRenderingContext2D, size: CanvasSize, phase: number, shift: number, rtl: boolean): void {
    _frame(ctx, size, shift, rtl, () => {
      const gx = 0.74 * size.width;
      const gy = 0.62 * size.height;
      _ring(ctx, gx, gy, 10 + 3 * Math.sin(TAU * phase), 0.35, 2);
      _dot(ctx, gx, gy, 4, 0.8);
    });
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    GenericServiceArtPainter.draw(ctx, size, this.phase, this.shift, this.rtl);
  }

  shouldRepaint(old: GenericServiceArtPainter): boolean {
    return old.phase !== this.phase || old.shift !== this.shift || old.rtl !== this.rtl;
  }
}
