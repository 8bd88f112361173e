import { ChangeNotifier } from '../../core/change_notifier';
import { platform } from '../../platform';
import { PureTileKey, pureTileId } from './slippy_math';
import { pureFallbackTileUrl, pureProxyTileUrl, pureTileUserAgent } from '../../services/pure_tile_urls';
import { registerSingleton } from '../../core/process_singletons';
import { RepeatingPoll } from '../../core/repeating_poll';

/** A decoded tile, drawable on a canvas. `close` (an ImageBitmap's) frees its pixels at once. */
export interface PureTileImage {
  readonly width: number;
  readonly height: number;
  close?(): void;
}

export type PureTileFetcher = (z: number, x: number, y: number) => Promise<Uint8Array | null>;
export type PureTileDecoder = (bytes: Uint8Array) => Promise<PureTileImage | null>;

export const PureTileState = {
  loading: 'PureTileState.loading',
  ready: 'PureTileState.ready',
  error: 'PureTileState.error',
} as const;
export type PureTileState = (typeof PureTileState)[keyof typeof PureTileState];

/** A cached lower-zoom image and the part of it (fractions of its side) that covers a missing tile. */
export interface PureTileAncestor {
  image: PureTileImage;
  left: number;
  top: number;
  side: number;
}

/** Reusable out-record of `ancestorInto`; `id` names the ancestor tile. */
export interface PureTileAncestorSlot extends PureTileAncestor {
  id: number;
}

export const PURE_MAX_TILES = 150;
export const PURE_MAX_CONCURRENT = 6;
export const PURE_MAX_RETRIES = 3;
export const PURE_RETRY_DELAY_MS = 3000;
/** Anything this short is an error page or an empty answer, not a tile. */
export const PURE_MIN_TILE_BYTES = 80;
export const PURE_TILE_TIMEOUT_MS = 8000;
/** How long tiles come from the public server after the maps proxy failed. */
export const PURE_FALLBACK_WINDOW_MS = 120_000;
const ANCESTOR_LEVELS = 3;

interface _Entry {
  readonly image: PureTileImage;
  /** The dark variant, made on first need; null when making it failed. */
  dark: PureTileImage | null | undefined;
}

export interface PureTileCacheOptions {
  fetcher?: PureTileFetcher;
  decoder?: PureTileDecoder;
  /** Epoch milliseconds; the platform clock by default. */
  now?: () => number;
}

function _platformNow(): number {
  return platform.clock.now().getTime();
}

function _release(image: PureTileImage | null | undefined): void {
  try {
    image?.close?.();
  } catch {
    // Already released.
  }
}

/** Decodes PNG or JPEG bytes with the browser's codec (first frame); nothing when that fails. */
async function _defaultDecoder(bytes: Uint8Array): Promise<PureTileImage | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
}

/** One GET of tile bytes; nothing for any failure, a status other than 200, or a body of 80 bytes or less. */
async function _getTile(url: string): Promise<Uint8Array | null> {
  const ctl = new AbortController();
  // Covers the body as well as the headers: a stalled tile must free its load slot.
  const timer = setTimeout(() => ctl.abort(), PURE_TILE_TIMEOUT_MS);
  try {
    const res = await platform.http.fetch(url, {
      method: 'GET',
      headers: { 'User-Agent': pureTileUserAgent() },
      signal: ctl.signal,
    });
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => undefined);
      return null;
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    return bytes.length > PURE_MIN_TILE_BYTES ? bytes : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Downloads, decodes and keeps the raster tiles of the own map, shared by every own-map view. Notifies after
 * every finished load, successful or not.
 */
/** A shown map asks again for its failed tiles this often. */
export const PURE_TILE_RETRY_INTERVAL_MS = 3000;

export class PureTileCache extends ChangeNotifier {
  readonly maxTiles = PURE_MAX_TILES;
  readonly maxConcurrent = PURE_MAX_CONCURRENT;
  readonly maxRetries = PURE_MAX_RETRIES;
  readonly retryDelay = PURE_RETRY_DELAY_MS;
  readonly fetcher: PureTileFetcher;
  readonly decoder: PureTileDecoder;

  private readonly _now: () => number;
  /** Least recently used first: a Map keeps insertion order, and a touch re-inserts. */
  private readonly _images = new Map<number, _Entry>();
  private readonly _states = new Map<number, PureTileState>();
  private readonly _failures = new Map<number, number>();
  private readonly _failedAt = new Map<number, number>();
  /** The last key is taken first. */
  private _queue: PureTileKey[] = [];
  private readonly _inFlight = new Set<number>();

  private static _instance: PureTileCache | null = null;

  /** The one cache of the process; never disposed by the views. */
  static get instance(): PureTileCache {
    return (PureTileCache._instance ??= new PureTileCache());
  }

  /** Tests only. */
  static setInstanceForTest(cache: PureTileCache | null): void {
    PureTileCache._instance = cache;
  }

  constructor({ fetcher, decoder, now }: PureTileCacheOptions = {}) {
    super();
    this.fetcher = fetcher ?? PureTileCache.defaultFetcher();
    this.decoder = decoder ?? _defaultDecoder;
    this._now = now ?? _platformNow;
  }

  /**
   * A new fetch operation: the maps proxy first; after the proxy gave nothing, the public tile server for the
   * next 120 s.
   */
  static defaultFetcher(now: () => number = _platformNow): PureTileFetcher {
    let fallbackStart: number | null = null;
    return async (z, x, y) => {
      if (fallbackStart !== null && now() - fallbackStart <= PURE_FALLBACK_WINDOW_MS) {
        return _getTile(pureFallbackTileUrl(z, x, y));
      }
      const bytes = await _getTile(pureProxyTileUrl(z, x, y));
      if (!bytes) {
        fallbackStart = now();
        return _getTile(pureFallbackTileUrl(z, x, y));
      }
      fallbackStart = null;
      return bytes;
    };
  }

  request(key: PureTileKey): void {
    if (this.isDisposed) return;
    const id = key.id;
    if (this._images.has(id) || this._inFlight.has(id) || this._states.get(id) === PureTileState.error) return;
    this._states.set(id, PureTileState.loading);
    const queued = this._queue.findIndex((k) => k.id === id);
    if (queued >= 0) this._queue.splice(queued, 1);
    this._queue.push(key);
    this._pump();
  }

  /** Requests from the last key to the first, so the first (nearest) keys are served first. */
  requestAll(keys: readonly PureTileKey[]): void {
    for (let i = keys.length - 1; i >= 0; i--) this.request(keys[i]);
  }

  /**
   * Asks again for the failed tiles a map shows, whichever are due, every 3 s while the map watches (resting in the
   * background). `shown` gives the tiles in view, or null while the map has no size yet. Gives the stop.
   */
  watchRetries(shown: () => readonly PureTileKey[] | null): () => void {
    const poll = new RepeatingPoll(
      () => {
        const keys = shown();
        if (keys) this.retryDue(keys);
      },
      { everyMs: PURE_TILE_RETRY_INTERVAL_MS },
    );
    poll.watch();
    return () => poll.dispose();
  }

  /** Queues again the failed tiles whose wait (3 s × failures) has passed; returns how many. */
  retryDue(keys: readonly PureTileKey[]): number {
    if (this.isDisposed) return 0;
    const now = this._now();
    let put = 0;
    for (const key of keys) {
      const id = key.id;
      if (this._states.get(id) !== PureTileState.error) continue;
      const n = this._failures.get(id) ?? 0;
      if (n >= this.maxRetries) continue;
      const at = this._failedAt.get(id);
      if (at !== undefined && now - at < n * this.retryDelay) continue;
      this._states.set(id, PureTileState.loading);
      this._queue.push(key);
      put++;
    }
    if (put > 0) this._pump();
    return put;
  }

  /** The cached image of a key, touched so it stays cached; null when not loaded. */
  image(key: PureTileKey): PureTileImage | null {
    return this.imageById(key.id);
  }

  state(key: PureTileKey): PureTileState | undefined {
    return this._states.get(key.id);
  }

  /** Like `image`, by `pureTileId`. */
  imageById(id: number): PureTileImage | null {
    const e = this._touch(id);
    return e ? e.image : null;
  }

  stateById(id: number): PureTileState | undefined {
    return this._states.get(id);
  }

  /**
   * The dark variant of a cached tile, made once by `make` and released with the tile; the plain image when
   * making it failed, null when the tile is not cached.
   */
  darkImageById(id: number, make: (image: PureTileImage) => PureTileImage | null): PureTileImage | null {
    const e = this._touch(id);
    if (!e) return null;
    if (e.dark === undefined) {
      try {
        e.dark = make(e.image);
      } catch {
        e.dark = null;
      }
    }
    return e.dark ?? e.image;
  }

  ancestor(key: PureTileKey): PureTileAncestor | null {
    const slot: PureTileAncestorSlot = { image: null as unknown as PureTileImage, left: 0, top: 0, side: 0, id: 0 };
    if (!this.ancestorInto(key.z, key.x, key.y, slot)) return null;
    return { image: slot.image, left: slot.left, top: slot.top, side: slot.side };
  }

  /** Fills `out` with the nearest cached ancestor up to three levels up (touching it); false when none. */
  ancestorInto(z: number, x: number, y: number, out: PureTileAncestorSlot): boolean {
    for (let l = 1; l <= ANCESTOR_LEVELS; l++) {
      if (z - l < 0) return false;
      const ax = x >> l;
      const ay = y >> l;
      const id = pureTileId(z - l, ax, ay);
      const e = this._touch(id);
      if (e) {
        const span = 2 ** l;
        out.image = e.image;
        out.id = id;
        out.left = (x - ax * span) / span;
        out.top = (y - ay * span) / span;
        out.side = 1 / span;
        return true;
      }
    }
    return false;
  }

  /** Stops all work and releases every cached image. */
  override dispose(): void {
    super.dispose();
    for (const e of this._images.values()) {
      _release(e.image);
      _release(e.dark);
    }
    this._images.clear();
    this._queue = [];
  }

  private _touch(id: number): _Entry | undefined {
    const e = this._images.get(id);
    if (e) {
      this._images.delete(id);
      this._images.set(id, e);
    }
    return e;
  }

  private _pump(): void {
    while (this._inFlight.size < this.maxConcurrent && this._queue.length > 0) {
      const key = this._queue.pop()!;
      this._inFlight.add(key.id);
      void this._load(key);
    }
  }

  private async _load(key: PureTileKey): Promise<void> {
    const id = key.id;
    let image: PureTileImage | null = null;
    try {
      const bytes = await this.fetcher(key.z, key.x, key.y);
      if (bytes && bytes.length > PURE_MIN_TILE_BYTES) image = await this.decoder(bytes);
    } catch {
      image = null;
    }
    this._inFlight.delete(id);
    if (this.isDisposed) {
      _release(image);
      return;
    }
    if (!image) {
      this._failures.set(id, (this._failures.get(id) ?? 0) + 1);
      this._states.set(id, PureTileState.error);
      this._failedAt.set(id, this._now());
    } else {
      this._images.set(id, { image, dark: undefined });
      this._states.set(id, PureTileState.ready);
      while (this._images.size > this.maxTiles) {
        const oldest = this._images.keys().next().value as number;
        const e = this._images.get(oldest)!;
        this._images.delete(oldest);
        this._states.delete(oldest);
        _release(e.image);
        _release(e.dark);
      }
    }
    this.notifyListeners();
    this._pump();
  }
}

registerSingleton('PureTileCache', () => PureTileCache.setInstanceForTest(null));
