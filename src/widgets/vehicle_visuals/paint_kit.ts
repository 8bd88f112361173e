import { PaintColor, colorCss, type ColorValue } from './paint_color';

// Canvas helpers shared by the vehicle painters. None of them throws on odd numbers: a shape whose numbers are
// not finite adds nothing, and a gradient that cannot be placed falls back to a solid colour.

/** A rectangle by its four edges, in drawing units. */
export interface PaintRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function rectLTRB(left: number, top: number, right: number, bottom: number): PaintRect {
  return { left, top, right, bottom };
}

export function rectLTWH(left: number, top: number, width: number, height: number): PaintRect {
  return { left, top, right: left + width, bottom: top + height };
}

function _finiteRect(r: PaintRect): boolean {
  return Number.isFinite(r.left) && Number.isFinite(r.top) && Number.isFinite(r.right) && Number.isFinite(r.bottom);
}

/** A point of a box given by alignment coordinates: −1 is the left (top) edge, 0 the centre, 1 the right (bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export function alignIn(rect: PaintRect, a: Alignment): { x: number; y: number } {
  return {
    x: rect.left + ((a.x + 1) / 2) * (rect.right - rect.left),
    y: rect.top + ((a.y + 1) / 2) * (rect.bottom - rect.top),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Rounded rectangles

/** An elliptical corner radius: `x` across, `y` down. */
export interface Radius {
  readonly x: number;
  readonly y: number;
}

export const circular = (r: number): Radius => ({ x: r, y: r });
export const elliptical = (x: number, y: number): Radius => ({ x, y });

/** A rectangle with its own elliptical radius at each corner. */
export interface PaintRRect extends PaintRect {
  readonly tl: Radius;
  readonly tr: Radius;
  readonly br: Radius;
  readonly bl: Radius;
}

export interface CornerRadii {
  tl?: Radius;
  tr?: Radius;
  br?: Radius;
  bl?: Radius;
}

const _ZERO: Radius = { x: 0, y: 0 };

// A radius below 0 or NaN is none; a corner with no radius on one axis is square on both.
function _corner(r: Radius | undefined): Radius {
  if (!r) return _ZERO;
  const x = r.x > 0 ? r.x : 0;
  const y = r.y > 0 ? r.y : 0;
  return x > 0 && y > 0 ? { x, y } : _ZERO;
}

/**
 * A rounded rectangle: one radius (a number or an elliptical `Radius`) for every corner, or one per corner.
 * The edges are put in order, and radii that do not fit their sides are all scaled down by the same factor,
 * so that neighbouring corners meet without overlapping.
 */
export function rrect(rect: PaintRect, radius: number | Radius | CornerRadii): PaintRRect {
  const left = Math.min(rect.left, rect.right);
  const right = Math.max(rect.left, rect.right);
  const top = Math.min(rect.top, rect.bottom);
  const bottom = Math.max(rect.top, rect.bottom);
  let radii: CornerRadii;
  if (typeof radius === 'number')
    radii = { tl: circular(radius), tr: circular(radius), br: circular(radius), bl: circular(radius) };
  else if ('x' in radius && 'y' in radius) radii = { tl: radius, tr: radius, br: radius, bl: radius };
  else radii = radius as CornerRadii;
  let tl = _corner(radii.tl);
  let tr = _corner(radii.tr);
  let br = _corner(radii.br);
  let bl = _corner(radii.bl);
  const w = right - left;
  const h = bottom - top;
  let k = 1;
  const fit = (side: number, a: number, b: number) => {
    if (a + b > side) k = Math.min(k, side / (a + b));
  };
  fit(w, tl.x, tr.x);
  fit(w, bl.x, br.x);
  fit(h, tl.y, bl.y);
  fit(h, tr.y, br.y);
  if (k < 1) {
    const s = (r: Radius) => (r.x * k > 0 && r.y * k > 0 ? { x: r.x * k, y: r.y * k } : _ZERO);
    [tl, tr, br, bl] = [s(tl), s(tr), s(br), s(bl)];
  }
  return { left, top, right, bottom, tl, tr, br, bl };
}

/** The rounded rectangle moved inwards by `delta` on every side, its radii made smaller by the same amount. */
export function deflateRRect(r: PaintRRect, delta: number): PaintRRect {
  const less = (c: Radius): Radius => ({ x: Math.max(0, c.x - delta), y: Math.max(0, c.y - delta) });
  return rrect(
    { left: r.left + delta, top: r.top + delta, right: r.right - delta, bottom: r.bottom - delta },
    { tl: less(r.tl), tr: less(r.tr), br: less(r.br), bl: less(r.bl) },
  );
}

/**
 * Adds the rounded rectangle to a path (a `Path2D` or the context's own), clockwise from the top edge, with
 * quarter-ellipse corners drawn by `ellipse` so no corner depends on `roundRect`.
 */
export function addRRect(path: CanvasPath, r: PaintRRect): void {
  if (!_finiteRect(r)) return;
  const { left, top, right, bottom, tl, tr, br, bl } = r;
  const q = Math.PI / 2;
  path.moveTo(left + tl.x, top);
  path.lineTo(right - tr.x, top);
  if (tr.x > 0) path.ellipse(right - tr.x, top + tr.y, tr.x, tr.y, 0, -q, 0);
  path.lineTo(right, bottom - br.y);
  if (br.x > 0) path.ellipse(right - br.x, bottom - br.y, br.x, br.y, 0, 0, q);
  path.lineTo(left + bl.x, bottom);
  if (bl.x > 0) path.ellipse(left + bl.x, bottom - bl.y, bl.x, bl.y, 0, q, 2 * q);
  path.lineTo(left, top + tl.y);
  if (tl.x > 0) path.ellipse(left + tl.x, top + tl.y, tl.x, tl.y, 0, 2 * q, 3 * q);
  path.closePath();
}

/** A new path of the rounded rectangle. */
export function rrectPath(r: PaintRRect): Path2D {
  const p = new Path2D();
  addRRect(p, r);
  return p;
}

// ---------------------------------------------------------------------------------------------------------------
// Scale and blur

/**
 * How many device pixels one drawing unit covers under the current transform (the square root of its area
 * factor, so mirroring and rotation do not change it). 1 when the context cannot tell.
 */
export function currentScale(ctx: CanvasRenderingContext2D): number {
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  if (!m) return 1;
  const s = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
  return Number.isFinite(s) && s > 0 ? s : 1;
}

/**
 * Fills a path with a colour blurred by a Gaussian of standard deviation `sigma` drawing units. Canvas blurs
 * are measured in device pixels whatever the transform, so the sigma is scaled by the transform first. A sigma
 * that is not finite or not above 0 gives a sharp fill. A caller that blurs several paths under one transform can
 * pass its `currentScale` once instead of having it read back for each.
 */
export function fillBlurred(
  ctx: CanvasRenderingContext2D,
  path: Path2D,
  color: ColorValue,
  sigma: number,
  scale = currentScale(ctx),
): void {
  const px = sigma * scale;
  ctx.save();
  try {
    if (!(px > 0) || !Number.isFinite(px)) {
      ctx.fillStyle = colorCss(color);
      ctx.fill(path);
    } else if (typeof ctx.filter === 'string') {
      ctx.filter = `blur(${px}px)`;
      ctx.fillStyle = colorCss(color);
      ctx.fill(path);
    } else {
      _shadowBlur(ctx, path, color, px);
    }
  } finally {
    ctx.restore();
  }
}

// Without `filter`: draw the shape far outside the canvas and let its shadow, which is also measured in device
// pixels, fall where the shape belongs. A shadow blur of b has the standard deviation b / 2.
function _shadowBlur(ctx: CanvasRenderingContext2D, path: Path2D, color: ColorValue, sigmaPx: number): void {
  const m = ctx.getTransform();
  const away = (ctx.canvas?.width ?? 0) + (ctx.canvas?.height ?? 0) + 6 * sigmaPx + 1000;
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e - away, m.f);
  ctx.shadowColor = colorCss(color);
  ctx.shadowBlur = 2 * sigmaPx;
  ctx.shadowOffsetX = away;
  ctx.shadowOffsetY = 0;
  ctx.fillStyle = colorCss(PaintColor.of(color).withAlpha(1));
  ctx.fill(path);
}

// ---------------------------------------------------------------------------------------------------------------
// Gradients

/** Stops 0 .. 1 spread evenly over `count` colours. */
export function evenStops(count: number): number[] {
  if (!(count > 0)) return [];
  if (count === 1) return [0];
  return Array.from({ length: count }, (_, i) => i / (count - 1));
}

/**
 * Stops made safe for `addColorStop`: each held to 0..1 (NaN becomes 0), and from the second on raised to the
 * one before it where it is lower. A stop that would go back is raised, never moved out of its place.
 */
export function monoStops(stops: readonly number[]): number[] {
  const out: number[] = [];
  for (const s of stops) {
    let v = Number.isNaN(s) ? 0 : s < 0 ? 0 : s > 1 ? 1 : s;
    if (out.length > 0 && v < out[out.length - 1]) v = out[out.length - 1];
    out.push(v);
  }
  return out;
}

/** What a gradient helper gives: a gradient, or a colour when the gradient cannot be placed. */
export type PaintFill = CanvasGradient | string;

function _stopsFor(colors: readonly ColorValue[], stops: readonly number[] | undefined): number[] {
  return monoStops(stops && stops.length === colors.length ? stops : evenStops(colors.length));
}

function _withStops(
  g: CanvasGradient,
  colors: readonly ColorValue[],
  stops: readonly number[] | undefined,
): CanvasGradient {
  const at = _stopsFor(colors, stops);
  colors.forEach((c, i) => g.addColorStop(at[i], colorCss(c)));
  return g;
}

// Beyond its ends a gradient keeps its end colours, so one that has no length or no radius shows the last.
function _fallback(colors: readonly ColorValue[]): string {
  return colors.length > 0 ? colorCss(colors[colors.length - 1]) : 'rgba(0, 0, 0, 0)';
}

const _allFinite = (...v: number[]) => v.every(Number.isFinite);

/**
 * A linear gradient from (x0, y0) to (x1, y1), its end colours kept beyond the ends. Without `stops` (or with a
 * list of another length than `colors`) the colours are spread evenly.
 */
export function linearGradient(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  colors: readonly ColorValue[],
  stops?: readonly number[],
): PaintFill {
  if (colors.length < 2 || !_allFinite(x0, y0, x1, y1) || (x0 === x1 && y0 === y1)) return _fallback(colors);
  return _withStops(ctx.createLinearGradient(x0, y0, x1, y1), colors, stops);
}

/** A linear gradient across `rect` from the alignment point `begin` to `end`. */
export function linearGradientIn(
  ctx: CanvasRenderingContext2D,
  rect: PaintRect,
  begin: Alignment,
  end: Alignment,
  colors: readonly ColorValue[],
  stops?: readonly number[],
): PaintFill {
  const a = alignIn(rect, begin);
  const b = alignIn(rect, end);
  return linearGradient(ctx, a.x, a.y, b.x, b.y, colors, stops);
}

/** A radial gradient about (cx, cy) out to `radius`, its last colour kept beyond. */
export function radialGradient(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  radius: number,
  colors: readonly ColorValue[],
  stops?: readonly number[],
): PaintFill {
  if (colors.length < 2 || !_allFinite(cx, cy, radius) || !(radius > 0)) return _fallback(colors);
  return _withStops(ctx.createRadialGradient(cx, cy, 0, cx, cy, radius), colors, stops);
}

/**
 * A radial gradient in `rect`: centred at the alignment point `center`, with a radius that is `radius` times the
 * rectangle's shorter side.
 */
export function radialGradientIn(
  ctx: CanvasRenderingContext2D,
  rect: PaintRect,
  center: Alignment,
  radius: number,
  colors: readonly ColorValue[],
  stops?: readonly number[],
): PaintFill {
  const c = alignIn(rect, center);
  const shorter = Math.min(Math.abs(rect.right - rect.left), Math.abs(rect.bottom - rect.top));
  return radialGradient(ctx, c.x, c.y, radius * shorter, colors, stops);
}
