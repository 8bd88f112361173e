import { argbToCss } from '../../core/theme/color';
import type { PureTileCache } from './pure_tile_cache';
import { _clampLat, pureProjectX, pureProjectY, pureTileId, type PureTileScan } from './slippy_math';
import type { MapCircle, MapPolygon, MapPolyline, MapSurfaceOptions } from '../../platform/map_surface';
import { mapLineDash } from './web_map_sources';

// The shapes and tile overlays of a browser map view, drawn on its canvas above the base tiles.

const TILE_OVERLAP_PX = 0.35;
const EQUATOR_M_PER_PX = 156543.03392;
const _CANVAS_JOIN = { mitered: 'miter', bevel: 'bevel', round: 'round' } as const;
const _SOLID: number[] = [];

/** One line, circle or polygon with its colours and dash made ready once, when the options change. */
export interface MapShape {
  readonly zIndex: number;
  readonly order: number;
  readonly line?: MapPolyline;
  readonly circle?: MapCircle;
  readonly polygon?: MapPolygon;
  readonly stroke: string;
  readonly fill: string;
  readonly dash: number[] | null;
}

/** The visible shapes of the options, lowest z-index first; equal ones keep polygons, circles, lines order. */
export function mapShapes(options: MapSurfaceOptions): MapShape[] {
  const shapes: MapShape[] = [];
  let order = 0;
  for (const p of options.polygons ?? []) {
    if (!p.visible) continue;
    shapes.push({
      zIndex: p.zIndex,
      order: order++,
      polygon: p,
      stroke: argbToCss(p.strokeColor),
      fill: argbToCss(p.fillColor),
      dash: null,
    });
  }
  for (const c of options.circles ?? []) {
    if (!c.visible) continue;
    shapes.push({
      zIndex: c.zIndex,
      order: order++,
      circle: c,
      stroke: argbToCss(c.strokeColor),
      fill: argbToCss(c.fillColor),
      dash: null,
    });
  }
  for (const l of options.polylines ?? []) {
    if (!l.visible || l.points.length < 2) continue;
    shapes.push({
      zIndex: l.zIndex,
      order: order++,
      line: l,
      stroke: argbToCss(l.color),
      fill: '',
      dash: mapLineDash(l.patterns, l.width),
    });
  }
  shapes.sort((a, b) => a.zIndex - b.zIndex || a.order - b.order);
  return shapes;
}

/** The loaded tiles of an overlay over the tiles of `scan` (already scanned for this frame), at `alpha`. */
export function paintOverlayTiles(
  ctx: CanvasRenderingContext2D,
  scan: PureTileScan,
  cache: PureTileCache,
  alpha: number,
): void {
  if (alpha <= 0) return;
  const { count, z, n, tileSide: side, centerX, centerY, focusX, focusY, xs, ys } = scan;
  const c0 = Math.floor(centerX / side);
  const drawn = side + 2 * TILE_OVERLAP_PX;
  ctx.globalAlpha = alpha;
  for (let i = 0; i < count; i++) {
    const image = cache.imageById(pureTileId(z, xs[i], ys[i]));
    if (!image) continue;
    // The copy of the world nearest the centre, as the base tiles are drawn.
    const k = Math.round((c0 - xs[i]) / n);
    const left = focusX + (xs[i] + k * n) * side - centerX - TILE_OVERLAP_PX;
    const top = focusY + ys[i] * side - centerY - TILE_OVERLAP_PX;
    ctx.drawImage(image as CanvasImageSource, left, top, drawn, drawn);
  }
  ctx.globalAlpha = 1;
}

/** One shape; `world` is the world's size in pixels at `zoom`, (offX, offY) where the world's origin is drawn. */
export function paintShape(
  ctx: CanvasRenderingContext2D,
  s: MapShape,
  zoom: number,
  world: number,
  offX: number,
  offY: number,
): void {
  ctx.beginPath();
  if (s.line) {
    const l = s.line;
    const pts = l.points;
    ctx.moveTo(offX + pureProjectX(pts[0].longitude, world), offY + pureProjectY(pts[0].latitude, world));
    for (let i = 1; i < pts.length; i++)
      ctx.lineTo(offX + pureProjectX(pts[i].longitude, world), offY + pureProjectY(pts[i].latitude, world));
    // A canvas has one cap for both ends; the start cap wins when the two differ.
    ctx.lineCap = l.startCap;
    ctx.lineJoin = _CANVAS_JOIN[l.jointType];
    ctx.miterLimit = 10;
    ctx.setLineDash(s.dash ?? _SOLID);
    ctx.lineWidth = l.width;
    ctx.strokeStyle = s.stroke;
    if (l.width > 0) ctx.stroke();
    ctx.setLineDash(_SOLID);
    return;
  }
  let strokeWidth = 0;
  if (s.circle) {
    const c = s.circle;
    const metresPerPx = (Math.cos((_clampLat(c.center.latitude) * Math.PI) / 180) * EQUATOR_M_PER_PX) / 2 ** zoom;
    const r = c.radius / metresPerPx;
    if (!(r > 0 && Number.isFinite(r))) return;
    ctx.arc(
      offX + pureProjectX(c.center.longitude, world),
      offY + pureProjectY(c.center.latitude, world),
      r,
      0,
      2 * Math.PI,
    );
    strokeWidth = c.strokeWidth;
  } else if (s.polygon) {
    const pts = s.polygon.points;
    if (pts.length < 3) return;
    ctx.moveTo(offX + pureProjectX(pts[0].longitude, world), offY + pureProjectY(pts[0].latitude, world));
    for (let i = 1; i < pts.length; i++)
      ctx.lineTo(offX + pureProjectX(pts[i].longitude, world), offY + pureProjectY(pts[i].latitude, world));
    ctx.closePath();
    strokeWidth = s.polygon.strokeWidth;
  }
  ctx.fillStyle = s.fill;
  ctx.fill();
  if (strokeWidth > 0) {
    ctx.lineWidth = strokeWidth;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = s.stroke;
    ctx.stroke();
  }
}
