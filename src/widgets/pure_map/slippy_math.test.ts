/*
 * Pins down the map geometry with two kinds of checks: fixed examples whose numbers can be worked
 * by hand, and fast-check properties that try random cameras, points and viewports. Geographic
 * points go through projection to screen pixels and back. Tile scans are compared with distances
 * recomputed here, independently of the scan's own buffers. Fitted cameras are judged by
 * projecting their points again and measuring where they land.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { LatLng } from '../../models/lat_lng';
import {
  PureCamera,
  PureTileKey,
  PureTileScan,
  PureViewport,
  pureAnchoredCamera,
  pureFitBounds,
  pureFromScreen,
  pureProject,
  pureTileZoom,
  pureToScreen,
  pureUnproject,
  pureVisibleTiles,
  pureWorldSize,
} from './slippy_math';

const ll = (lat: number, lng: number): LatLng => ({ lat, lng });
const view = (w: number, h: number, pad = { left: 0, top: 0, right: 0, bottom: 0 }) =>
  new PureViewport({ width: w, height: h }, pad);

/**
 * Stays inside the ±85.0511287798 clamp, because a latitude beyond it projects to the edge and
 * could not come back unchanged in the round-trip checks.
 */
const latArb = fc.double({ min: -85, max: 85, noNaN: true });
const lngArb = fc.double({ min: -180, max: 180, noNaN: true });
const zoomArb = fc.double({ min: 0, max: 19.5, noNaN: true });

describe('projection', () => {
  it('puts the origin in the middle of the zoom-0 world and scales with fractional zooms', () => {
    expect(pureProject(ll(0, 0), 0)).toEqual({ x: 128, y: 128 });
    expect(pureWorldSize(0)).toBe(256);
    expect(pureWorldSize(1.5)).toBeCloseTo(256 * 2 ** 1.5, 9);
  });

  it('clamps latitudes beyond the limit to the edge of the world', () => {
    const top = pureProject(ll(90, 0), 3);
    expect(top.y).toBeCloseTo(pureProject(ll(85.0511287798, 0), 3).y, 9);
    expect(top.y).toBeCloseTo(0, 6);
    expect(pureProject(ll(-90, 0), 0).y).toBeCloseTo(256, 6);
    // So far above the world the inverse projection reaches 90°, and the clamp then returns the
    // limit constant itself, which is why exact equality holds.
    expect(pureUnproject({ x: 128, y: -5000 }, 0).lat).toBe(85.0511287798);
  });

  it('does not wrap longitudes', () => {
    // (540 + 180) / 360 × 256 = 512, one whole world to the right of longitude 180. Only the tile
    // scan wraps, and it wraps columns rather than longitudes.
    expect(pureProject(ll(0, 540), 0).x).toBeCloseTo(512, 9);
    expect(pureUnproject({ x: 512, y: 128 }, 0).lng).toBeCloseTo(540, 9);
  });

  it('converts screen and geographic points both ways for any camera and viewport', () => {
    fc.assert(
      fc.property(
        latArb,
        lngArb,
        latArb,
        lngArb,
        zoomArb,
        fc.integer({ min: 41, max: 2000 }),
        fc.integer({ min: 41, max: 2000 }),
        (plat, plng, clat, clng, z, w, h) => {
          const cam = new PureCamera(ll(clat, clng), z);
          // These insets leave under 40 px when the width is below 43 or the height below 61, so
          // the generated sizes span both the padded focus and the fallback to the whole view.
          const v = view(w, h, { left: 3, top: 20, right: 0, bottom: 1 });
          const back = pureFromScreen(pureToScreen(ll(plat, plng), cam, v), cam, v);
          expect(back.lat).toBeCloseTo(plat, 6);
          expect(back.lng).toBeCloseTo(plng, 6);
          const c = pureToScreen(cam.center, cam, v);
          expect(c.x).toBeCloseTo(v.focus.x, 6);
          expect(c.y).toBeCloseTo(v.focus.y, 6);
        },
      ),
    );
  });

  it('anchors a point under a screen position at any zoom', () => {
    fc.assert(
      fc.property(
        latArb,
        lngArb,
        zoomArb,
        fc.double({ min: 0, max: 400, noNaN: true }),
        fc.double({ min: 0, max: 700, noNaN: true }),
        (lat, lng, z, sx, sy) => {
          const v = view(400, 700);
          const cam = pureAnchoredCamera(ll(lat, lng), { x: sx, y: sy }, v, z);
          expect(cam.zoom).toBe(z);
          const s = pureToScreen(ll(lat, lng), cam, v);
          // Near the latitude limit the centre itself is clamped, so only check where it is not.
          if (Math.abs(cam.center.lat) < 85.0511287798 - 1e-6) {
            expect(s.x).toBeCloseTo(sx, 4);
            expect(s.y).toBeCloseTo(sy, 4);
          }
        },
      ),
    );
  });
});

describe('PureViewport', () => {
  // The limit is 40 px left over on either axis. 700 − 300 − 361 = 39 discards all the padding, so
  // the focus is the middle of the view; with 360 the strip from 300 to 340 counts and its middle
  // is 320.
  it.each([
    ['39 px left over in height', { left: 0, top: 300, right: 0, bottom: 361 }, { x: 200, y: 350 }],
    ['39 px left over in width', { left: 200, top: 0, right: 161, bottom: 0 }, { x: 200, y: 350 }],
    ['40 px left over', { left: 0, top: 300, right: 0, bottom: 360 }, { x: 200, y: 320 }],
    ['a sheet over the bottom', { left: 0, top: 0, right: 0, bottom: 300 }, { x: 200, y: 200 }],
  ])('focus with %s', (_name, pad, focus) => {
    expect(view(400, 700, pad).focus).toEqual(focus);
  });
});

describe('PureTileKey and PureCamera', () => {
  it('compare by value and print as z/x/y', () => {
    expect(new PureTileKey(5, 19, 13).toString()).toBe('5/19/13');
    expect(new PureTileKey(5, 19, 13).equals(new PureTileKey(5, 19, 13))).toBe(true);
    // Swapping x and y must change the id: the tile cache stores images by id alone, so a
    // collision would draw one tile in place of another.
    expect(new PureTileKey(5, 19, 13).id).not.toBe(new PureTileKey(5, 13, 19).id);
    expect(new PureCamera(ll(1, 2), 3).equals(new PureCamera(ll(1, 2), 3))).toBe(true);
    expect(new PureCamera(ll(1, 2), 3).equals(new PureCamera(ll(1, 2), 3.5))).toBe(false);
  });
});

describe('pureTileZoom', () => {
  // The level is floor(zoom + 0.25), then clamped to 0–19. 12.74 gives 12.99 and stays at 12,
  // while 12.75 reaches 13; −1 needs the lower clamp.
  it.each([
    [12.74, 12],
    [12.75, 13],
    [-1, 0],
    [19.5, 19],
    [0, 0],
    [18.8, 19],
  ])('%d gives %d', (zoom, tile) => {
    expect(pureTileZoom(zoom)).toBe(tile);
  });
});

describe('pureVisibleTiles', () => {
  // Squared distance in tile units from a tile's middle to the camera centre. It must follow the
  // scan's own measure, which does not take the short way round the antimeridian: columns 0 and n
  // − 1 count as far apart.
  const dist = (k: PureTileKey, cam: PureCamera) => {
    const t = pureTileZoom(cam.zoom);
    const side = 256 * 2 ** (cam.zoom - t);
    const p = pureProject(cam.center, cam.zoom);
    const n = 2 ** t;
    // The remainder is taken twice because % keeps the sign of its left side: with n = 8, −0.5
    // becomes 7.5.
    const cx = (((p.x / side) % n) + n) % n;
    const cy = p.y / side;
    return (k.x + 0.5 - cx) ** 2 + (k.y + 0.5 - cy) ** 2;
  };

  it('covers a small view, nearest first', () => {
    const cam = new PureCamera(ll(30.0444, 31.2357), 13);
    const keys = pureVisibleTiles(cam, view(400, 700));
    expect(keys.length).toBeGreaterThan(0);
    // At zoom 13 a tile is 256 px, so 400 px can touch at most 3 columns and 700 px at most 4
    // rows.
    expect(keys.length).toBeLessThanOrEqual(12);
    const d = keys.map((k) => dist(k, cam));
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass for any
    // order.
    expect([...d].sort((a, b) => a - b)).toEqual(d);
    // The centre tile is first.
    const p = pureProject(cam.center, 13);
    expect(keys[0]).toEqual(new PureTileKey(13, Math.floor(p.x / 256), Math.floor(p.y / 256)));
  });

  it('wraps columns across the antimeridian and never lists rows outside the world', () => {
    const cam = new PureCamera(ll(84, 180), 3);
    // The centre is at world x 2048, so the view runs from 1748 to 2348 and touches columns 6 to
    // 9, listed as 6, 7, 0 and 1. Its top lies above the world, so the first row is clamped to 0.
    const keys = pureVisibleTiles(cam, view(600, 400));
    const cols = new Set(keys.map((k) => k.x));
    expect(cols.has(7)).toBe(true);
    expect(cols.has(0)).toBe(true);
    for (const k of keys) {
      expect(k.z).toBe(3);
      expect(k.x).toBeGreaterThanOrEqual(0);
      expect(k.x).toBeLessThan(8);
      expect(k.y).toBeGreaterThanOrEqual(0);
      expect(k.y).toBeLessThan(8);
    }
  });

  it('keeps exactly the 90 nearest tiles of a large view', () => {
    const cam = new PureCamera(ll(30.0444, 31.2357), 16.4);
    const v = view(3000, 3000);
    const keys = pureVisibleTiles(cam, v);
    expect(keys).toHaveLength(90);
    // Every tile of the view, measured by hand.
    const t = pureTileZoom(cam.zoom);
    const side = 256 * 2 ** (cam.zoom - t);
    const p = pureProject(cam.center, cam.zoom);
    const all: PureTileKey[] = [];
    // Half of 3000 px on each side of the centre. Plain columns and rows suffice, as this view is
    // far from the world's edges and needs no wrapping or clamping.
    for (let r = Math.floor((p.y - 1500) / side); r <= Math.floor((p.y + 1500) / side); r++) {
      for (let c = Math.floor((p.x - 1500) / side); c <= Math.floor((p.x + 1500) / side); c++)
        all.push(new PureTileKey(t, c, r));
    }
    expect(all.length).toBeGreaterThan(90);
    const kept = new Set(keys.map((k) => k.toString()));
    const worstKept = Math.max(...keys.map((k) => dist(k, cam)));
    // Equality is allowed because tiles at the same distance may fall on either side of the cut.
    for (const k of all) if (!kept.has(k.toString())) expect(dist(k, cam)).toBeGreaterThanOrEqual(worstKept);
  });

  it('a scan may keep more than 90 tiles when asked, still nearest first', () => {
    const cam = new PureCamera(ll(30.0444, 31.2357), 16.4);
    const scan = new PureTileScan();
    expect(scan.scan(cam, view(3000, 3000))).toBe(90);
    // The view has 100 tiles in all.
    expect(scan.scan(cam, view(3000, 3000), 120)).toBe(100);
    const n = scan.scan(cam, view(3000, 3000), 96);
    expect(n).toBe(96);
    // The buffers are longer than the result, and entries from n onwards are not part of it, so
    // only the first n are read.
    const keys = Array.from({ length: n }, (_, i) => new PureTileKey(scan.z, scan.xs[i], scan.ys[i]));
    const d = keys.map((k) => dist(k, cam));
    expect([...d].sort((a, b) => a - b)).toEqual(d);
    // The limit is applied after all the tiles are sorted, so a larger one extends the list
    // without changing its start.
    expect(keys.slice(0, 90).map(String)).toEqual(pureVisibleTiles(cam, view(3000, 3000)).map(String));
  });

  it('lists each tile once when the view is wider than the world', () => {
    // The zoom-1 world has 2 columns. The scan starts at column −3 and is cut to −3 and −2, which
    // wrap to 1 and 0.
    const keys = pureVisibleTiles(new PureCamera(ll(0, 0), 1), view(2000, 300));
    const texts = keys.map((k) => k.toString());
    expect(new Set(texts).size).toBe(texts.length);
    expect(new Set(keys.map((k) => k.x))).toEqual(new Set([0, 1]));
  });
});

describe('pureFitBounds', () => {
  const v = view(400, 700);

  it('shows Cairo at zoom 12 for no points', () => {
    const cam = pureFitBounds([], v, 18, 56, 16);
    expect(cam.center).toEqual(ll(30.0444, 31.2357));
    expect(cam.zoom).toBe(12);
  });

  // A box under 2 px both ways at zoom 20 counts as one point; 0.000001° is less than 1 px there.
  // The single zoom is still held between 3 and the given maximum of 18.
  it.each([
    ['one point', [ll(30.05, 31.24)], 16, 16],
    ['one point with a single zoom above the most', [ll(30.05, 31.24)], 20, 18],
    ['one point with a single zoom below the least', [ll(30.05, 31.24)], 1, 3],
    ['points a few centimetres apart', [ll(30.05, 31.24), ll(30.050001, 31.240001)], 15, 15],
  ])('uses the single zoom for %s', (_n, pts, single, zoom) => {
    const cam = pureFitBounds(pts, v, 18, 56, single);
    expect(cam.zoom).toBe(zoom);
    expect(cam.center.lat).toBeCloseTo(pts[0].lat, 5);
    expect(cam.center.lng).toBeCloseTo(pts[0].lng, 5);
  });

  // Holds only for points that fit at zoom 3, since the fit never goes lower. The 1e-6 allows for
  // rounding, as the tightest axis puts its outermost points right on the padding line.
  const inside = (pts: LatLng[], viewport: PureViewport, padding: number) => {
    const cam = pureFitBounds(pts, viewport, 18, padding, 16);
    const r = viewport.visible;
    for (const p of pts) {
      const s = pureToScreen(p, cam, viewport);
      expect(s.x).toBeGreaterThanOrEqual(r.left + padding - 1e-6);
      expect(s.x).toBeLessThanOrEqual(r.right - padding + 1e-6);
      expect(s.y).toBeGreaterThanOrEqual(r.top + padding - 1e-6);
      expect(s.y).toBeLessThanOrEqual(r.bottom - padding + 1e-6);
    }
    return cam;
  };

  it('fits the whole of Egypt in a phone-sized view with padding', () => {
    // Width decides here: 11.9° of longitude must fit into 400 − 2 × 56 = 288 px, which gives a
    // zoom of about 5.1.
    const egypt = [ll(31.6, 25.0), ll(22.0, 36.9), ll(31.3, 32.3), ll(22.0, 25.0), ll(29.5, 34.9)];
    const cam = inside(egypt, v, 56);
    expect(cam.zoom).toBeGreaterThanOrEqual(3);
    expect(cam.zoom).toBeLessThanOrEqual(18);
  });

  it('keeps every point inside the padded visible rectangle', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.double({ min: 22, max: 32, noNaN: true }), fc.double({ min: 25, max: 35, noNaN: true })), {
          minLength: 2,
          maxLength: 8,
        }),
        fc.integer({ min: 0, max: 80 }),
        (raw, padding) => {
          // The visible part is 400 by 400 px, so even a padding of 80 leaves 240 px each way,
          // well above the 40 px floor that would override the padding.
          const sheet = view(400, 700, { left: 0, top: 40, right: 0, bottom: 260 });
          inside(
            raw.map(([a, b]) => ll(a, b)),
            sheet,
            padding,
          );
        },
      ),
    );
  });
});
