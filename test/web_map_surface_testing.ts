import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { stubCanvasContexts } from './canvas_view_testing';
import { pureDarkTile } from '../src/widgets/pure_map/pure_map_painter';
import { PureTileCache, type PureTileImage } from '../src/widgets/pure_map/pure_tile_cache';
import type { PureFrameSource } from '../src/widgets/pure_map/pure_map_controller';
import {
  cameraPosition,
  GmLatLng,
  type MapSurfaceController,
  type MapSurfaceOptions,
  type MapSurfaceView,
} from '../src/platform/map_surface';
import { WebMapSurface, type MapImagerySources } from '../src/widgets/pure_map/web_map_surface';

// What the web map surface's tests share: frames run by hand, tiles of known colours, a host of a known size, a
// surface opened on Cairo and let settle, and the readers of its canvas.

export const W = 400;
export const H = 600;
export const CAIRO = new GmLatLng(30.0444, 31.2357);

/** Display frames run by hand. */
class Frames implements PureFrameSource {
  private _next = 1;
  private _t = 0;
  private readonly _cbs = new Map<number, (t: number) => void>();
  requestFrame(cb: (t: number) => void): number {
    this._cbs.set(this._next, cb);
    return this._next++;
  }
  cancelFrame(h: number): void {
    this._cbs.delete(h);
  }
  get pending(): number {
    return this._cbs.size;
  }
  /** Runs frames 16 ms apart until none is asked for (or `max` ran). */
  flush(max = 200): void {
    for (let i = 0; i < max && this._cbs.size > 0; i++) {
      this._t += 16;
      const cbs = [...this._cbs.values()];
      this._cbs.clear();
      for (const cb of cbs) cb(this._t);
    }
  }
}

/** Tile bytes whose first byte names the colour the test decoder paints. */
const COLOURS = ['#ffffff', '#00ff00', '#0000ff', '#ff00ff'];
export const tileBytes = (colour: number) => new Uint8Array(120).fill(colour);

function solid(colour: string, w = 256, h = 256): Canvas {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, w, h);
  return c;
}

export async function decode(bytes: Uint8Array): Promise<PureTileImage | null> {
  if (bytes[0] === 0x89) {
    const { loadImage } = await import('@napi-rs/canvas');
    return (await loadImage(Buffer.from(bytes))) as unknown as PureTileImage;
  }
  return solid(COLOURS[bytes[0]] ?? '#000000') as unknown as PureTileImage;
}

export async function png(colour: string, w: number, h: number): Promise<Uint8Array> {
  return new Uint8Array(await solid(colour, w, h).encode('png'));
}

export let frames: Frames;
let contextOf: ReturnType<typeof stubCanvasContexts>;
export let base: PureTileCache;
export let baseFetched: string[];
export let host: HTMLDivElement;
let views: MapSurfaceView[];

export function surface(imagery: MapImagerySources = {}) {
  return new WebMapSurface({
    imagery,
    frames,
    decode,
    createSurface: (w, h) => createCanvas(w, h) as never,
    darkTile: (img) => pureDarkTile(img, (w, h) => createCanvas(w, h) as never),
    baseCache: () => base,
    devicePixelRatio: () => 1,
    reduceMotion: () => false,
  });
}

/** Makes a view and lets it settle: controller handed out, tiles loaded, frames painted. */
export async function open(options: Partial<MapSurfaceOptions> = {}, imagery?: MapImagerySources) {
  let controller: MapSurfaceController | null = null;
  const full: MapSurfaceOptions = {
    initialCameraPosition: cameraPosition(CAIRO, 14),
    onMapCreated: (c) => (controller = c),
    ...options,
  };
  const view = surface(imagery).create(host, full);
  views.push(view);
  await settle();
  return { view, controller: controller! as MapSurfaceController, full };
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    frames.flush();
  }
}

function canvas(): HTMLCanvasElement {
  return host.querySelector('[data-testid="gm-surface-canvas"]')!;
}

export function rgb(x: number, y: number): [number, number, number] {
  const d = contextOf(canvas()).getImageData(Math.round(x), Math.round(y), 1, 1).data;
  return [d[0], d[1], d[2]];
}

export function near(got: [number, number, number], want: [number, number, number], tol = 6): void {
  for (let i = 0; i < 3; i++) expect(Math.abs(got[i] - want[i]), `${got} vs ${want}`).toBeLessThanOrEqual(tol);
}

/** A fresh frame source, tile cache and host for each test; the views a test opened are closed after it. */
export function setUpWebMapSurfaceTests() {
  beforeEach(() => {
    frames = new Frames();
    contextOf = stubCanvasContexts();
    baseFetched = [];
    base = new PureTileCache({
      fetcher: async (z, x, y) => {
        baseFetched.push(`${z}/${x}/${y}`);
        return tileBytes(0);
      },
      decoder: decode,
      now: () => Date.now(),
    });
    host = document.createElement('div');
    vi.spyOn(host, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: W,
      height: H,
      right: W,
      bottom: H,
      x: 0,
      y: 0,
      toJSON() {},
    });
    document.body.append(host);
    views = [];
  });

  afterEach(() => {
    for (const v of views) v.dispose();
    base.dispose();
    host.remove();
  });
}

/** Puts a tile cache of the test's own in place of the one each test starts with (which the caller disposes). */
export function useBaseCache(cache: PureTileCache): void {
  base = cache;
}
