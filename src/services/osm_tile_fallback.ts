import { ChangeNotifier } from '../core/change_notifier';
import { platform } from '../platform';
import { MapHealthMonitor } from './map_health_monitor';
import { pureFallbackTileUrl, pureProxyTileUrl, pureTileUserAgent } from './pure_tile_urls';
import { registerSingleton } from '../core/process_singletons';
import { NO_TILE, type MapTile, type MapTileOverlay, type MapTileProvider } from '../platform/map_surface';

export const MAP_SIMPLE_FORCED_KEY = 'map_simple_forced';

export const OSM_FALLBACK_OVERLAY_ID = 'osm-fallback';
export const OSM_TILE_SIZE = 256;
export const OSM_MAX_CACHED_TILES = 160;
/** Zoom levels from this one up get no fallback tile. */
export const OSM_MAX_ZOOM_EXCLUSIVE = 20;
export const OSM_TILE_TIMEOUT_MS = 8000;
/** A body this short is an error page or an empty answer, not a tile. */
export const OSM_MIN_TILE_BYTES = 80;

/**
 * Street tiles for a Google map whose own imagery is out: the maps proxy first, the public tile server after
 * the proxy's first failure. Keeps the 160 most recently used tiles in memory.
 */
export class OsmTileProvider implements MapTileProvider {
  /** Least recently used first: a Map keeps insertion order, and a hit re-inserts. */
  private readonly _cache = new Map<string, Uint8Array>();
  private _proxyFailed = false;

  get proxyFailed(): boolean {
    return this._proxyFailed;
  }

  /** Tests and diagnostics: the cached keys, least recently used first. */
  get cachedKeys(): string[] {
    return [...this._cache.keys()];
  }

  proxyUrl(z: number, x: number, y: number): string {
    return pureProxyTileUrl(z, x, y);
  }

  osmUrl(z: number, x: number, y: number): string {
    return pureFallbackTileUrl(z, x, y);
  }

  async getTile(x: number, y: number, zoom?: number | null): Promise<MapTile> {
    const z = zoom ?? 0;
    if (!Number.isInteger(z) || !Number.isInteger(x) || !Number.isInteger(y)) return NO_TILE;
    if (z < 0 || z >= OSM_MAX_ZOOM_EXCLUSIVE) return NO_TILE;
    const n = 2 ** z;
    if (y < 0 || y >= n) return NO_TILE;
    const wx = ((x % n) + n) % n;
    const key = `${z}/${wx}/${y}`;

    const hit = this._cache.get(key);
    if (hit) {
      this._cache.delete(key);
      this._cache.set(key, hit);
      return _tile(hit);
    }

    let bytes: Uint8Array | null = null;
    if (!this._proxyFailed) {
      bytes = await this._get(this.proxyUrl(z, wx, y));
      // A broken proxy costs one failed request per process, not one per tile.
      if (!bytes) this._proxyFailed = true;
    }
    bytes ??= await this._get(this.osmUrl(z, wx, y));
    if (!bytes) return NO_TILE;

    this._cache.delete(key);
    this._cache.set(key, bytes);
    while (this._cache.size > OSM_MAX_CACHED_TILES) {
      const oldest = this._cache.keys().next().value as string;
      this._cache.delete(oldest);
    }
    return _tile(bytes);
  }

  /** The body of one GET when it is a 200 longer than 80 bytes; nothing for every other outcome. */
  async _get(url: string): Promise<Uint8Array | null> {
    const ctl = new AbortController();
    // Bounds the body as well as the headers.
    const timer = setTimeout(() => ctl.abort(), OSM_TILE_TIMEOUT_MS);
    try {
      const res = await platform.http.fetch(url, {
        method: 'GET',
        headers: { 'User-Agent': pureTileUserAgent() },
        signal: ctl.signal,
        timeoutMs: OSM_TILE_TIMEOUT_MS,
      });
      if (res.status !== 200) {
        void res.body?.cancel().catch(() => undefined);
        return null;
      }
      const bytes = new Uint8Array(await res.arrayBuffer());
      return bytes.length > OSM_MIN_TILE_BYTES ? bytes : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}

function _tile(data: Uint8Array): MapTile {
  return { width: OSM_TILE_SIZE, height: OSM_TILE_SIZE, data };
}

/**
 * Street tiles over the Google map while the maps back end reports Google unhealthy or the user forced the
 * simple map. Notifies when either changes.
 */
export class MapFallback extends ChangeNotifier {
  private _forced = false;
  private _loaded = false;
  /** Bumped by every `setForced`, so a slow first read never undoes a newer choice. */
  private _forcedVersion = 0;
  private _overlay: MapTileOverlay | null = null;
  private readonly _monitor: MapHealthMonitor;

  private static _instance: MapFallback | null = null;

  static get instance(): MapFallback {
    return (MapFallback._instance ??= new MapFallback());
  }

  /** Tests only. */
  static _resetForTest(): void {
    MapFallback._instance?.dispose();
    MapFallback._instance = null;
  }

  private constructor() {
    super();
    this._monitor = MapHealthMonitor.instance;
    this._monitor.addListener(this._onHealth);
  }

  private readonly _onHealth = (): void => {
    this.notifyListeners();
  };

  override dispose(): void {
    this._monitor.removeListener(this._onHealth);
    super.dispose();
  }

  get forced(): boolean {
    return this._forced;
  }

  get googleDown(): boolean {
    return !this._monitor.status.googleHealthy;
  }

  get active(): boolean {
    return this._forced || this.googleDown;
  }

  /** The one tile provider of the process, made on first need. */
  get tileProvider(): OsmTileProvider {
    return this._overlayOnce().tileProvider as OsmTileProvider;
  }

  /** Called by every map that may need the fallback when it is first shown. */
  async start(): Promise<void> {
    this._monitor.refresh().catch(() => undefined);
    if (this._loaded) return;
    // Set before the read, so a second caller never reads again.
    this._loaded = true;
    const version = this._forcedVersion;
    try {
      const stored = (await platform.prefs.getBool(MAP_SIMPLE_FORCED_KEY)) ?? false;
      if (this.isDisposed || version !== this._forcedVersion) return;
      if (stored !== this._forced) {
        this._forced = stored;
        this.notifyListeners();
      }
    } catch {
      // Unreadable preferences: keep what is in memory.
    }
  }

  async setForced(on: boolean): Promise<void> {
    if (on === this._forced) return;
    this._forced = on;
    this._forcedVersion++;
    this.notifyListeners();
    try {
      await platform.prefs.set(MAP_SIMPLE_FORCED_KEY, on);
    } catch {
      // Not stored: the choice still holds for this run.
    }
  }

  /** The overlays to lay over a Google map now: none, or the one "osm-fallback" layer. */
  overlays(): ReadonlySet<MapTileOverlay> {
    return this.active ? new Set([this._overlayOnce()]) : new Set();
  }

  private _overlayOnce(): MapTileOverlay {
    return (this._overlay ??= Object.freeze({
      tileOverlayId: OSM_FALLBACK_OVERLAY_ID,
      tileProvider: new OsmTileProvider(),
      fadeIn: true,
      transparency: 0,
      zIndex: 0,
      visible: true,
      tileSize: OSM_TILE_SIZE,
    }));
  }
}

registerSingleton('MapFallback', () => MapFallback._resetForTest());
