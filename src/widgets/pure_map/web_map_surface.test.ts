// @vitest-environment jsdom
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { fireEvent } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../dev/backend/node';
import { stubCanvasContexts } from '../../../test/canvas_view_testing';
import { NIGHT_MAP_STYLE } from '../maps';
import { pureDarkTile } from './pure_map_painter';
import { PureTileCache, type PureTileImage } from './pure_tile_cache';
import type { PureFrameSource } from './pure_map_controller';
import { platform, type FakePlatform } from '../../platform';
import {
  CameraUpdate,
  cameraPosition,
  GmLatLng,
  GmLatLngBounds,
  MapIcon,
  MapPattern,
  mapMarker,
  mapPolyline,
  NO_TILE,
  type MapSurfaceController,
  type MapSurfaceOptions,
  type MapSurfaceView,
  type MapTileOverlay,
} from '../../platform/map_surface';
import { mapLineDash, styleIsDark, WebMapSurface, type MapImagerySources } from './web_map_surface';

const W = 400;
const H = 600;
const CAIRO = new GmLatLng(30.0444, 31.2357);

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
const tileBytes = (colour: number) => new Uint8Array(120).fill(colour);

function solid(colour: string, w = 256, h = 256): Canvas {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, w, h);
  return c;
}

async function decode(bytes: Uint8Array): Promise<PureTileImage | null> {
  if (bytes[0] === 0x89) {
    const { loadImage } = await import('@napi-rs/canvas');
    return (await loadImage(Buffer.from(bytes))) as unknown as PureTileImage;
  }
  return solid(COLOURS[bytes[0]] ?? '#000000') as unknown as PureTileImage;
}

async function png(colour: string, w: number, h: number): Promise<Uint8Array> {
  return new Uint8Array(await solid(colour, w, h).encode('png'));
}

let frames: Frames;
let contextOf: ReturnType<typeof stubCanvasContexts>;
let base: PureTileCache;
let baseFetched: string[];
let host: HTMLDivElement;
let views: MapSurfaceView[];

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
  vi.spyOn(host, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: W, height: H, right: W, bottom: H, x: 0, y: 0, toJSON() {} });
  document.body.append(host);
  views = [];
});

afterEach(() => {
  for (const v of views) v.dispose();
  base.dispose();
  host.remove();
});

function surface(imagery: MapImagerySources = {}) {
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
async function open(options: Partial<MapSurfaceOptions> = {}, imagery?: MapImagerySources) {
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

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    frames.flush();
  }
}

function canvas(): HTMLCanvasElement {
  return host.querySelector('[data-testid="gm-surface-canvas"]')!;
}

function rgb(x: number, y: number): [number, number, number] {
  const d = contextOf(canvas()).getImageData(Math.round(x), Math.round(y), 1, 1).data;
  return [d[0], d[1], d[2]];
}

function near(got: [number, number, number], want: [number, number, number], tol = 6): void {
  for (let i = 0; i < 3; i++) expect(Math.abs(got[i] - want[i]), `${got} vs ${want}`).toBeLessThanOrEqual(tol);
}

describe('drawing', () => {
  it('draws the base tiles of the own map and a route line above its wider halo', async () => {
    const a = new GmLatLng(CAIRO.latitude, CAIRO.longitude - 0.02);
    const b = new GmLatLng(CAIRO.latitude, CAIRO.longitude + 0.02);
    await open({
      polylines: [
        mapPolyline({ polylineId: 'r-halo', points: [a, b], color: 0xff000000, width: 10 }),
        mapPolyline({ polylineId: 'r', points: [a, b], color: 0xffff0000, width: 5 }),
      ],
    });
    expect(baseFetched.length).toBeGreaterThan(0);
    const cy = H / 2;
    near(rgb(W / 2, cy), [255, 0, 0]);
    near(rgb(W / 2, cy + 4), [0, 0, 0]);
    near(rgb(W / 2, cy + 9), [255, 255, 255]);
  });

  it('draws the higher z-index on top, whatever the order given', async () => {
    const a = new GmLatLng(CAIRO.latitude, CAIRO.longitude - 0.02);
    const b = new GmLatLng(CAIRO.latitude, CAIRO.longitude + 0.02);
    await open({
      polylines: [
        mapPolyline({ polylineId: 'top', points: [a, b], color: 0xff0000ff, width: 6, zIndex: 2 }),
        mapPolyline({ polylineId: 'under', points: [a, b], color: 0xffff0000, width: 6, zIndex: 1 }),
      ],
    });
    near(rgb(W / 2, H / 2), [0, 0, 255]);
  });

  it.each([
    [[], null],
    [[MapPattern.dash(14), MapPattern.gap(10)], [14, 10]],
    [[MapPattern.gap(4), MapPattern.dash(8)], [0, 4, 8, 0]],
    [[MapPattern.dash(5), MapPattern.dash(5), MapPattern.gap(3)], [10, 3]],
    [[MapPattern.dot, MapPattern.gap(6)], [4, 6]],
    [[MapPattern.gap(0)], null],
  ])('pattern %j is the line dash %j', (patterns, want) => {
    expect(mapLineDash(patterns, 4)).toEqual(want);
  });

  it('draws circles and polygons with their fill and outline', async () => {
    await open({
      circles: [{ circleId: 'c0', center: CAIRO, radius: 300, fillColor: 0xff00ff00, strokeColor: 0xff000000, strokeWidth: 1, visible: true, zIndex: 0 }],
      polygons: [
        {
          polygonId: 'p',
          points: [new GmLatLng(30.06, 31.2), new GmLatLng(30.06, 31.21), new GmLatLng(30.07, 31.21)],
          fillColor: 0xff0000ff,
          strokeColor: 0xff0000ff,
          strokeWidth: 2,
          visible: true,
          zIndex: 0,
        },
      ],
    });
    near(rgb(W / 2 + 10, H / 2), [0, 255, 0]);
  });

  it('draws a marker on its anchor, the higher z-index on top, and skips an invisible one', async () => {
    const red = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const blue = MapIcon.fromPng(await png('#0000ff', 10, 10));
    await open({
      markers: [
        mapMarker({ markerId: 'blue', position: CAIRO, icon: blue, anchor: { x: 0.5, y: 0.5 }, zIndex: 5 }),
        mapMarker({ markerId: 'red', position: CAIRO, icon: red, anchor: { x: 0.5, y: 1 }, zIndex: 1 }),
        mapMarker({ markerId: 'hidden', position: new GmLatLng(30.05, 31.2357), icon: red, visible: false }),
      ],
    });
    const c = { x: W / 2, y: H / 2 };
    near(rgb(c.x, c.y - 15), [255, 0, 0]); // the red one stands on its bottom middle
    near(rgb(c.x, c.y + 8), [255, 255, 255]); // nothing below the point
    near(rgb(c.x, c.y - 2), [0, 0, 255]); // the blue one on top, centred
  });

  it('draws the night style with the dark tiles, and satellite without a source in the plain look', async () => {
    const { view, full } = await open({ style: NIGHT_MAP_STYLE });
    const dark = rgb(10, 10);
    expect(dark[0] + dark[1] + dark[2]).toBeLessThan(200);
    view.update({ ...full, style: NIGHT_MAP_STYLE, mapType: 'satellite' });
    await settle();
    near(rgb(10, 10), [255, 255, 255]);
  });

  it('takes satellite tiles from the configured source', async () => {
    const asked: string[] = [];
    server.use(
      http.get('https://imagery.test/sat/:z/:x/:y', ({ params }) => {
        asked.push(`${params.z}/${params.x}/${params.y}`);
        return new HttpResponse(tileBytes(1), { headers: { 'Content-Type': 'image/png' } });
      }),
    );
    await open({ mapType: 'satellite' }, { satellite: 'https://imagery.test/sat/{z}/{x}/{y}' });
    await settle();
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((a) => a.startsWith('14/'))).toBe(true);
    near(rgb(10, 10), [0, 255, 0]);
    expect(baseFetched).toEqual([]);
  });

  it('lays a tile overlay over the base at its transparency', async () => {
    const calls: string[] = [];
    const overlay: MapTileOverlay = {
      tileOverlayId: 'osm-fallback',
      tileProvider: {
        async getTile(x, y, zoom) {
          calls.push(`${zoom}/${x}/${y}`);
          return y % 2 === 0 ? { width: 256, height: 256, data: tileBytes(2) } : NO_TILE;
        },
      },
      fadeIn: true,
      transparency: 0,
      zIndex: 0,
      visible: true,
      tileSize: 256,
    };
    await open({ tileOverlays: [overlay] });
    expect(calls.length).toBeGreaterThan(0);
    const samples = [rgb(W / 2, 5), rgb(W / 2, H / 2), rgb(W / 2, H - 5)];
    expect(samples.some((s) => s[2] === 255 && s[0] === 0)).toBe(true);
    expect(samples.some((s) => s[0] === 255 && s[1] === 255)).toBe(true);
  });
});

describe('styles', () => {
  it.each([
    [NIGHT_MAP_STYLE, true],
    [JSON.stringify([{ elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] }]), false],
    [JSON.stringify([{ featureType: 'water', elementType: 'geometry', stylers: [{ color: '#000000' }] }]), false],
    ['not json', false],
    [null, false],
  ])('%s is dark: %s', (style, want) => {
    expect(styleIsDark(style)).toBe(want);
  });
});

describe('camera', () => {
  it('frames bounds inside the map padding with the padding asked for', async () => {
    const sw = new GmLatLng(29.98, 31.13);
    const ne = new GmLatLng(30.12, 31.4);
    const { controller } = await open({ padding: { left: 0, top: 100, right: 0, bottom: 200 } });
    await controller.moveCamera(CameraUpdate.newLatLngBounds(new GmLatLngBounds(sw, ne), 60));
    const a = await controller.getScreenCoordinate(sw);
    const b = await controller.getScreenCoordinate(ne);
    for (const p of [a, b]) {
      expect(p.x).toBeGreaterThanOrEqual(60 - 0.5);
      expect(p.x).toBeLessThanOrEqual(W - 60 + 0.5);
      expect(p.y).toBeGreaterThanOrEqual(100 + 60 - 0.5);
      expect(p.y).toBeLessThanOrEqual(H - 200 - 60 + 0.5);
    }
    // One side fits exactly: the zoom is as close as the padding allows.
    expect(Math.min(a.x, H - 200 - a.y, b.y - 160, W - b.x)).toBeLessThan(62);
    const region = await controller.getVisibleRegion();
    expect(region.contains(sw) && region.contains(ne)).toBe(true);
  });

  it('tells move start once, every move, and idle when an animated move ends', async () => {
    const events: string[] = [];
    const { controller } = await open({
      onCameraMoveStarted: () => events.push('start'),
      onCameraMove: () => events.push('move'),
      onCameraIdle: () => events.push('idle'),
    });
    expect(events).toEqual(['idle']);
    events.length = 0;
    const target = new GmLatLng(30.06, 31.25);
    const done = controller.animateCamera(CameraUpdate.newLatLngZoom(target, 15));
    frames.flush();
    await done;
    await settle();
    expect(events[0]).toBe('start');
    expect(events.filter((e) => e === 'start')).toHaveLength(1);
    expect(events.filter((e) => e === 'move').length).toBeGreaterThan(3);
    expect(events.at(-1)).toBe('idle');
    expect(await controller.getZoomLevel()).toBe(15);
    const at = await controller.getScreenCoordinate(target);
    expect(at.x).toBeCloseTo(W / 2, 3);
    expect(at.y).toBeCloseTo(H / 2, 3);
  });

  it('hands out its controller once, and does nothing once disposed', async () => {
    const created = vi.fn();
    const view = surface().create(host, { initialCameraPosition: cameraPosition(CAIRO, 12), onMapCreated: created });
    await settle();
    expect(created).toHaveBeenCalledTimes(1);
    const c = created.mock.calls[0][0] as MapSurfaceController;
    view.dispose();
    expect(host.querySelector('[data-testid="gm-surface"]')).toBeNull();
    await c.moveCamera(CameraUpdate.newLatLngZoom(new GmLatLng(0, 0), 3));
    expect(frames.pending).toBe(0);
  });
});

describe('taps', () => {
  const tapAt = async (x: number, y: number) => {
    const root = host.querySelector('[data-testid="gm-surface"]')!;
    fireEvent.pointerDown(root, { pointerId: 1, clientX: x, clientY: y, pointerType: 'mouse', button: 0 });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: x, clientY: y, pointerType: 'mouse' });
    // A single tap is told once no second one can follow.
    await new Promise((r) => setTimeout(r, 320));
    await settle();
  };

  it('a tap on a marker tells the marker and opens its info window; a tap beside tells the map', async () => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const markerTap = vi.fn();
    const mapTap = vi.fn();
    await open({
      markers: [mapMarker({ markerId: 'pin', position: CAIRO, icon, anchor: { x: 0.5, y: 1 }, infoWindow: { title: 'Tahrir' }, onTap: markerTap })],
      onTap: mapTap,
    });
    await tapAt(W / 2, H / 2 - 10);
    expect(markerTap).toHaveBeenCalledTimes(1);
    expect(mapTap).not.toHaveBeenCalled();
    const info = host.querySelector<HTMLElement>('[data-testid="gm-info-window"]')!;
    expect(info.hidden).toBe(false);
    expect(info).toHaveTextContent('Tahrir');

    await tapAt(W / 2, H / 2 + 100);
    expect(mapTap).toHaveBeenCalledTimes(1);
    const p = mapTap.mock.calls[0][0] as GmLatLng;
    expect(p.latitude).toBeLessThan(CAIRO.latitude);
    expect(p.longitude).toBeCloseTo(CAIRO.longitude, 3);
    expect(info.hidden).toBe(true);
  });

  it('shows a label from the server in the info window as text, never as markup', async () => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const label = 'Tahrir <img src=x onerror="alert(1)"><b>Square</b>';
    await open({ markers: [mapMarker({ markerId: 'pin', position: CAIRO, icon, anchor: { x: 0.5, y: 1 }, infoWindow: { title: label } })] });
    await tapAt(W / 2, H / 2 - 10);
    const info = host.querySelector<HTMLElement>('[data-testid="gm-info-window"]')!;
    expect(info.textContent).toBe(label);
    expect(info.querySelector('img, b')).toBeNull();
  });

  it('a marker that consumes taps keeps the camera and opens no window', async () => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const moves = vi.fn();
    const where = new GmLatLng(30.05, 31.24);
    const { controller } = await open({
      markers: [mapMarker({ markerId: 'pin', position: where, icon, consumeTapEvents: true, infoWindow: { title: 'x' } })],
      onCameraMove: moves,
    });
    const s = await controller.getScreenCoordinate(where);
    await tapAt(s.x, s.y - 10);
    expect(moves).not.toHaveBeenCalled();
    expect(host.querySelector<HTMLElement>('[data-testid="gm-info-window"]')!.hidden).toBe(true);
  });
});

describe('dragging a marker', () => {
  const root = () => host.querySelector('[data-testid="gm-surface"]')!;

  /** Holds a pointer down past the long press, moves it and lifts it there. */
  const holdAndDrag = (from: { x: number; y: number }, to: { x: number; y: number }) => {
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(root(), { pointerId: 1, clientX: from.x, clientY: from.y, pointerType: 'touch' });
      vi.advanceTimersByTime(500);
      fireEvent.pointerMove(root(), { pointerId: 1, clientX: (from.x + to.x) / 2, clientY: (from.y + to.y) / 2, pointerType: 'touch' });
      fireEvent.pointerMove(root(), { pointerId: 1, clientX: to.x, clientY: to.y, pointerType: 'touch' });
      fireEvent.pointerUp(root(), { pointerId: 1, clientX: to.x, clientY: to.y, pointerType: 'touch' });
    } finally {
      vi.useRealTimers();
    }
  };

  it('a long press on a draggable pin, then a move, reports the drop point and leaves the camera where it was', async () => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const dropped = vi.fn();
    const moves = vi.fn();
    const { controller } = await open({
      markers: [mapMarker({ markerId: 'pin', position: CAIRO, icon, draggable: true, onDragEnd: dropped })],
      onCameraMove: moves,
    });
    const before = await controller.getVisibleRegion();
    holdAndDrag({ x: W / 2, y: H / 2 - 10 }, { x: W / 2 + 100, y: H / 2 - 50 });
    expect(dropped).toHaveBeenCalledTimes(1);
    const p = dropped.mock.calls[0][0] as GmLatLng;
    const at = await controller.getScreenCoordinate(p);
    // The pin's anchor stands where the finger was lifted.
    expect(at.x).toBeCloseTo(W / 2 + 100, 0);
    expect(at.y).toBeCloseTo(H / 2 - 50, 0);
    expect(moves).not.toHaveBeenCalled();
    expect(await controller.getVisibleRegion()).toEqual(before);
  });

  it('tells every move of a drag as it happens, the last one where the pin is dropped', async () => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const dragged = vi.fn();
    const dropped = vi.fn();
    await open({ markers: [mapMarker({ markerId: 'pin', position: CAIRO, icon, draggable: true, onDrag: dragged, onDragEnd: dropped })] });
    holdAndDrag({ x: W / 2, y: H / 2 }, { x: W / 2 + 80, y: H / 2 + 40 });
    expect(dragged).toHaveBeenCalledTimes(2);
    expect(dragged.mock.calls[1][0]).toEqual(dropped.mock.calls[0][0]);
  });

  it.each([
    [30, 1],
    [40, 0],
  ])('a long press %i px from a draggable pin drags it %i times', async (away, drags) => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const dropped = vi.fn();
    await open({ markers: [mapMarker({ markerId: 'pin', position: CAIRO, icon, draggable: true, onDragEnd: dropped })] });
    holdAndDrag({ x: W / 2 + away, y: H / 2 }, { x: W / 2 + 120, y: H / 2 + 60 });
    expect(dropped).toHaveBeenCalledTimes(drags);
  });

  it('a pin that is not draggable, or a press beside the pin, drags nothing', async () => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const dropped = vi.fn();
    await open({
      markers: [
        mapMarker({ markerId: 'fixed', position: CAIRO, icon, onDragEnd: dropped }),
        mapMarker({ markerId: 'far', position: new GmLatLng(30.2, 31.5), icon, draggable: true, onDragEnd: dropped }),
      ],
    });
    holdAndDrag({ x: W / 2, y: H / 2 - 10 }, { x: W / 2 + 100, y: H / 2 });
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe('controls', () => {
  it('shows zoom buttons only when asked, and they zoom by one level', async () => {
    const { view, full, controller } = await open({ zoomControlsEnabled: true });
    const zoomIn = host.querySelector<HTMLButtonElement>('button[aria-label="Zoom in"]')!;
    const controls = host.querySelector<HTMLElement>('[data-testid="gm-zoom-controls"]')!;
    expect(controls).toBeVisible();
    zoomIn.click();
    frames.flush();
    await settle();
    expect(await controller.getZoomLevel()).toBe(15);
    view.update({ ...full, zoomControlsEnabled: false });
    expect(controls).not.toBeVisible();
  });

  it('shows the attribution of the tiles above the bottom padding', async () => {
    await open({ padding: { left: 0, top: 0, right: 0, bottom: 120 } });
    const a = host.querySelector<HTMLElement>('[data-testid="gm-attribution"]')!;
    expect(a).toHaveTextContent('© OpenStreetMap contributors');
    expect(a.style.bottom).toBe('124px');
  });
});


describe('failed tiles', () => {
  it('are asked for again every 3 s while the app is in the foreground, none in the background, at once on the return', async () => {
    const lifecycle = (platform as FakePlatform).lifecycle;
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      // Each tile fails twice, then loads.
      const failures = new Map<string, number>();
      base.dispose();
      base = new PureTileCache({
        fetcher: async (z, x, y) => {
          const key = `${z}/${x}/${y}`;
          baseFetched.push(key);
          const n = failures.get(key) ?? 0;
          if (n >= 2) return tileBytes(0);
          failures.set(key, n + 1);
          throw new Error('offline');
        },
        decoder: decode,
        now: () => Date.now(),
      });
      await open();
      const tiles = baseFetched.length;
      expect(tiles).toBeGreaterThan(0);
      vi.advanceTimersByTime(2999);
      await settle();
      expect(baseFetched).toHaveLength(tiles);
      vi.advanceTimersByTime(1);
      await settle();
      expect(baseFetched).toHaveLength(2 * tiles);
      lifecycle.set('paused');
      vi.advanceTimersByTime(12_000);
      await settle();
      expect(baseFetched).toHaveLength(2 * tiles);
      lifecycle.set('resumed');
      await settle();
      expect(baseFetched).toHaveLength(3 * tiles);
    } finally {
      lifecycle.set('resumed');
      vi.useRealTimers();
    }
  });
});
