import { argbToCss, type Argb } from '../../core/theme';
import type { CanvasSize } from '../canvas_view';

// The paper-ticket look of vouchers: the two halves with their notch bites, the tear line between them, and the
// dashed frame of a code box.

export const TicketHalf = { top: 'top', bottom: 'bottom' } as const;
export type TicketHalf = (typeof TicketHalf)[keyof typeof TicketHalf];

export interface TicketPainter {
  readonly half: TicketHalf;
  readonly fill: Argb;
  readonly border: Argb;
  /** Radius of the outer corners (18). */
  readonly radius: number;
  /** Radius of the bites at the joint (9). */
  readonly notch: number;
  readonly strokeWidth: number;
}

/** The path commands a half is drawn with (a canvas context or a path). */
type _PathSink = Pick<CanvasRenderingContext2D, 'moveTo' | 'lineTo' | 'arc' | 'closePath'>;

/** Traces the filled shape and the open outline of one half; the edge where the halves meet is left unstroked. */
function _ticketPaths(
  half: TicketHalf,
  w: number,
  h: number,
  R: number,
  r: number,
  shape: _PathSink | null,
  outline: _PathSink | null,
): void {
  shape ??= _NO_PATH;
  outline ??= _NO_PATH;
  // Arcs around a corner: clockwise on screen is `false` (y grows downward).
  if (half === 'top') {
    shape.moveTo(R, 0);
    shape.lineTo(w - R, 0);
    shape.arc(w - R, R, R, -Math.PI / 2, 0, false);
    shape.lineTo(w, h - r);
    shape.arc(w, h, r, -Math.PI / 2, Math.PI, true);
    shape.lineTo(r, h);
    shape.arc(0, h, r, 0, -Math.PI / 2, true);
    shape.lineTo(0, R);
    shape.arc(R, R, R, Math.PI, -Math.PI / 2, false);
    shape.closePath();

    outline.moveTo(w - r, h);
    outline.arc(w, h, r, Math.PI, -Math.PI / 2, false);
    outline.lineTo(w, R);
    outline.arc(w - R, R, R, 0, -Math.PI / 2, true);
    outline.lineTo(R, 0);
    outline.arc(R, R, R, -Math.PI / 2, Math.PI, true);
    outline.lineTo(0, h - r);
    outline.arc(0, h, r, -Math.PI / 2, 0, false);
  } else {
    shape.moveTo(r, 0);
    shape.lineTo(w - r, 0);
    shape.arc(w, 0, r, Math.PI, Math.PI / 2, true);
    shape.lineTo(w, h - R);
    shape.arc(w - R, h - R, R, 0, Math.PI / 2, false);
    shape.lineTo(R, h);
    shape.arc(R, h - R, R, Math.PI / 2, Math.PI, false);
    shape.lineTo(0, r);
    shape.arc(0, 0, r, Math.PI / 2, 0, true);
    shape.closePath();

    outline.moveTo(w - r, 0);
    outline.arc(w, 0, r, Math.PI, Math.PI / 2, true);
    outline.lineTo(w, h - R);
    outline.arc(w - R, h - R, R, 0, Math.PI / 2, false);
    outline.lineTo(R, h);
    outline.arc(R, h - R, R, Math.PI / 2, Math.PI, false);
    outline.lineTo(0, r);
    outline.arc(0, 0, r, Math.PI / 2, 0, true);
  }
}

const _NO_PATH: _PathSink = { moveTo: () => {}, lineTo: () => {}, arc: () => {}, closePath: () => {} };

/** One half of a voucher ticket: the shape filled, then its outline from bite to bite around the outer side. */
export function paintTicket(ctx: CanvasRenderingContext2D, size: CanvasSize, p: TicketPainter): void {
  if (!(size.width > 0 && size.height > 0)) return;
  ctx.beginPath();
  _ticketPaths(p.half, size.width, size.height, p.radius, p.notch, ctx, null);
  ctx.fillStyle = argbToCss(p.fill);
  ctx.fill();
  ctx.beginPath();
  _ticketPaths(p.half, size.width, size.height, p.radius, p.notch, null, ctx);
  ctx.strokeStyle = argbToCss(p.border);
  ctx.lineWidth = p.strokeWidth;
  ctx.stroke();
}

/** Only the half and the two colours change the drawing. */
export function ticketShouldRepaint(previous: TicketPainter, next: TicketPainter): boolean {
  return previous.half !== next.half || previous.fill !== next.fill || previous.border !== next.border;
}

export interface DashedLinePainter {
  readonly color: Argb;
  readonly dash: number;
  readonly gap: number;
  readonly strokeWidth: number;
}

/** A horizontal dashed line along the box's middle: dashes from 0, every dash + gap, cut at the right edge. */
export function paintDashedLine(ctx: CanvasRenderingContext2D, size: CanvasSize, p: DashedLinePainter): void {
  const step = p.dash + p.gap;
  if (!(size.width > 0) || !(step > 0)) return;
  const y = size.height / 2;
  ctx.strokeStyle = argbToCss(p.color);
  ctx.lineWidth = p.strokeWidth;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (let x = 0; x < size.width; x += step) {
    ctx.moveTo(x, y);
    ctx.lineTo(Math.min(x + p.dash, size.width), y);
  }
  ctx.stroke();
}

export interface DashedRRectPainter {
  readonly color: Argb;
  readonly radius: number;
  readonly dash: number;
  readonly gap: number;
}

const DASHED_RRECT_STROKE = 1.3;

export const colorShouldRepaint = (previous: { readonly color: Argb }, next: { readonly color: Argb }): boolean =>
  previous.color !== next.color;

/** One piece of the outline: a straight run or a quarter circle. */
type _Piece =
  | { kind: 'line'; x0: number; y0: number; x1: number; y1: number; length: number }
  | { kind: 'arc'; cx: number; cy: number; r: number; a0: number; length: number };

/** The rounded rectangle's outline, clockwise from the end of the top-left corner, as pieces with their lengths. */
function _rrectPieces(w: number, h: number, radius: number): _Piece[] {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const line = (x0: number, y0: number, x1: number, y1: number): _Piece => ({
    kind: 'line',
    x0,
    y0,
    x1,
    y1,
    length: Math.hypot(x1 - x0, y1 - y0),
  });
  const arc = (cx: number, cy: number, a0: number): _Piece => ({
    kind: 'arc',
    cx,
    cy,
    r,
    a0,
    length: (Math.PI / 2) * r,
  });
  return [
    line(r, 0, w - r, 0),
    arc(w - r, r, -Math.PI / 2),
    line(w, r, w, h - r),
    arc(w - r, h - r, 0),
    line(w - r, h, r, h),
    arc(r, h - r, Math.PI / 2),
    line(0, h - r, 0, r),
    arc(r, r, Math.PI),
  ].filter((p) => p.length > 0);
}

/** Adds the part of the outline from distance `from` to `to` (along it) to the path. */
function _addSpan(ctx: CanvasRenderingContext2D, pieces: readonly _Piece[], from: number, to: number): void {
  let start = 0;
  let moved = false;
  for (const p of pieces) {
    const end = start + p.length;
    if (end > from && start < to) {
      const a = Math.max(from, start) - start;
      const b = Math.min(to, end) - start;
      if (p.kind === 'line') {
        const fx = (t: number) => p.x0 + ((p.x1 - p.x0) * t) / p.length;
        const fy = (t: number) => p.y0 + ((p.y1 - p.y0) * t) / p.length;
        if (!moved) ctx.moveTo(fx(a), fy(a));
        ctx.lineTo(fx(b), fy(b));
      } else {
        const a0 = p.a0 + a / p.r;
        const a1 = p.a0 + b / p.r;
        if (!moved) ctx.moveTo(p.cx + p.r * Math.cos(a0), p.cy + p.r * Math.sin(a0));
        ctx.arc(p.cx, p.cy, p.r, a0, a1, false);
      }
      moved = true;
    }
    start = end;
    if (start >= to) break;
  }
}

/** The outline of a rounded rectangle filling the box as dashes: one from d to d + dash for d = 0, dash + gap, … */
export function paintDashedRRect(ctx: CanvasRenderingContext2D, size: CanvasSize, p: DashedRRectPainter): void {
  const step = p.dash + p.gap;
  if (!(size.width > 0 && size.height > 0) || !(step > 0)) return;
  // The stroke sits inside the box, so that none of it is cut at the edges.
  const inset = DASHED_RRECT_STROKE / 2;
  const w = size.width - 2 * inset;
  const h = size.height - 2 * inset;
  if (!(w > 0 && h > 0)) return;
  const pieces = _rrectPieces(w, h, p.radius);
  const total = pieces.reduce((s, x) => s + x.length, 0);
  ctx.save();
  ctx.translate(inset, inset);
  ctx.strokeStyle = argbToCss(p.color);
  ctx.lineWidth = DASHED_RRECT_STROKE;
  ctx.beginPath();
  for (let d = 0; d < total; d += step) {
    _addSpan(ctx, pieces, d, Math.min(d + p.dash, total));
  }
  ctx.stroke();
  ctx.restore();
}
