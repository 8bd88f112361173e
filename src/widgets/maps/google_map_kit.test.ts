// @vitest-environment jsdom
import { createCanvas, loadImage } from '@napi-rs/canvas';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../dev/backend/http_util';
import { server } from '../../../dev/backend/node';
import type { LatLng } from '../../models/lat_lng';
import { platform, type FakePlatform } from '../../platform';
import { GmLatLng, type MapIcon } from '../../platform/map_surface';
import {
  _setIconRendererForTest,
  cameraForBounds,
  destinationPin,
  gmBounds,
  googleMapStyle,
  launchNavigationTarget,
  NIGHT_MAP_STYLE,
  originDot,
  paintIcon,
  routePolylines,
  toGm,
  userDot,
  waypointDot,
} from './google_map_kit';

/**
 * Reads `platform` at each call, so a test works on whichever instance is current at that moment.
 */
const fake = () => platform as FakePlatform;

/**
 * The three points rise together in latitude and longitude, giza then tahrir then ramses, so giza
 * is the southwest corner and ramses the northeast corner of any bounds that hold all three.
 */
const tahrir: LatLng = { lat: 30.0444, lng: 31.2357 };
const ramses: LatLng = { lat: 30.0626, lng: 31.2467 };
const giza: LatLng = { lat: 29.9792, lng: 31.1342 };

/**
 * Pixel sizes passed to the renderer, one entry per actual drawing; an icon served from the cache
 * adds nothing.
 */
let draws: number[];

// Installing a renderer also empties the icon cache, so the counts in `draws` don't depend on
// icons painted by an earlier test.
beforeEach(() => {
  draws = [];
  _setIconRendererForTest(async (px, draw) => {
    draws.push(px);
    const canvas = createCanvas(px, px);
    draw(canvas.getContext('2d') as unknown as CanvasRenderingContext2D);
    return new Uint8Array(await canvas.encode('png'));
  });
});

// Null puts the browser renderer back and clears the cache again, so icons drawn by the test
// canvas aren't handed out later.
afterEach(() => _setIconRendererForTest(null));

/**
 * Decodes the icon's PNG and copies it to a canvas, so assertions look at what was really encoded.
 * The throw also narrows the icon type, which makes `bytes` accessible.
 */
async function pixels(icon: MapIcon) {
  if (icon.kind !== 'png') throw new Error('not drawn');
  const img = await loadImage(Buffer.from(icon.bytes));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height);
  return {
    width: img.width,
    height: img.height,
    // Gives red, green, blue and alpha of one pixel, rounding fractional coordinates down. In a 44
    // px image, (22, 14.96) reads row 14, so the index is (14 * 44 + 22) * 4 = 2552.
    at(x: number, y: number): [number, number, number, number] {
      const i = (Math.floor(y) * img.width + Math.floor(x)) * 4;
      return [data.data[i], data.data[i + 1], data.data[i + 2], data.data[i + 3]];
    },
  };
}

describe('coordinates', () => {
  // Latitude is clamped to the poles while longitude wraps by whole turns. The upper end is
  // excluded: 540 - 360 = 180, which becomes -180.
  it.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [30, 190, 30, -170],
    [30, -180, 30, -180],
    [30, 180, 30, -180],
    [30, 540, 30, -180],
    [30, -190, 30, 170],
    [30, 179.5, 30, 179.5],
  ])('toGm(%d, %d) is (%d, %d)', (lat, lng, gLat, gLng) => {
    const g = toGm({ lat, lng });
    expect(g.latitude).toBe(gLat);
    // Wrapping may leave a floating-point remainder, so longitude is compared to 9 decimals, while
    // a clamped latitude must match exactly.
    expect(g.longitude).toBeCloseTo(gLng, 9);
  });

  it('keeps every longitude in [-180, 180) and the same place on the globe', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (lng) => {
        const g = new GmLatLng(0, lng);
        expect(g.longitude).toBeGreaterThanOrEqual(-180);
        expect(g.longitude).toBeLessThan(180);
        // The difference must be a whole number of turns, or the point has moved: 540 becomes
        // -180, and 720 / 360 = 2. The tolerance absorbs rounding at inputs as large as a million
        // degrees.
        const turns = (lng - g.longitude) / 360;
        expect(Math.abs(turns - Math.round(turns))).toBeLessThan(1e-6);
      }),
    );
  });

  it('bounds enclose every point; the camera for one point has both corners on it', () => {
    // The southwest corner is second in the list and the northeast last, so taking the first and
    // last points as corners would fail.
    const b = gmBounds([tahrir, giza, ramses]);
    expect([b.southwest.latitude, b.southwest.longitude, b.northeast.latitude, b.northeast.longitude]).toEqual([
      giza.lat,
      giza.lng,
      ramses.lat,
      ramses.lng,
    ]);
    const one = cameraForBounds([tahrir], 60);
    expect(
      one.kind === 'bounds' && one.bounds.southwest.equals(toGm(tahrir)) && one.bounds.northeast.equals(toGm(tahrir)),
    ).toBe(true);
    // Giza is passed only through `extra`; if that were ignored, the southwest corner would be
    // tahrir.
    const extra = cameraForBounds([tahrir, ramses], 60, { extra: [giza] });
    expect(extra).toMatchObject({ kind: 'bounds', padding: 60 });
    expect(extra.kind === 'bounds' && extra.bounds.southwest.equals(toGm(giza))).toBe(true);
  });
});

describe('routePolylines', () => {
  it('draws the road route as a halo 5 px wider under the line, dark by day', async () => {
    // The clock must be set before the call, because the halo colour is picked from the current
    // Egypt time while the lines are built.
    fake().clock.set('2026-03-10T10:00:00Z'); // 12:00 in Cairo
    const lines = await routePolylines(0xffe02e2e, 'full-route', [tahrir, ramses]);
    // `>>> 0` turns the colour into an unsigned number, as a packed ARGB value can come out
    // negative. The day halo's alpha is 0.12 * 255 = 30.6, rounded to 31, or 0x1f.
    expect(lines.map((l) => [l.polylineId, l.width, l.color >>> 0])).toEqual([
      ['full-route-halo', 10, 0x1f000000],
      ['full-route', 5, 0xffe02e2e],
    ]);
    // The road route from the maps proxy, not the two stops.
    expect(lines[1].points.length).toBeGreaterThan(2);
    for (const l of lines) {
      expect(l).toMatchObject({
        startCap: 'butt',
        endCap: 'butt',
        jointType: 'mitered',
        patterns: [],
        geodesic: false,
        consumeTapEvents: false,
        visible: true,
        zIndex: 0,
      });
    }
  });

  it('uses a light halo at night and a width of 3 gives a halo of 8', async () => {
    fake().clock.set('2026-03-10T18:00:00Z'); // 20:00 in Cairo
    const [halo, line] = await routePolylines(0xff1e88e5, 'card-route', [tahrir, ramses], { width: 3 });
    // The halo's extra width is added, not scaled: 3 + 5 = 8. Its night alpha is 0.18 * 255 =
    // 45.9, rounded to 46, or 0x2e.
    expect([halo.width, line.width, halo.color >>> 0]).toEqual([8, 3, 0x2effffff]);
  });

  it('falls back to the straight points when the route service has nothing, and gives none for one point', async () => {
    server.use(http.post(api('/api/maps/route'), () => HttpResponse.json({ success: false }, { status: 503 })));
    const lines = await routePolylines(0xffe02e2e, 'seat-route', [tahrir, ramses, giza]);
    expect(lines[1].points).toEqual([toGm(tahrir), toGm(ramses), toGm(giza)]);
    // The failing handler is still in place, so the single input point is what gets counted, and
    // fewer than two points yield no lines.
    expect(await routePolylines(0xffe02e2e, 'seat-route', [tahrir])).toEqual([]);
  });
});

describe('paintIcon', () => {
  it('draws once per key and colour, and again for a new colour', async () => {
    const a = await userDot(0xff1e88e5);
    const b = await userDot(0xff1e88e5);
    // Identity, not equality, shows that the second call returned the cached object.
    expect(b).toBe(a);
    expect(draws).toEqual([36]);
    const c = await userDot(0xffe02e2e);
    expect(c).not.toBe(a);
    expect(draws).toEqual([36, 36]);
    // Same colour, another icon: another key.
    await originDot(0xff1e88e5);
    // Both dots are 36 px, so size can't tell them apart; the third entry appears because the
    // key's prefix differs.
    expect(draws).toEqual([36, 36, 36]);
  });

  it('scales the painter to a 32 × 32 square of the requested size', async () => {
    let side = 0;
    const icon = await paintIcon(
      'square',
      (ctx, s) => {
        side = s;
        ctx.fillStyle = '#ff0000';
        // At size 64 the scale is 64 / 32 = 2, so this square covers pixels 32 to 63 on both axes.
        // That puts (40, 40) inside it and leaves (20, 20) transparent.
        ctx.fillRect(16, 16, 16, 16);
      },
      64,
    );
    const px = await pixels(icon);
    expect([side, px.width, px.height]).toEqual([32, 64, 64]);
    expect(px.at(40, 40)).toEqual([255, 0, 0, 255]);
    expect(px.at(20, 20)[3]).toBe(0);
  });

  // The first two icons end with a disc of the colour at the centre, the other two with a white
  // one. The pin is sampled at its eye, 0.34 of the way down, not at its middle.
  it.each([
    ['userDot', userDot, 36, [18, 18], [0x1e, 0x88, 0xe5]],
    ['waypointDot', waypointDot, 26, [13, 13], [0x1e, 0x88, 0xe5]],
    ['originDot', originDot, 36, [18, 18], [255, 255, 255]],
    ['destinationPin', destinationPin, 44, [22, 0.34 * 44], [255, 255, 255]],
  ] as const)('%s is %d px with the expected centre', async (_name, make, size, [cx, cy], rgb) => {
    const px = await pixels(await make(0xff1e88e5));
    expect(px.width).toBe(size);
    expect(px.at(cx, cy).slice(0, 3)).toEqual(rgb);
  });

  it('gives the pin its tip at the bottom middle and nothing in the corners', async () => {
    const px = await pixels(await destinationPin(0xffe02e2e));
    // The tip lies at 0.96 * 44 = 42.24, so row 39 is just above it and still filled.
    expect(px.at(22, 0.9 * 44).slice(0, 3)).toEqual([0xe0, 0x2e, 0x2e]);
    expect(px.at(2, 42)[3]).toBe(0);
    expect(px.at(42, 2)[3]).toBe(0);
  });
});

describe('googleMapStyle', () => {
  // The cases straddle both ends of the day: 06:00 already counts as day and 17:45 already as
  // night. The July rows show that the limits follow Cairo wall time, not a fixed UTC offset.
  it.each([
    ['2026-03-10T03:59:00Z', 'night'], // 05:59 Cairo
    ['2026-03-10T04:00:00Z', 'none'], // 06:00
    ['2026-03-10T15:44:00Z', 'none'], // 17:44
    ['2026-03-10T15:45:00Z', 'night'], // 17:45
    ['2026-07-10T14:44:00Z', 'none'], // 17:44 in summer time (UTC+3)
    ['2026-07-10T14:45:00Z', 'night'],
  ])('at %s is %s', (iso, want) => {
    expect(googleMapStyle(new Date(iso)) === null ? 'none' : 'night').toBe(want);
  });

  it('reads the platform clock by default', () => {
    fake().clock.set('2026-03-10T20:00:00Z');
    expect(googleMapStyle()).toBe(NIGHT_MAP_STYLE);
  });

  it('is a list of rules with the base geometry first and water last', () => {
    // Order matters because later map style rules override earlier ones: the rules without a
    // `featureType` come first, so those for roads or water can refine them.
    const rules = JSON.parse(NIGHT_MAP_STYLE) as {
      featureType?: string;
      elementType: string;
      stylers: Record<string, string>[];
    }[];
    expect(rules).toHaveLength(13);
    expect(rules[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#1d2b3a' }] });
    expect(rules[3]).toEqual({ elementType: 'labels.icon', stylers: [{ visibility: 'on' }] });
    expect(rules[12]).toEqual({ featureType: 'water', elementType: 'geometry', stylers: [{ color: '#0e1a26' }] });
  });
});

describe('launchNavigationTarget', () => {
  it('opens the directions link when the device can, and does nothing otherwise', async () => {
    const uri = 'https://www.google.com/maps/dir/?api=1&destination=30.0444,31.2357&travelmode=driving';
    await launchNavigationTarget({ uri });
    expect(fake().urlLauncher.launched).toEqual([uri]);
    // Marking the scheme unavailable after one successful launch means the unchanged list proves
    // the second call opened nothing.
    fake().urlLauncher.unavailable.add('https');
    await launchNavigationTarget({ uri });
    expect(fake().urlLauncher.launched).toEqual([uri]);
  });
});
