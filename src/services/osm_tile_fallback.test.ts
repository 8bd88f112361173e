// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { setScenario } from '../../dev/backend/scenarios';
import { platform, type FakePlatform } from '../platform';
import { MapHealthMonitor } from './map_health_monitor';
import { MapsProxyService } from './maps_proxy_service';
import { NO_TILE } from '../platform/map_surface';
import { MAP_SIMPLE_FORCED_KEY, MapFallback, OsmTileProvider } from './osm_tile_fallback';
import { pureFallbackTileHost } from './pure_tile_urls';

/**
 * Checks the substitute street tiles and the switch that lays them over the map, using a mock
 * server that records who was asked for which tile. The provider tests read that record to prove
 * the order of proxy, public server and memory cache. The switch tests drive the shared
 * `MapFallback` through its stored preference and the health monitor, counting its notifications.
 * The singletons live as long as the process, so they are reset after each test.
 */
const prefs = () => (platform as unknown as FakePlatform).prefs;
const PROXY = 'https://api.rivano.test/api/maps/tiles/';
const OSM = pureFallbackTileHost();

/** Tile requests in order, as "proxy z/x/y" or "osm z/x/y". */
let tiles: string[] = [];
let statusRequests = 0;

// The tile list keeps the order of the requests, which lets a test see both which server was tried
// first and that a cached tile asked nobody.
beforeEach(() => {
  tiles = [];
  statusRequests = 0;
  server.events.on('request:start', ({ request }) => {
    const url = request.url;
    if (url.startsWith(PROXY)) tiles.push(`proxy ${url.slice(PROXY.length)}`);
    else if (url.startsWith(OSM)) tiles.push(`osm ${url.slice(OSM.length)}`);
    else if (url.endsWith('/api/maps/status')) statusRequests++;
  });
});

// `MapFallback` takes its monitor when it is constructed and listens to it, so both are reset
// together; one kept from an earlier test would go on following the old monitor.
afterEach(() => {
  server.events.removeAllListeners();
  MapFallback._resetForTest();
  MapHealthMonitor._resetForTest();
  MapsProxyService._resetForTest();
  vi.useRealTimers();
});

/** Answers every proxy tile with `bytes` of a given length (faster than drawing real ones). */
function proxyTilesOf(length: number): void {
  // The provider checks only the status and the length and does not decode the image, so zero
  // bytes will do.
  server.use(http.get('*/api/maps/tiles/:z/:x/:y', () => new HttpResponse(new Uint8Array(length), { status: 200 })));
}

describe('OsmTileProvider.getTile', () => {
  // At zoom 3 there are 2^3 = 8 rows, numbered 0 to 7, so y = 8 is the first one outside. Rows do
  // not wrap as columns do.
  it.each([
    ['zoom 20', 0, 0, 20],
    ['zoom -1', 0, 0, -1],
    ['y = 2^z', 0, 8, 3],
    ['y below 0', 0, -1, 3],
  ])('gives no tile for %s and asks nobody', async (_n, x, y, z) => {
    expect(await new OsmTileProvider().getTile(x, y, z)).toBe(NO_TILE);
    expect(tiles).toEqual([]);
  });

  // Columns run around the globe: at zoom 3, x = -1 becomes (-1 + 8) % 8 = 7 and x = 9 becomes 1.
  // Arguments come as x, y, zoom, but the recorded keys read zoom first.
  it.each([
    ['wraps x = -1 at zoom 3 to 7', -1, 2, 3, '3/7/2'],
    ['wraps x = 9 at zoom 3 to 1', 9, 2, 3, '3/1/2'],
    ['takes a missing zoom as 0', 0, 0, undefined, '0/0/0'],
  ])('%s', async (_n, x, y, z, key) => {
    const t = await new OsmTileProvider().getTile(x, y, z);
    expect([t.width, t.height]).toEqual([256, 256]);
    expect(tiles).toEqual([`proxy ${key}`]);
  });

  it('takes tiles from the proxy, and only from the public server after the proxy failed once', async () => {
    const p = new OsmTileProvider();
    const first = await p.getTile(4, 5, 4);
    expect(first.data?.length).toBeGreaterThan(80);
    // The proxy fails from here on. The tile that meets the failure is still delivered, since the
    // same call goes on to the public server.
    setScenario('maps_down');
    const second = await p.getTile(5, 5, 4);
    const third = await p.getTile(6, 5, 4);
    // The proxy works again, yet the provider does not return to it: the failure is remembered for
    // as long as the provider lives. Each call asks for a new x, so the cache hides no request.
    setScenario('default');
    await p.getTile(7, 5, 4);
    expect(second.data?.length).toBeGreaterThan(80);
    expect(third.width).toBe(256);
    expect(tiles).toEqual(['proxy 4/4/5', 'proxy 4/5/5', 'osm 4/5/5.png', 'osm 4/6/5.png', 'osm 4/7/5.png']);
    expect(p.proxyFailed).toBe(true);
  });

  // A tile must be longer than 80 bytes, so 81 is the shortest accepted. The first call tries both
  // servers and marks the proxy failed; the second asks the public server again because nothing
  // was cached.
  it('counts a body of 80 bytes as no tile, and caches nothing then', async () => {
    proxyTilesOf(80);
    server.use(http.get(`${OSM}:z/:x/:y`, () => new HttpResponse(new Uint8Array(80), { status: 200 })));
    const p = new OsmTileProvider();
    expect(await p.getTile(1, 1, 2)).toBe(NO_TILE);
    expect(await p.getTile(1, 1, 2)).toBe(NO_TILE);
    expect(tiles).toEqual(['proxy 2/1/1', 'osm 2/1/1.png', 'osm 2/1/1.png']);
    expect(p.cachedKeys).toEqual([]);
  });

  it('keeps the 160 most recently used tiles: a hit is served from memory and moves to the recent end', async () => {
    proxyTilesOf(81);
    const p = new OsmTileProvider();
    for (let x = 0; x < 160; x++) await p.getTile(x, 0, 8);
    // A hit on the oldest tile moves it to the recent end, which leaves x = 1 as the next to go.
    await p.getTile(0, 0, 8);
    expect(tiles).toHaveLength(160);
    await p.getTile(160, 0, 8);
    expect(p.cachedKeys).toHaveLength(160);
    // Tile 160 was the 161st and pushed out x = 1. The order is now 2 to 159, then 0, then 160.
    expect(p.cachedKeys[0]).toBe('8/2/0');
    expect(p.cachedKeys).not.toContain('8/1/0');
    expect(p.cachedKeys.at(-2)).toBe('8/0/0');
    await p.getTile(1, 0, 8);
    expect(tiles.at(-1)).toBe('proxy 8/1/0');
  });

  it('sends the tile User-Agent and gives up a silent server after 8 s', async () => {
    // Only the timeout functions are faked, so the rest of the request machinery runs in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const agents: (string | null)[] = [];
    server.use(
      http.get('*/api/maps/tiles/:z/:x/:y', ({ request }) => {
        agents.push(request.headers.get('User-Agent'));
        return new Promise<Response>(() => {});
      }),
    );
    const p = new OsmTileProvider();
    let got: Uint8Array | null | undefined;
    // Calls `_get` directly, because `getTile` would go on to the public server after the timeout.
    // `got` stays undefined while the request is pending and becomes null when it is given up.
    void p._get(p.proxyUrl(1, 0, 0)).then((b) => (got = b));
    await vi.advanceTimersByTimeAsync(7_999);
    expect(got).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toBeNull();
    expect(agents).toEqual(['RivanoShuttle-passenger/1.0 (+https://api.rivano.test)']);
  });
});

describe('MapFallback', () => {
  it('reads the forced simple map on the first start only, and asks for the health', async () => {
    prefs().values.set(MAP_SIMPLE_FORCED_KEY, true);
    const get = vi.spyOn(prefs(), 'getBool');
    const f = MapFallback.instance;
    let notes = 0;
    f.addListener(() => notes++);
    // The first call marks the preference as loaded before it awaits the read, so the second one
    // does not read again.
    await Promise.all([f.start(), f.start()]);
    expect(f.forced).toBe(true);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(statusRequests).toBe(1));
    // One notification comes from the stored value turning `forced` on, the other from the health
    // monitor.
    await vi.waitFor(() => expect(notes).toBe(2));
  });

  it('ignores preferences it cannot read', async () => {
    prefs().failing = true;
    await MapFallback.instance.start();
    expect(MapFallback.instance.forced).toBe(false);
  });

  it('stores a changed forced value and notifies; an unchanged one does nothing', async () => {
    const f = MapFallback.instance;
    let notes = 0;
    f.addListener(() => notes++);
    const set = vi.spyOn(prefs(), 'set');
    await f.setForced(true);
    await f.setForced(true);
    expect([f.forced, notes]).toEqual([true, 1]);
    // The second call finds the value unchanged and returns before it notifies or writes.
    expect(set.mock.calls).toEqual([[MAP_SIMPLE_FORCED_KEY, true]]);
  });

  it('does not let a slow first read undo a newer choice', async () => {
    prefs().values.set(MAP_SIMPLE_FORCED_KEY, true);
    prefs().delayMs = 20;
    const f = MapFallback.instance;
    const starting = f.start();
    await f.setForced(true);
    // Switching on and off again ends at the initial false, so the value alone does not show that
    // a choice was made. The version does: it was 0 when the read began and is 2 now, so the
    // stored true is discarded.
    await f.setForced(false);
    await starting;
    expect(f.forced).toBe(false);
  });

  it('gives the one "osm-fallback" overlay with the same provider while active, none otherwise', async () => {
    const f = MapFallback.instance;
    expect(f.overlays().size).toBe(0);
    await f.setForced(true);
    const [a] = [...f.overlays()];
    const [b] = [...f.overlays()];
    expect(a).toMatchObject({
      tileOverlayId: 'osm-fallback',
      fadeIn: true,
      transparency: 0,
      zIndex: 0,
      visible: true,
      tileSize: 256,
    });
    expect(a.tileProvider).toBeInstanceOf(OsmTileProvider);
    // The provider must be the same object each time, since it holds the tile cache and the memory
    // of a failed proxy.
    expect(b.tileProvider).toBe(a.tileProvider);
    expect(f.tileProvider).toBe(a.tileProvider);
  });
});
