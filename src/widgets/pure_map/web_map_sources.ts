import type { PureFrameSource } from './pure_map_controller';
import type { PureDarkTileMaker, PureSurfaceFactory } from './pure_map_painter';
import { PureTileCache, type PureTileImage } from './pure_tile_cache';
import type { Http } from '../../platform/http';
import type { MapIcon, MapPatternItem, MapSurfaceOptions, MapTileProvider } from '../../platform/map_surface';

// What the browser's map views draw with besides the base tiles: imagery and overlay tile caches, decoded marker
// pictures, and the readings of styles and dash patterns. Shared by every view of the page.

/** URL templates with "{z}", "{x}" and "{y}" for imagery the own tiles do not have. */
export interface MapImagerySources {
  readonly satellite?: string | null;
  readonly hybrid?: string | null;
  /** Transparent tiles laid over the map while the traffic layer is on. */
  readonly traffic?: string | null;
}

/** The SDK's default pin, in logical pixels. */
const DEFAULT_PIN_W = 27;
const DEFAULT_PIN_H = 43;
const DEFAULT_PIN_SCALE = 2;
const IMAGERY_TIMEOUT_MS = 8000;
const MIN_TILE_BYTES = 80;

export interface WebMapEnv {
  readonly imagery: { satellite: string | null; hybrid: string | null; traffic: string | null };
  readonly http: Http;
  readonly frames: PureFrameSource;
  readonly decode: (bytes: Uint8Array) => Promise<PureTileImage | null>;
  readonly createSurface: PureSurfaceFactory;
  readonly baseCache: () => PureTileCache;
  readonly darkTile?: PureDarkTileMaker;
  readonly devicePixelRatio: () => number;
  readonly reduceMotion: () => boolean;
}

function _fromEnv(name: 'VITE_SATELLITE_TILE_URL' | 'VITE_HYBRID_TILE_URL' | 'VITE_TRAFFIC_TILE_URL'): string | null {
  const v = (import.meta.env[name] as string | undefined)?.trim();
  return v ? v : null;
}

/** The imagery configured at build time; none by default, and the map type chips then only change the flag. */
export function mapImageryFromEnv(): MapImagerySources {
  return {
    satellite: _fromEnv('VITE_SATELLITE_TILE_URL'),
    hybrid: _fromEnv('VITE_HYBRID_TILE_URL'),
    traffic: _fromEnv('VITE_TRAFFIC_TILE_URL'),
  };
}

/** Only absolute http(s) templates with all three placeholders are used. */
export function validTileTemplate(t: string | null | undefined): string | null {
  if (!t) return null;
  if (!/^https?:\/\//i.test(t)) return null;
  return t.includes('{z}') && t.includes('{x}') && t.includes('{y}') ? t : null;
}

export async function defaultMapDecode(bytes: Uint8Array): Promise<PureTileImage | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
}

export function defaultMapSurface(width: number, height: number) {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

export async function fetchMapBytes(http: Http, url: string): Promise<Uint8Array | null> {
  try {
    const res = await http.fetch(url, { method: 'GET', timeoutMs: IMAGERY_TIMEOUT_MS });
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => undefined);
      return null;
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    return bytes.length > MIN_TILE_BYTES ? bytes : null;
  } catch {
    return null;
  }
}

// Process-wide tile caches of imagery sources and tile overlays: every map view draws from the same ones.
const _imageryCaches = new Map<string, PureTileCache>();
const _overlayCaches = new WeakMap<MapTileProvider, PureTileCache>();

export function imageryTileCache(template: string, env: WebMapEnv): PureTileCache {
  let c = _imageryCaches.get(template);
  if (!c) {
    const fetcher = (z: number, x: number, y: number) =>
      fetchMapBytes(env.http, template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y)));
    c = new PureTileCache({ fetcher, decoder: env.decode });
    _imageryCaches.set(template, c);
  }
  return c;
}

export function overlayTileCache(provider: MapTileProvider, env: WebMapEnv): PureTileCache {
  let c = _overlayCaches.get(provider);
  if (!c) {
    const fetcher = async (z: number, x: number, y: number) => {
      const tile = await provider.getTile(x, y, z);
      return tile.data && tile.width > 0 && tile.height > 0 ? tile.data : null;
    };
    c = new PureTileCache({ fetcher, decoder: env.decode });
    _overlayCaches.set(provider, c);
  }
  return c;
}

/** The tile caches the options lay over the base, lowest z-index first, each with its opacity; traffic on top. */
export function mapOverlays(options: MapSurfaceOptions, env: WebMapEnv): { cache: PureTileCache; alpha: number }[] {
  const overlays = (options.tileOverlays ?? [])
    .filter((o) => o.visible)
    .map((o, i) => ({ o, i }))
    .sort((a, b) => a.o.zIndex - b.o.zIndex || a.i - b.i)
    .map(({ o }) => ({
      cache: overlayTileCache(o.tileProvider, env),
      alpha: 1 - Math.min(1, Math.max(0, o.transparency)),
    }));
  if (options.trafficEnabled && env.imagery.traffic)
    overlays.push({ cache: imageryTileCache(env.imagery.traffic, env), alpha: 1 });
  return overlays;
}

/** A decoded marker picture and its size in logical pixels. */
export interface LoadedMapIcon {
  readonly image: PureTileImage;
  readonly width: number;
  readonly height: number;
}

// Decoded pictures, shared by every view; a picture used again is not decoded again.
const _pngIcons = new WeakMap<Uint8Array, Promise<LoadedMapIcon | null>>();
const _assetIcons = new Map<string, Promise<LoadedMapIcon | null>>();
const _pinIcons = new Map<string, LoadedMapIcon | null>();
const _readyIcons = new WeakMap<MapIcon, LoadedMapIcon | null>();

function _assetUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) return path;
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

function _pinPath(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.beginPath();
  ctx.moveTo(0.5 * w, h - 1);
  ctx.bezierCurveTo(0.42 * w, 0.72 * h, 0.04 * w, 0.55 * h, 0.04 * w, 0.33 * h);
  ctx.arc(0.5 * w, 0.33 * h, 0.46 * w, Math.PI, 0);
  ctx.bezierCurveTo(0.96 * w, 0.55 * h, 0.58 * w, 0.72 * h, 0.5 * w, h - 1);
  ctx.closePath();
}

function _drawDefaultPin(hue: number | null, env: WebMapEnv): LoadedMapIcon | null {
  const key = hue === null ? 'default' : String(((hue % 360) + 360) % 360);
  if (_pinIcons.has(key)) return _pinIcons.get(key)!;
  const s = DEFAULT_PIN_SCALE;
  const surface = env.createSurface(DEFAULT_PIN_W * s, DEFAULT_PIN_H * s);
  const ctx = surface?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
  let icon: LoadedMapIcon | null = null;
  if (surface && ctx) {
    ctx.scale(s, s);
    const fill = hue === null ? '#ea4335' : `hsl(${key} 80% 52%)`;
    const edge = hue === null ? '#b31412' : `hsl(${key} 75% 32%)`;
    const eye = hue === null ? '#3a0605' : `hsl(${key} 70% 18%)`;
    _pinPath(ctx, DEFAULT_PIN_W, DEFAULT_PIN_H);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = edge;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(0.5 * DEFAULT_PIN_W, 0.33 * DEFAULT_PIN_H, 0.17 * DEFAULT_PIN_W, 0, 2 * Math.PI);
    ctx.fillStyle = eye;
    ctx.fill();
    icon = { image: surface as unknown as PureTileImage, width: DEFAULT_PIN_W, height: DEFAULT_PIN_H };
  }
  _pinIcons.set(key, icon);
  return icon;
}

/** The decoded picture of an icon when it is ready; starts loading it otherwise and calls `onReady` once loaded. */
export function mapIconImage(icon: MapIcon, env: WebMapEnv, onReady: () => void): LoadedMapIcon | null {
  if (_readyIcons.has(icon)) return _readyIcons.get(icon)!;
  if (icon.kind === 'defaultPin') {
    const drawn = _drawDefaultPin(icon.hue, env);
    _readyIcons.set(icon, drawn);
    return drawn;
  }
  let task: Promise<LoadedMapIcon | null>;
  if (icon.kind === 'png') {
    const known = _pngIcons.get(icon.bytes);
    task =
      known ??
      env
        .decode(icon.bytes)
        .then((image) =>
          image ? { image, width: icon.width ?? image.width, height: icon.height ?? image.height } : null,
        );
    if (!known) _pngIcons.set(icon.bytes, task);
  } else {
    const key = `${icon.path}|${icon.width}x${icon.height}`;
    task = _assetIcons.get(key) ?? _loadAsset(icon.path, icon.width, icon.height, env);
    _assetIcons.set(key, task);
  }
  void task.then(
    (loaded) => {
      _readyIcons.set(icon, loaded);
      onReady();
    },
    () => _readyIcons.set(icon, null),
  );
  return null;
}

async function _loadAsset(path: string, width: number, height: number, env: WebMapEnv): Promise<LoadedMapIcon | null> {
  const bytes = await fetchMapBytes(env.http, _assetUrl(path));
  const image = bytes ? await env.decode(bytes) : null;
  return image ? { image, width, height } : null;
}

/** The decoded picture of an icon when it is ready (null when it failed); undefined while not loaded. */
export function readyMapIcon(icon: MapIcon): LoadedMapIcon | null | undefined {
  return _readyIcons.get(icon);
}

/** Whether a style's base geometry is dark: the night look is then drawn with the dark tiles. */
export function styleIsDark(style: string | null | undefined): boolean {
  if (!style) return false;
  let rules: unknown;
  try {
    rules = JSON.parse(style);
  } catch {
    return false;
  }
  if (!Array.isArray(rules)) return false;
  for (const r of rules) {
    if (!r || typeof r !== 'object') continue;
    const rule = r as { featureType?: unknown; elementType?: unknown; stylers?: unknown };
    if (rule.featureType !== undefined && rule.featureType !== 'all') continue;
    if (rule.elementType !== 'geometry' || !Array.isArray(rule.stylers)) continue;
    for (const s of rule.stylers) {
      const color = (s as { color?: unknown } | null)?.color;
      const m = typeof color === 'string' ? /^#([0-9a-f]{6})$/i.exec(color) : null;
      if (!m) continue;
      const v = parseInt(m[1], 16);
      const lum = (0.2126 * ((v >> 16) & 255) + 0.7152 * ((v >> 8) & 255) + 0.0722 * (v & 255)) / 255;
      return lum < 0.4;
    }
  }
  return false;
}

/** The canvas line dash of a pattern: alternating on and off lengths, or null for a solid line. */
export function mapLineDash(patterns: readonly MapPatternItem[], width: number): number[] | null {
  if (patterns.length === 0) return null;
  const out: number[] = [];
  let on = true;
  const push = (isOn: boolean, len: number) => {
    if (out.length === 0 && !isOn) out.push(0);
    else if (out.length > 0 && isOn === on) {
      out[out.length - 1] += len;
      return;
    }
    out.push(len);
    on = isOn;
  };
  for (const p of patterns) {
    if (p.kind === 'dash') push(true, Math.max(0, p.length));
    else if (p.kind === 'gap') push(false, Math.max(0, p.length));
    else push(true, Math.max(1, width));
  }
  if (out.length % 2 === 1) out.push(0);
  return out.some((v) => v > 0) ? out : null;
}
