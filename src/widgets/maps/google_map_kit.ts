import { egWall, isEgyptDaylight } from '../../core/egypt_time';
import { argbToCss, withOpacity, type Argb } from '../../core/theme/color';
import type { LatLng } from '../../models/lat_lng';
import { platform } from '../../platform';
import {
  CameraUpdate,
  GmLatLng,
  GmLatLngBounds,
  MapIcon,
  mapPolyline,
  type MapPolyline,
} from '../../platform/map_surface';
import { RouteService } from '../../services/route_service';

// Helpers of every screen that draws the map SDK's map: coordinates, framing, road route lines, drawn marker
// icons and the night style.

/** Side of the square every icon painter draws in, whatever the icon's size. */
export const ICON_CANVAS_SIDE = 32;
export const ROUTE_LINE_WIDTH = 5;
/** How much wider than its line a halo is. */
export const ROUTE_HALO_EXTRA = 5;

export const USER_DOT_SIZE_PX = 36;
export const WAYPOINT_DOT_SIZE_PX = 26;
export const ORIGIN_DOT_SIZE_PX = 36;
export const DESTINATION_PIN_SIZE_PX = 44;

const WHITE: Argb = 0xffffffff;
const DAY_HALO: Argb = withOpacity(0xff000000, 0.12);
const NIGHT_HALO: Argb = withOpacity(0xffffffff, 0.18);

export function toGm(p: LatLng): GmLatLng {
  return new GmLatLng(p.lat, p.lng);
}

export function toGmPoints(points: readonly LatLng[]): GmLatLng[] {
  return points.map(toGm);
}

/** The bounds that enclose the points; callers make sure there is at least one. */
export function gmBounds(points: readonly LatLng[]): GmLatLngBounds {
  let minLat = 90;
  let maxLat = -90;
  let minLng = 180;
  let maxLng = -180;
  for (const p of points) {
    if (p.lat < minLat) minLat = p.lat;
    if (p.lat > maxLat) maxLat = p.lat;
    if (p.lng < minLng) minLng = p.lng;
    if (p.lng > maxLng) maxLng = p.lng;
  }
  return new GmLatLngBounds(new GmLatLng(minLat, minLng), new GmLatLng(maxLat, maxLng));
}

/** A camera move that frames all the points (and `extra`) with `padding` logical pixels to spare. */
export function cameraForBounds(
  points: readonly LatLng[],
  padding: number,
  { extra }: { extra?: readonly LatLng[] } = {},
): CameraUpdate {
  const all = extra ? [...points, ...extra] : [...points];
  return CameraUpdate.newLatLngBounds(gmBounds(all), padding);
}

/**
 * The road route through the points (the points themselves when the route service has none) as two lines: a
 * halo 5 px wider under the line, dark by day and light at night. None for fewer than 2 points.
 */
export async function routePolylines(
  color: Argb,
  id: string,
  points: readonly LatLng[],
  { width = ROUTE_LINE_WIDTH }: { width?: number } = {},
): Promise<MapPolyline[]> {
  const road = await RouteService.fetchRoadRoute(points);
  const pts = road ?? points;
  if (pts.length < 2) return [];
  const gm = toGmPoints(pts);
  const halo = isEgyptDaylight() ? DAY_HALO : NIGHT_HALO;
  const common = {
    points: gm,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'mitered',
    patterns: [],
    geodesic: false,
    consumeTapEvents: false,
    visible: true,
    zIndex: 0,
  } as const;
  return [
    mapPolyline({ ...common, polylineId: `${id}-halo`, color: halo, width: width + ROUTE_HALO_EXTRA }),
    mapPolyline({ ...common, polylineId: id, color, width }),
  ];
}

/** Draws in a 32 × 32 square whatever the icon's size. */
export type IconPainter = (ctx: CanvasRenderingContext2D, side: number) => void;

/** Renders a square drawing to PNG bytes. */
export type IconRenderer = (sizePx: number, draw: (ctx: CanvasRenderingContext2D) => void) => Promise<Uint8Array>;

async function _renderInBrowser(sizePx: number, draw: (ctx: CanvasRenderingContext2D) => void): Promise<Uint8Array> {
  let blob: Blob | null;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(sizePx, sizePx);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas for map icons');
    draw(ctx as unknown as CanvasRenderingContext2D);
    blob = await canvas.convertToBlob({ type: 'image/png' });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = sizePx;
    canvas.height = sizePx;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas for map icons');
    draw(ctx);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  }
  if (!blob) throw new Error('Map icon could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

let _render: IconRenderer = _renderInBrowser;

/** Icon key → finished icon, for the life of the process. */
const _iconCache = new Map<string, MapIcon>();

/** Tests only: draws icons with another canvas, and starts with an empty cache. */
export function _setIconRendererForTest(render: IconRenderer | null): void {
  _render = render ?? _renderInBrowser;
  _iconCache.clear();
}

/** PNG bytes of a square drawing of `sizePx` pixels, by the renderer of the map icons. */
export function renderMapIconPng(sizePx: number, draw: (ctx: CanvasRenderingContext2D) => void): Promise<Uint8Array> {
  return _render(sizePx, draw);
}

/** The icon under `key`, drawn once by `painter` in a 32 × 32 square scaled to `size` pixels. */
export async function paintIcon(key: string, painter: IconPainter, size: number): Promise<MapIcon> {
  const hit = _iconCache.get(key);
  if (hit) return hit;
  const px = Math.max(1, Math.round(size));
  const bytes = await _render(px, (ctx) => {
    ctx.scale(size / ICON_CANVAS_SIDE, size / ICON_CANVAS_SIDE);
    painter(ctx, ICON_CANVAS_SIDE);
  });
  const icon = MapIcon.fromPng(bytes);
  _iconCache.set(key, icon);
  return icon;
}

function _key(prefix: string, color: Argb): string {
  return `${prefix}${color >>> 0}`;
}

function _disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, color: Argb): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = argbToCss(color);
  ctx.fill();
}

/** The passenger's dot: a soft halo, a white ring and the colour. */
export function userDot(color: Argb): Promise<MapIcon> {
  return paintIcon(
    _key('user-', color),
    (ctx, s) => {
      _disc(ctx, 0.5 * s, 0.5 * s, 0.5 * s, withOpacity(color, 0.22));
      _disc(ctx, 0.5 * s, 0.5 * s, 0.36 * s, WHITE);
      _disc(ctx, 0.5 * s, 0.5 * s, 0.27 * s, color);
    },
    USER_DOT_SIZE_PX,
  );
}

/** A stop on the way. */
export function waypointDot(color: Argb): Promise<MapIcon> {
  return paintIcon(
    _key('waypoint-', color),
    (ctx, s) => {
      _disc(ctx, 0.5 * s, 0.5 * s, 0.3 * s, WHITE);
      _disc(ctx, 0.5 * s, 0.5 * s, 0.2 * s, color);
    },
    WAYPOINT_DOT_SIZE_PX,
  );
}

/** The first stop: a ring of the colour with a white centre. */
export function originDot(color: Argb): Promise<MapIcon> {
  return paintIcon(
    _key('origin-', color),
    (ctx, s) => {
      _disc(ctx, 0.5 * s, 0.5 * s, 0.46 * s, WHITE);
      _disc(ctx, 0.5 * s, 0.5 * s, 0.32 * s, color);
      _disc(ctx, 0.5 * s, 0.5 * s, 0.12 * s, WHITE);
    },
    ORIGIN_DOT_SIZE_PX,
  );
}

/** The last stop: a pin standing on its tip at the bottom middle, with a white eye. */
export function destinationPin(color: Argb): Promise<MapIcon> {
  return paintIcon(
    _key('destination-', color),
    (ctx, s) => {
      ctx.beginPath();
      ctx.moveTo(0.5 * s, 0.04 * s);
      ctx.bezierCurveTo(0.9 * s, 0.24 * s, 0.94 * s, 0.58 * s, 0.5 * s, 0.96 * s);
      ctx.bezierCurveTo(0.06 * s, 0.58 * s, 0.1 * s, 0.24 * s, 0.5 * s, 0.04 * s);
      ctx.closePath();
      ctx.fillStyle = argbToCss(color);
      ctx.fill();
      _disc(ctx, 0.5 * s, 0.34 * s, 0.09 * s, WHITE);
    },
    DESTINATION_PIN_SIZE_PX,
  );
}

type _StyleRule = {
  featureType?: string;
  elementType: string;
  stylers: ({ color: string } | { visibility: string })[];
};

const _rule = (
  featureType: string | null,
  elementType: string,
  styler: { color: string } | { visibility: string },
): _StyleRule =>
  featureType === null ? { elementType, stylers: [styler] } : { featureType, elementType, stylers: [styler] };

/** The night look of the map. */
export const NIGHT_MAP_STYLE: string = JSON.stringify([
  _rule(null, 'geometry', { color: '#1d2b3a' }),
  _rule(null, 'labels.text.fill', { color: '#b8cdd4' }),
  _rule(null, 'labels.text.stroke', { color: '#0d1520' }),
  _rule(null, 'labels.icon', { visibility: 'on' }),
  _rule('administrative', 'geometry', { color: '#2a3a4d' }),
  _rule('landscape', 'geometry', { color: '#141f2c' }),
  _rule('poi', 'geometry', { color: '#203142' }),
  _rule('poi', 'labels.text', { color: '#6d8494' }),
  _rule('road', 'geometry', { color: '#2e4257' }),
  _rule('road', 'geometry.stroke', { color: '#111c28' }),
  _rule('road', 'labels', { color: '#c9d8e0' }),
  _rule('transit', 'geometry', { color: '#25415c' }),
  _rule('water', 'geometry', { color: '#0e1a26' }),
]);

/** The map's style at `time` (now by default): the default look by Egypt day, the night style otherwise. */
export function googleMapStyle(time?: Date): string | null {
  const wall = egWall(time ?? platform.clock.now());
  return isEgyptDaylight(wall) ? null : NIGHT_MAP_STYLE;
}

/** A place the external maps application can guide to; its `uri` is the directions link. */
export interface NavigationTargetLike {
  readonly uri: string;
}

/** Opens the target's directions in the external maps application when the device can; otherwise nothing. */
export async function launchNavigationTarget(target: NavigationTargetLike): Promise<void> {
  const uri = target.uri;
  if (await platform.urlLauncher.canLaunch(uri)) await platform.urlLauncher.launch(uri);
}
