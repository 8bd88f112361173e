import type { LatLng } from '../../models/lat_lng';

import type { EdgeInsets, Offset, Rect, Size } from '../../platform/geometry';

export type { EdgeInsets, Offset, Rect, Size } from '../../platform/geometry';

export const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });
export const ZERO_SIZE: Size = Object.freeze({ width: 0, height: 0 });

export const TILE_SIZE_PX = 256;
export const LAT_LIMIT_DEG = 85.0511287798;
export const MIN_TILE_ZOOM = 0;
export const MAX_TILE_ZOOM = 19;
export const MAX_VISIBLE_TILES = 90;
/** Bounds are measured at this zoom so that small boxes keep their precision. */
export const FIT_MEASURE_ZOOM = 20;
export const FIT_MIN_ZOOM = 3;
/** Cairo, shown when there is nothing to fit. */
export const EMPTY_FIT_CENTER: LatLng = Object.freeze({ lat: 30.0444, lng: 31.2357 });
export const EMPTY_FIT_ZOOM = 12;
export const MIN_FIT_AREA_PX = 40;

/** What the map looks at. */
export class PureCamera {
  constructor(
    readonly center: LatLng,
    readonly zoom: number,
  ) {}

  equals(other: PureCamera): boolean {
    return this.center.lat === other.center.lat && this.center.lng === other.center.lng && this.zoom === other.zoom;
  }
}

/** Where the map is drawn: the whole view and the parts of it that other interface covers. */
export class PureViewport {
  /** The uncovered rectangle; the whole view when what padding leaves is under 40 px either way. */
  readonly visible: Rect;
  /** Where the camera's centre is drawn: the middle of `visible`. */
  readonly focus: Offset;

  constructor(
    readonly size: Size,
    readonly padding: EdgeInsets = ZERO_INSETS,
  ) {
    const { width, height } = size;
    const left = padding.left;
    const top = padding.top;
    const right = width - padding.right;
    const bottom = height - padding.bottom;
    this.visible =
      right - left < MIN_FIT_AREA_PX || bottom - top < MIN_FIT_AREA_PX
        ? { left: 0, top: 0, right: width, bottom: height }
        : { left, top, right, bottom };
    this.focus = { x: (this.visible.left + this.visible.right) / 2, y: (this.visible.top + this.visible.bottom) / 2 };
  }
}

/** One slippy tile. */
export class PureTileKey {
  constructor(
    readonly z: number,
    readonly x: number,
    readonly y: number,
  ) {}

  /** A number unique to (z, x, y), usable as a map key without building strings. */
  get id(): number {
    return pureTileId(this.z, this.x, this.y);
  }

  equals(other: PureTileKey): boolean {
    return this.z === other.z && this.x === other.x && this.y === other.y;
  }

  toString(): string {
    return `${this.z}/${this.x}/${this.y}`;
  }
}

const _ID_SPAN = 2 ** (MAX_TILE_ZOOM + 1);

/** (z, x, y) packed into one safe integer: z < 20 and x, y < 2^20. */
export function pureTileId(z: number, x: number, y: number): number {
  return (z * _ID_SPAN + y) * _ID_SPAN + x;
}

export function pureWorldSize(zoom: number): number {
  return TILE_SIZE_PX * 2 ** zoom;
}

/** Latitude clamped to the projection's limit, ±85.0511287798°. */
export function _clampLat(lat: number): number {
  return lat < -LAT_LIMIT_DEG ? -LAT_LIMIT_DEG : lat > LAT_LIMIT_DEG ? LAT_LIMIT_DEG : lat;
}

/** World x of a longitude for a world `worldSize` pixels wide (not wrapped). */
export function pureProjectX(lng: number, worldSize: number): number {
  return ((lng + 180) / 360) * worldSize;
}

/** World y of a latitude (clamped to the projection's limit) for a world `worldSize` pixels wide. */
export function pureProjectY(lat: number, worldSize: number): number {
  const l = _clampLat(lat);
  return (0.5 - Math.log(Math.tan((l * Math.PI) / 180 / 2 + Math.PI / 4)) / (2 * Math.PI)) * worldSize;
}

export function pureProject(p: LatLng, zoom: number): Offset {
  const w = pureWorldSize(zoom);
  return { x: pureProjectX(p.lng, w), y: pureProjectY(p.lat, w) };
}

export function pureUnproject(o: Offset, zoom: number): LatLng {
  const w = pureWorldSize(zoom);
  const a = Math.PI - (o.y * 2 * Math.PI) / w;
  const sinh = (Math.exp(a) - Math.exp(-a)) / 2;
  return { lat: _clampLat((Math.atan(sinh) * 180) / Math.PI), lng: (o.x / w) * 360 - 180 };
}

export function pureToScreen(p: LatLng, camera: PureCamera, viewport: PureViewport): Offset {
  const w = pureWorldSize(camera.zoom);
  const f = viewport.focus;
  return {
    x: f.x + pureProjectX(p.lng, w) - pureProjectX(camera.center.lng, w),
    y: f.y + pureProjectY(p.lat, w) - pureProjectY(camera.center.lat, w),
  };
}

export function pureFromScreen(s: Offset, camera: PureCamera, viewport: PureViewport): LatLng {
  const w = pureWorldSize(camera.zoom);
  const f = viewport.focus;
  return pureUnproject(
    { x: pureProjectX(camera.center.lng, w) + (s.x - f.x), y: pureProjectY(camera.center.lat, w) + (s.y - f.y) },
    camera.zoom,
  );
}

/** The camera at `zoom` that draws `anchor` at screen point `s` (zooming about a finger). */
export function pureAnchoredCamera(anchor: LatLng, s: Offset, viewport: PureViewport, zoom: number): PureCamera {
  const w = pureWorldSize(zoom);
  const f = viewport.focus;
  const center = pureUnproject(
    { x: pureProjectX(anchor.lng, w) - (s.x - f.x), y: pureProjectY(anchor.lat, w) - (s.y - f.y) },
    zoom,
  );
  return new PureCamera(center, zoom);
}

/** Tile level for a camera zoom; levels switch a quarter level early so tiles are never blown up much. */
export function pureTileZoom(zoom: number): number {
  const t = Math.floor(zoom + 0.25);
  return t < MIN_TILE_ZOOM ? MIN_TILE_ZOOM : t > MAX_TILE_ZOOM ? MAX_TILE_ZOOM : t;
}

/**
 * The tiles that cover a viewport, nearest to the camera centre first, in reusable buffers. The painter keeps one
 * and rescans it every frame, so a frame allocates nothing once the buffers have grown to the view's size.
 */
export class PureTileScan {
  /** Tile zoom of every listed tile. */
  z = 0;
  /** Tiles per side at `z`. */
  n = 1;
  /** Side of one tile on screen, in logical pixels. */
  tileSide = TILE_SIZE_PX;
  /** The camera centre in world pixels at the camera's zoom. */
  centerX = 0;
  centerY = 0;
  focusX = 0;
  focusY = 0;
  count = 0;
  xs = new Int32Array(MAX_VISIBLE_TILES * 2);
  ys = new Int32Array(MAX_VISIBLE_TILES * 2);
  private _dist = new Float64Array(MAX_VISIBLE_TILES * 2);

  /** Fills the buffers for `camera` and `viewport`; returns the number of tiles (at most `maxTiles`, 90 by default). */
  scan(camera: PureCamera, viewport: PureViewport, maxTiles: number = MAX_VISIBLE_TILES): number {
    const t = pureTileZoom(camera.zoom);
    const n = 2 ** t;
    const side = TILE_SIZE_PX * 2 ** (camera.zoom - t);
    const w = pureWorldSize(camera.zoom);
    const px = pureProjectX(camera.center.lng, w);
    const py = pureProjectY(camera.center.lat, w);
    const fx = viewport.focus.x;
    const fy = viewport.focus.y;
    this.z = t;
    this.n = n;
    this.tileSide = side;
    this.centerX = px;
    this.centerY = py;
    this.focusX = fx;
    this.focusY = fy;

    const originX = px - fx;
    const originY = py - fy;
    const x0 = Math.floor(originX / side);
    let x1 = Math.floor((originX + viewport.size.width) / side);
    if (x1 < x0) x1 = x0;
    // A view wider than the world would list the same columns twice.
    if (x1 - x0 >= n) x1 = x0 + n - 1;
    const y0 = _clampInt(Math.floor(originY / side), 0, n - 1);
    const y1 = _clampInt(Math.floor((originY + viewport.size.height) / side), 0, n - 1);

    const total = (x1 - x0 + 1) * (y1 - y0 + 1);
    if (total > this.xs.length) this._grow(total);
    const xs = this.xs;
    const ys = this.ys;
    const dist = this._dist;
    const cx = (((px / side) % n) + n) % n;
    const cy = py / side;
    let count = 0;
    for (let row = y0; row <= y1; row++) {
      for (let col = x0; col <= x1; col++) {
        const x = ((col % n) + n) % n;
        const dx = x + 0.5 - cx;
        const dy = row + 0.5 - cy;
        const d = dx * dx + dy * dy;
        // Insertion into the sorted prefix; the lists are short and this needs no comparator or temp arrays.
        let i = count++;
        while (i > 0 && dist[i - 1] > d) {
          xs[i] = xs[i - 1];
          ys[i] = ys[i - 1];
          dist[i] = dist[i - 1];
          i--;
        }
        xs[i] = x;
        ys[i] = row;
        dist[i] = d;
      }
    }
    this.count = count > maxTiles ? maxTiles : count;
    return this.count;
  }

  private _grow(total: number): void {
    const cap = Math.max(total, this.xs.length * 2);
    this.xs = new Int32Array(cap);
    this.ys = new Int32Array(cap);
    this._dist = new Float64Array(cap);
  }
}

function _clampInt(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** The tiles that cover the whole view (padding included), nearest to the camera centre first, at most 90. */
export function pureVisibleTiles(camera: PureCamera, viewport: PureViewport): PureTileKey[] {
  const scan = new PureTileScan();
  const count = scan.scan(camera, viewport);
  const keys: PureTileKey[] = new Array(count);
  for (let i = 0; i < count; i++) keys[i] = new PureTileKey(scan.z, scan.xs[i], scan.ys[i]);
  return keys;
}

/** The camera that shows every point inside the visible rectangle with at least `padding` on each side. */
export function pureFitBounds(
  points: readonly LatLng[],
  viewport: PureViewport,
  maxZoom: number,
  padding: number,
  singleZoom: number,
): PureCamera {
  if (points.length === 0) return new PureCamera(EMPTY_FIT_CENTER, EMPTY_FIT_ZOOM);
  const w = pureWorldSize(FIT_MEASURE_ZOOM);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    const x = pureProjectX(p.lng, w);
    const y = pureProjectY(p.lat, w);
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const center = pureUnproject({ x: (minX + maxX) / 2, y: (minY + maxY) / 2 }, FIT_MEASURE_ZOOM);
  const boxW = maxX - minX;
  const boxH = maxY - minY;
  let zoom: number;
  if (boxW < 2 && boxH < 2) {
    zoom = singleZoom;
  } else {
    const v = viewport.visible;
    const usableW = Math.max(MIN_FIT_AREA_PX, v.right - v.left - 2 * padding);
    const usableH = Math.max(MIN_FIT_AREA_PX, v.bottom - v.top - 2 * padding);
    const zx = boxW > 0 ? FIT_MEASURE_ZOOM + Math.log2(usableW / boxW) : maxZoom;
    const zy = boxH > 0 ? FIT_MEASURE_ZOOM + Math.log2(usableH / boxH) : maxZoom;
    zoom = Math.min(zx, zy);
  }
  zoom = Math.min(maxZoom, Math.max(FIT_MIN_ZOOM, zoom));
  return new PureCamera(center, zoom);
}
