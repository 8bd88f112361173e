import { argbToCss, withOpacity, type Argb } from '../../core/theme/color';
import { usePalette } from '../../core/theme';
import type { LatLng } from '../../models/lat_lng';
import type { Offset } from '../../platform/geometry';
import { CanvasView, type CanvasSize } from '../canvas_view';

// A small painted picture of a route without map tiles: the line with a green start dot and a red end dot,
// fitted into a rounded box. It takes only points, so it serves any route.

export const ROUTE_PREVIEW_LABEL = 'Route preview';
/** Pixels kept free on every side of the route. */
const MARGIN_PX = 10;
/** The smallest span in degrees, so that a point or a straight line does not divide by zero. */
const MIN_SPAN_DEGREES = 0.000001;
const UNDER_WIDTH = 7;
const LINE_WIDTH = 3.4;
const DOT_RING_RADIUS = 4.6;
const DOT_RADIUS = 3;
const START_GREEN: Argb = 0xff18a058;
const END_RED: Argb = 0xffe5484d;
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const LINE_DARK: Argb = 0xff6cb0ff;
const LINE_LIGHT: Argb = 0xff2f6bff;
const BOX_DARK: Argb = 0xff1d2b3a;
const BOX_LIGHT: Argb = 0xffeaf3f9;

function _disc(ctx: CanvasRenderingContext2D, p: Offset, r: number, color: Argb): void {
  ctx.beginPath();
  ctx.arc(p.x, p.y, r, 0, 2 * Math.PI);
  ctx.fillStyle = argbToCss(color);
  ctx.fill();
}

/** Draws a route line into a box, north up, with the east–west distances corrected by the latitude's cosine. */
export class LiveRoutePreviewPainter {
  constructor(
    readonly points: readonly LatLng[],
    readonly color: Argb,
    readonly dark: boolean,
  ) {}

  /** Where the points go inside the size: scaled to fit with 10 px to spare, the free space split evenly. */
  static project(points: readonly LatLng[], size: CanvasSize): Offset[] {
    if (points.length === 0) return [];
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLng = Infinity;
    let maxLng = -Infinity;
    for (const p of points) {
      if (p.lat < minLat) minLat = p.lat;
      if (p.lat > maxLat) maxLat = p.lat;
      if (p.lng < minLng) minLng = p.lng;
      if (p.lng > maxLng) maxLng = p.lng;
    }
    const c = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
    const routeW = Math.max((maxLng - minLng) * c, MIN_SPAN_DEGREES);
    const routeH = Math.max(maxLat - minLat, MIN_SPAN_DEGREES);
    const scale = Math.min((size.width - 2 * MARGIN_PX) / routeW, (size.height - 2 * MARGIN_PX) / routeH);
    const dx = (size.width - routeW * scale) / 2;
    const dy = (size.height - routeH * scale) / 2;
    return points.map((p) => ({ x: dx + (p.lng - minLng) * c * scale, y: dy + (maxLat - p.lat) * scale }));
  }

  paint(ctx: CanvasRenderingContext2D, size: CanvasSize): void {
    if (this.points.length < 2) return;
    const pts = LiveRoutePreviewPainter.project(this.points, size);
    ctx.beginPath();
    ctx.moveTo(pts[0].x, pts[0].y);
    for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i].x, pts[i].y);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = UNDER_WIDTH;
    ctx.strokeStyle = argbToCss(withOpacity(this.dark ? WHITE : BLACK, 0.12));
    ctx.stroke();
    ctx.lineWidth = LINE_WIDTH;
    ctx.strokeStyle = argbToCss(this.color);
    ctx.stroke();
    const first = pts[0];
    const last = pts[pts.length - 1];
    _disc(ctx, first, DOT_RING_RADIUS, WHITE);
    _disc(ctx, first, DOT_RADIUS, START_GREEN);
    _disc(ctx, last, DOT_RING_RADIUS, WHITE);
    _disc(ctx, last, DOT_RADIUS, END_RED);
  }

  /** Another point list (by identity), another colour or another theme. */
  shouldRepaint(old: LiveRoutePreviewPainter): boolean {
    return old.points !== this.points || old.color !== this.color || old.dark !== this.dark;
  }
}

const _paint = (ctx: CanvasRenderingContext2D, size: CanvasSize, p: LiveRoutePreviewPainter) => p.paint(ctx, size);
const _repaint = (old: LiveRoutePreviewPainter, next: LiveRoutePreviewPainter) => next.shouldRepaint(old);

export interface LiveRouteThumbnailProps {
  /** In travel order. */
  points: readonly LatLng[];
  width: number;
  height: number;
  /** The theme's route blue unless given. */
  color?: Argb | null;
  radius: number;
}

/** A route drawn small in a rounded box, for ride tiles and ride details. */
export function LiveRouteThumbnail({ points, width, height, color, radius }: LiveRouteThumbnailProps) {
  const dark = usePalette().dark;
  const line = color ?? (dark ? LINE_DARK : LINE_LIGHT);
  return (
    <div
      role="img"
      aria-label={ROUTE_PREVIEW_LABEL}
      style={{
        width,
        height,
        borderRadius: radius,
        overflow: 'hidden',
        background: argbToCss(dark ? BOX_DARK : BOX_LIGHT),
        flex: 'none',
      }}
    >
      <CanvasView
        size={{ width, height }}
        painter={_paint}
        input={new LiveRoutePreviewPainter(points, line, dark)}
        shouldRepaint={_repaint}
      />
    </div>
  );
}
