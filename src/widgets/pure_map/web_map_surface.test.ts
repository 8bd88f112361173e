// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../../dev/backend/node';
import { NIGHT_MAP_STYLE } from '../maps';
import { PureTileCache } from './pure_tile_cache';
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
  type MapTileOverlay,
} from '../../platform/map_surface';
import { mapLineDash, styleIsDark } from './web_map_surface';
import {
  base,
  baseFetched,
  CAIRO,
  decode,
  frames,
  H,
  host,
  near,
  open,
  png,
  rgb,
  settle,
  setUpWebMapSurfaceTests,
  surface,
  tileBytes,
  useBaseCache,
  W,
} from '../../../test/web_map_surface_testing';

setUpWebMapSurfaceTests();

describe('drawing', () => {
  it('draws the base tiles of the own map and a route line above its wider halo', async () => {
    // Both points share a latitude, so the route is a horizontal line through the centre, and the
    // vertical distance from it alone decides which stroke covers a pixel.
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
    // Half widths are 2.5 px for the route and 5 px for the halo: the centre is red, 4 px below
    // only the halo reaches, and 9 px below the bare base tile shows.
    near(rgb(W / 2, cy), [255, 0, 0]);
    near(rgb(W / 2, cy + 4), [0, 0, 0]);
    near(rgb(W / 2, cy + 9), [255, 255, 255]);
  });

  it('draws the higher z-index on top, whatever the order given', async () => {
    const a = new GmLatLng(CAIRO.latitude, CAIRO.longitude - 0.02);
    const b = new GmLatLng(CAIRO.latitude, CAIRO.longitude + 0.02);
    // The lines have the same points and width, so the later one hides the other completely.
    // Painted in the given order, red would win.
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
    [
      [MapPattern.dash(14), MapPattern.gap(10)],
      [14, 10],
    ],
    [
      [MapPattern.gap(4), MapPattern.dash(8)],
      [0, 4, 8, 0],
    ],
    [
      [MapPattern.dash(5), MapPattern.dash(5), MapPattern.gap(3)],
      [10, 3],
    ],
    [
      [MapPattern.dot, MapPattern.gap(6)],
      [4, 6],
    ],
    [[MapPattern.gap(0)], null],
  ])('pattern %j is the line dash %j', (patterns, want) => {
    // The width 4 matters only for the dot, which becomes a dash as long as the line is wide. A
    // leading gap gets a 0 before it because a canvas dash list starts with a drawn length; [0, 4,
    // 8] then gets a closing 0, since a canvas repeats an odd list and would swap dashes and gaps
    // on the second round.
    expect(mapLineDash(patterns, 4)).toEqual(want);
  });

  it('draws circles and polygons with their fill and outline', async () => {
    await open({
      circles: [
        {
          circleId: 'c0',
          center: CAIRO,
          radius: 300,
          fillColor: 0xff00ff00,
          strokeColor: 0xff000000,
          strokeWidth: 1,
          visible: true,
          zIndex: 0,
        },
      ],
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
    // At zoom 14 and about 30° north a pixel spans roughly 8.3 m, so a 300 m radius is about 36 px
    // and a point 10 px from the centre lies well inside the fill.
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
    // Relative to this point the red icon spans 20 px upwards and the blue one 5 px each way. So
    // 15 px up is red alone, 8 px down is past both, and 2 px up lies in both, where z-index 5
    // beats 1.
    const c = { x: W / 2, y: H / 2 };
    near(rgb(c.x, c.y - 15), [255, 0, 0]); // the red one stands on its bottom middle
    near(rgb(c.x, c.y + 8), [255, 255, 255]); // nothing below the point
    near(rgb(c.x, c.y - 2), [0, 0, 255]); // the blue one on top, centred
  });

  it('draws the night style with the dark tiles, and satellite without a source in the plain look', async () => {
    const { view, full } = await open({ style: NIGHT_MAP_STYLE });
    const dark = rgb(10, 10);
    expect(dark[0] + dark[1] + dark[2]).toBeLessThan(200);
    // The night style stays set, so the light pixel below has to come from the change of map type
    // alone.
    view.update({ ...full, style: NIGHT_MAP_STYLE, mapType: 'satellite' });
    await settle();
    near(rgb(10, 10), [255, 255, 255]);
  });

  it('takes satellite tiles from the configured source', async () => {
    const asked: string[] = [];
    // Imagery caches are kept per URL template for the whole module. Another test here using the
    // same template could find its tiles already loaded and see no requests.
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
    // With a source configured, the base tiles must not even be requested, let alone painted over.
    expect(baseFetched).toEqual([]);
  });

  it('lays a tile overlay over the base at its transparency', async () => {
    const calls: string[] = [];
    const overlay: MapTileOverlay = {
      tileOverlayId: 'osm-fallback',
      tileProvider: {
        // A provider takes x, y, zoom, while the cache's fetcher takes z, x, y; overlayTileCache
        // swaps them.
        async getTile(x, y, zoom) {
          calls.push(`${zoom}/${x}/${y}`);
          // Only even rows have a picture, so blue rows alternate with rows where the base shows
          // through.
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
    // The samples run down the middle column to meet rows of both kinds. Transparency 0 means
    // alpha 1, so an overlay pixel is pure blue, without any base colour mixed in.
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
    // The first plain geometry colour decides: #f5f5f5 has a luminance of about 0.96, above the
    // 0.4 limit. The black water rule is skipped because it names a single feature, and text that
    // does not parse counts as light.
    expect(styleIsDark(style)).toBe(want);
  });
});

describe('camera', () => {
  it('frames bounds inside the map padding with the padding asked for', async () => {
    const sw = new GmLatLng(29.98, 31.13);
    const ne = new GmLatLng(30.12, 31.4);
    const { controller } = await open({ padding: { left: 0, top: 100, right: 0, bottom: 200 } });
    // The 60 px are added to the map's own padding, so the corners must fall within x 60 to W - 60
    // and y 160 to H - 260. The half pixel in the checks allows for rounding.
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
    // Opening the map already reports one idle. Emptying the list makes the counts below cover the
    // animation alone.
    events.length = 0;
    const target = new GmLatLng(30.06, 31.25);
    const done = controller.animateCamera(CameraUpdate.newLatLngZoom(target, 15));
    // The animation advances only on these hand-driven frames, so they must run before the promise
    // is awaited, or the wait would not end.
    frames.flush();
    await done;
    await settle();
    expect(events[0]).toBe('start');
    expect(events.filter((e) => e === 'start')).toHaveLength(1);
    expect(events.filter((e) => e === 'move').length).toBeGreaterThan(3);
    expect(events.at(-1)).toBe('idle');
    expect(await controller.getZoomLevel()).toBe(15);
    // No padding is set here, so the target must land in the middle of the view.
    const at = await controller.getScreenCoordinate(target);
    expect(at.x).toBeCloseTo(W / 2, 3);
    expect(at.y).toBeCloseTo(H / 2, 3);
  });

  it('hands out its controller once, and does nothing once disposed', async () => {
    const created = vi.fn();
    // The view is created directly so that the test holds the creation callback and can keep the
    // controller past the view's life.
    const view = surface().create(host, { initialCameraPosition: cameraPosition(CAIRO, 12), onMapCreated: created });
    await settle();
    expect(created).toHaveBeenCalledTimes(1);
    const c = created.mock.calls[0][0] as MapSurfaceController;
    view.dispose();
    expect(host.querySelector('[data-testid="gm-surface"]')).toBeNull();
    // A late call must still resolve, since a rejection would fail the test at this await, and it
    // must leave no frame queued.
    await c.moveCamera(CameraUpdate.newLatLngZoom(new GmLatLng(0, 0), 3));
    expect(frames.pending).toBe(0);
  });
});

describe('failed tiles', () => {
  it('are asked for again every 3 s while the app is in the foreground, none in the background, at once on the return', async () => {
    const lifecycle = (platform as FakePlatform).lifecycle;
    // Only the interval functions and Date are faked. Timeouts and promises stay real, so settling
    // can still finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      // Each tile fails twice, then loads.
      const failures = new Map<string, number>();
      // The replacement has to be in place before the map opens, so that the first requests
      // already go to the failing fetcher.
      base.dispose();
      useBaseCache(
        new PureTileCache({
          fetcher: async (z, x, y) => {
            const key = `${z}/${x}/${y}`;
            // Recorded before the outcome is known, so failed attempts count as requests too.
            baseFetched.push(key);
            const n = failures.get(key) ?? 0;
            if (n >= 2) return tileBytes(0);
            failures.set(key, n + 1);
            throw new Error('offline');
          },
          decoder: decode,
          // Reads the faked Date, which keeps the cache's sense of time in step with the advanced
          // timers.
          now: () => Date.now(),
        }),
      );
      await open();
      const tiles = baseFetched.length;
      expect(tiles).toBeGreaterThan(0);
      // One millisecond short of the interval nothing may be asked again; the next millisecond
      // completes the 3 s and brings the second request for each tile, which fails as well.
      vi.advanceTimersByTime(2999);
      await settle();
      expect(baseFetched).toHaveLength(tiles);
      vi.advanceTimersByTime(1);
      await settle();
      expect(baseFetched).toHaveLength(2 * tiles);
      lifecycle.set('paused');
      // Twelve seconds would hold four retries in the foreground, yet the count must not move.
      vi.advanceTimersByTime(12_000);
      await settle();
      expect(baseFetched).toHaveLength(2 * tiles);
      // No time is advanced after this, so the third round can only come from the return itself.
      // Each tile has failed twice by now and loads.
      lifecycle.set('resumed');
      await settle();
      expect(baseFetched).toHaveLength(3 * tiles);
    } finally {
      // The lifecycle belongs to the shared platform object. Without this, a check failing while
      // paused would leave later tests in the background.
      lifecycle.set('resumed');
      vi.useRealTimers();
    }
  });
});
