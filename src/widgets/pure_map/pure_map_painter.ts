import type { LatLng } from '../../models/lat_lng';
import {
  _clampLat,
  PureCamera,
  PureTileScan,
  PureViewport,
  pureProjectX,
  pureProjectY,
  pureTileId,
  pureWorldSize,
  TILE_SIZE_PX,
  type Size,
} from './slippy_math';
import { PureTileState, type PureTileAncestorSlot, type PureTileCache, type PureTileImage } from './pure_tile_cache';

/** One line on the own map. Colours are CSS colours. */
export interface PurePolyline {
  readonly points: readonly LatLng[];
  readonly color: string;
  /** Logical pixels. */
  readonly width: number;
  readonly dashed?: boolean;
  /** Lower is drawn first. */
  readonly zIndex?: number;
}

/** One filled area: a circle when `center` is set (then `points` is ignored), else a polygon. */
export interface PureArea {
  readonly points: readonly LatLng[];
  readonly center?: LatLng | null;
  readonly radiusMeters?: number;
  readonly fillColor: string;
  readonly strokeColor: string;
}

/** Colours of the base map. */
export interface PureMapPalette {
  readonly background: string;
  readonly tileLoading: string;
  readonly tileGrid: string;
  readonly tileFailed: string;
  readonly tileFailedMark: string;
}

export const PureMapPalette: { readonly light: PureMapPalette; readonly dark: PureMapPalette } = Object.freeze({
  light: Object.freeze({
    background: '#E9E6DF',
    tileLoading: '#DDE3EA',
    tileGrid: '#C3CCD6',
    tileFailed: '#F4D9D9',
    tileFailedMark: '#C25B5B',
  }),
  dark: Object.freeze({
    background: '#1B222C',
    tileLoading: '#273241',
    tileGrid: '#354357',
    tileFailed: '#4B2B2F',
    tileFailedMark: '#E08A8A',
  }),
});

/** Makes the dark copy of a tile; the cache keeps it with the tile and releases both together. */
export type PureDarkTileMaker = (image: PureTileImage) => PureTileImage | null;

export interface PureMapPaintInput {
  readonly camera: PureCamera;
  readonly viewport: PureViewport;
  readonly cache: PureTileCache;
  readonly palette: PureMapPalette;
  readonly dark: boolean;
  readonly lines: readonly PurePolyline[];
  readonly areas: readonly PureArea[];
  /** How dark tiles are made; `pureDarkTile` on an OffscreenCanvas by default. */
  readonly darkTile?: PureDarkTileMaker;
  /** Most tiles drawn, nearest the camera first; 90 (the visible tiles) by default, more for a canvas drawn past the view. */
  readonly maxTiles?: number;
  /** Device pixels per logical pixel of the canvas, when the caller knows it (it chooses the tiles' smoothing). */
  readonly pixelRatio?: number;
}

export const PURE_AREA_STROKE_WIDTH = 3;
/** Grown on every side so neighbouring tiles overlap and no seam shows. */
const TILE_OVERLAP_PX = 0.35;
const FAILED_MARK_HALF_PX = 10;
const DASH_PX = 16;
const DASH_GAP_PX = 10;
/** Metres per pixel at the equator at zoom 0. */
const EQUATOR_M_PER_PX = 156543.03392;

/** A canvas that dark tiles are drawn on. */
export interface PureSurface {
  readonly width: number;
  readonly height: number;
  getContext(type: '2d'): unknown;
}
export type PureSurfaceFactory = (width: number, height: number) => PureSurface | null;

function _defaultSurface(width: number, height: number): PureSurface | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/**
 * The dark colour matrix on RGBA bytes in place (alpha unchanged). Rows: red, green and blue from the source
 * red, green and blue, plus an offset on the 0…255 scale.
 */
export function pureApplyDarkMatrix(px: Uint8ClampedArray): void {
  for (let i = 0; i < px.length; i += 4) {
    const r = px[i];
    const g = px[i + 1];
    const b = px[i + 2];
    px[i] = 0.4879 * r - 1.2155 * g - 0.1224 * b + 216.75;
    px[i + 1] = -0.3621 * r - 0.3655 * g - 0.1224 * b + 216.75;
    px[i + 2] = -0.3621 * r - 1.2155 * g + 0.7276 * b + 216.75;
  }
}

/**
 * A dark copy of a tile: its pixels through the dark matrix, once, so lines and markers above the tiles keep
 * their own colours. Null when no canvas is at hand.
 */
export function pureDarkTile(
  image: PureTileImage,
  createSurface: PureSurfaceFactory = _defaultSurface,
): PureTileImage | null {
  const w = image.width;
  const h = image.height;
  if (!(w > 0 && h > 0)) return null;
  const surface = createSurface(w, h);
  const ctx = surface?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
  if (!surface || !ctx) return null;
  ctx.drawImage(image as CanvasImageSource, 0, 0);
  const data = ctx.getImageData(0, 0, w, h);
  pureApplyDarkMatrix(data.data);
  ctx.putImageData(data, 0, 0);
  // An ImageBitmap can be closed, so the cache frees the copy at once when it evicts the tile.
  if (typeof OffscreenCanvas !== 'undefined' && surface instanceof OffscreenCanvas)
    return surface.transferToImageBitmap();
  return surface as unknown as PureTileImage;
}

// Scratch state reused across frames: painting a frame allocates nothing once these have grown.
const _scan = new PureTileScan();
const _ancestor: PureTileAncestorSlot = { image: null as unknown as PureTileImage, left: 0, top: 0, side: 0, id: 0 };
const _sortedLines: PurePolyline[] = [];
let _pts = new Float64Array(512);

function _byZ(a: PurePolyline, b: PurePolyline): number {
  return (a.zIndex ?? 0) - (b.zIndex ?? 0);
}

/**
 * Paints the base colour, the tiles (or cached ancestors, or placeholders), the areas and the lines of the own
 * map. Markers and the attribution lie above it and are not drawn here.
 */
export function _PureMapPainter(ctx: CanvasRenderingContext2D, size: Size, input: PureMapPaintInput): void {
  const { camera, viewport, palette } = input;
  ctx.fillStyle = palette.background;
  ctx.fillRect(0, 0, size.width, size.height);
  _paintTiles(ctx, input);

  const world = pureWorldSize(camera.zoom);
  const offX = viewport.focus.x - pureProjectX(camera.center.lng, world);
  const offY = viewport.focus.y - pureProjectY(camera.center.lat, world);
  _paintAreas(ctx, input.areas, camera.zoom, world, offX, offY);
  _paintLines(ctx, input.lines, world, offX, offY);
}

/**
 * Tiles drawn at their own size or larger in device pixels look the same with low smoothing as with medium (both
 * are bilinear when enlarging); shrunk tiles, and tiles on a canvas of unknown scale, take medium, whose mipmaps
 * keep thin streets from shimmering.
 */
export function pureTileSmoothing(tileSide: number, pixelRatio: number | undefined): ImageSmoothingQuality {
  return pixelRatio !== undefined && tileSide * pixelRatio >= TILE_SIZE_PX ? 'low' : 'medium';
}

function _paintTiles(ctx: CanvasRenderingContext2D, input: PureMapPaintInput): void {
  const { cache, palette, dark } = input;
  const maker = dark ? (input.darkTile ?? pureDarkTile) : null;
  const count = _scan.scan(input.camera, input.viewport, input.maxTiles);
  const { z, n, tileSide: side, centerX, centerY, focusX, focusY, xs, ys } = _scan;
  const c0 = Math.floor(centerX / side);
  const drawn = side + 2 * TILE_OVERLAP_PX;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = pureTileSmoothing(side, input.pixelRatio);

  for (let i = 0; i < count; i++) {
    const x = xs[i];
    const y = ys[i];
    // Draw the copy of the world nearest the centre, so wrapped columns sit beside the antimeridian.
    const k = Math.round((c0 - x) / n);
    const left = focusX + (x + k * n) * side - centerX - TILE_OVERLAP_PX;
    const top = focusY + y * side - centerY - TILE_OVERLAP_PX;
    const id = pureTileId(z, x, y);

    const image = maker ? cache.darkImageById(id, maker) : cache.imageById(id);
    if (image) {
      ctx.drawImage(image as CanvasImageSource, left, top, drawn, drawn);
      continue;
    }
    if (cache.ancestorInto(z, x, y, _ancestor)) {
      const a = (maker ? cache.darkImageById(_ancestor.id, maker) : null) ?? _ancestor.image;
      ctx.drawImage(
        a as CanvasImageSource,
        _ancestor.left * a.width,
        _ancestor.top * a.height,
        _ancestor.side * a.width,
        _ancestor.side * a.height,
        left,
        top,
        drawn,
        drawn,
      );
      continue;
    }
    const failed = cache.stateById(id) === PureTileState.error;
    ctx.fillStyle = failed ? palette.tileFailed : palette.tileLoading;
    ctx.fillRect(left, top, drawn, drawn);
    if (failed) {
      const cx = left + drawn / 2;
      const cy = top + drawn / 2;
      ctx.strokeStyle = palette.tileFailedMark;
      ctx.lineWidth = 2;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(cx - FAILED_MARK_HALF_PX, cy - FAILED_MARK_HALF_PX);
      ctx.lineTo(cx + FAILED_MARK_HALF_PX, cy + FAILED_MARK_HALF_PX);
      ctx.moveTo(cx - FAILED_MARK_HALF_PX, cy + FAILED_MARK_HALF_PX);
      ctx.lineTo(cx + FAILED_MARK_HALF_PX, cy - FAILED_MARK_HALF_PX);
      ctx.stroke();
    }
    ctx.strokeStyle = palette.tileGrid;
    ctx.lineWidth = 1;
    ctx.strokeRect(left + 0.5, top + 0.5, drawn - 1, drawn - 1);
  }
}

function _paintAreas(
  ctx: CanvasRenderingContext2D,
  areas: readonly PureArea[],
  zoom: number,
  world: number,
  offX: number,
  offY: number,
): void {
  for (let i = 0; i < areas.length; i++) {
    const area = areas[i];
    const c = area.center;
    ctx.beginPath();
    if (c) {
      const lat = _clampLat(c.lat);
      const metresPerPx = (Math.cos((lat * Math.PI) / 180) * EQUATOR_M_PER_PX) / 2 ** zoom;
      const r = (area.radiusMeters ?? 0) / metresPerPx;
      if (!(r > 0 && Number.isFinite(r))) continue;
      ctx.arc(offX + pureProjectX(c.lng, world), offY + pureProjectY(c.lat, world), r, 0, 2 * Math.PI);
    } else {
      const pts = area.points;
      if (pts.length < 3) continue;
      ctx.moveTo(offX + pureProjectX(pts[0].lng, world), offY + pureProjectY(pts[0].lat, world));
      for (let j = 1; j < pts.length; j++) {
        ctx.lineTo(offX + pureProjectX(pts[j].lng, world), offY + pureProjectY(pts[j].lat, world));
      }
      ctx.closePath();
    }
    ctx.fillStyle = area.fillColor;
    ctx.fill();
    ctx.strokeStyle = area.strokeColor;
    ctx.lineWidth = PURE_AREA_STROKE_WIDTH;
    ctx.lineJoin = 'round';
    ctx.stroke();
  }
}

function _paintLines(
  ctx: CanvasRenderingContext2D,
  lines: readonly PurePolyline[],
  world: number,
  offX: number,
  offY: number,
): void {
  _sortedLines.length = 0;
  for (let i = 0; i < lines.length; i++) _sortedLines.push(lines[i]);
  _sortedLines.sort(_byZ);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (let i = 0; i < _sortedLines.length; i++) {
    const line = _sortedLines[i];
    const count = _keptPoints(line.points, world, offX, offY);
    if (count === 0) continue;
    ctx.beginPath();
    if (line.dashed) _dashPath(ctx, count);
    else {
      ctx.moveTo(_pts[0], _pts[1]);
      for (let j = 1; j < count; j++) ctx.lineTo(_pts[2 * j], _pts[2 * j + 1]);
    }
    ctx.strokeStyle = line.color;
    ctx.lineWidth = line.width;
    ctx.stroke();
  }
  // Drop references to the screen's lines between frames.
  _sortedLines.length = 0;
}

/**
 * Screen positions of a line's points into `_pts`, dropping points that are not finite and points within 1 px of
 * the last kept one (the line's last point is always kept). Returns how many were kept; 0 for lines under 2 points.
 */
function _keptPoints(points: readonly LatLng[], world: number, offX: number, offY: number): number {
  const len = points.length;
  if (len < 2) return 0;
  if (_pts.length < len * 2) _pts = new Float64Array(Math.max(len * 2, _pts.length * 2));
  let count = 0;
  let lastX = 0;
  let lastY = 0;
  for (let j = 0; j < len; j++) {
    const p = points[j];
    const sx = offX + pureProjectX(p.lng, world);
    const sy = offY + pureProjectY(p.lat, world);
    if (!Number.isFinite(sx) || !Number.isFinite(sy)) continue;
    if (count > 0 && j !== len - 1) {
      const dx = sx - lastX;
      const dy = sy - lastY;
      if (dx * dx + dy * dy < 1) continue;
    }
    _pts[2 * count] = sx;
    _pts[2 * count + 1] = sy;
    count++;
    lastX = sx;
    lastY = sy;
  }
  return count;
}

/** Dashes of 16 px every 26 px along the kept points, measured by walking the segments; the last is cut at the end. */
function _dashPath(ctx: CanvasRenderingContext2D, count: number): void {
  let inDash = true;
  let remaining = DASH_PX;
  ctx.moveTo(_pts[0], _pts[1]);
  for (let j = 1; j < count; j++) {
    const ax = _pts[2 * j - 2];
    const ay = _pts[2 * j - 1];
    const bx = _pts[2 * j];
    const by = _pts[2 * j + 1];
    const dx = bx - ax;
    const dy = by - ay;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len === 0) continue;
    let t = 0;
    while (len - t > remaining) {
      t += remaining;
      const x = ax + (dx * t) / len;
      const y = ay + (dy * t) / len;
      if (inDash) ctx.lineTo(x, y);
      else ctx.moveTo(x, y);
      inDash = !inDash;
      remaining = inDash ? DASH_PX : DASH_GAP_PX;
    }
    remaining -= len - t;
    if (inDash) ctx.lineTo(bx, by);
  }
}
