// @vitest-environment jsdom
import { createCanvas, loadImage } from '@napi-rs/canvas';
import fc from 'fast-check';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pureFallbackTileHost } from '../../../src/services/pure_tile_urls';
import { deflateFixed, demoTilePixel } from '../demo_tiles';
import { setScenario } from '../scenarios';

const BASE = 'https://api.rivano.test';

/**
 * Draws the decoded image on a real canvas and reads red, green and blue at each point, dropping
 * alpha. The size check comes first, so points must lie within 0 to 255 on both axes.
 */
async function pixelsOf(bytes: ArrayBuffer, points: readonly (readonly [number, number])[]): Promise<number[][]> {
  const img = await loadImage(Buffer.from(bytes));
  expect([img.width, img.height]).toEqual([256, 256]);
  const canvas = createCanvas(256, 256);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)));
}

/**
 * The two corners cover the first and last rows and columns. An uneven pair such as (17, 200) can
 * show up swapped axes, which (128, 128) cannot.
 */
const PROBES = [
  [0, 0],
  [17, 200],
  [128, 128],
  [255, 255],
  [90, 31],
] as const;

describe('generated tiles', () => {
  // The address and the tuple beside it must name the same tile, because the expected colours are
  // computed from the tuple and not from the address.
  it.each([
    ['the maps proxy', `${BASE}/api/maps/tiles/15/19200/13500`, [15, 19200, 13500]],
    ['the public tile server stand-in', `${pureFallbackTileHost()}3/4/3.png`, [3, 4, 3]],
  ] as const)('%s answers a PNG that decodes to the drawn street map', async (_n, url, [z, x, y]) => {
    const res = await fetch(url);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    const bytes = await res.arrayBuffer();
    // A tile has 256 × 256 = 65,536 pixels, so even one byte per pixel would pass this bound if
    // the data went out uncompressed.
    expect(bytes.byteLength).toBeLessThan(8192);
    const got = await pixelsOf(bytes, PROBES);
    expect(got).toEqual(PROBES.map(([px, py]) => [...demoTilePixel(z, x, y, px, py)]));
  });

  it('draws neighbouring tiles differently, so panning shows', async () => {
    const a = new Uint8Array(await (await fetch(`${BASE}/api/maps/tiles/14/9600/6750`)).arrayBuffer());
    const b = new Uint8Array(await (await fetch(`${BASE}/api/maps/tiles/14/9601/6750`)).arrayBuffer());
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });

  // Zoom 2 has 2 ** 2 = 4 tiles per axis, numbered 0 to 3, so y = 4 is the first one outside. The
  // extension and the minus sign fail earlier, on the proxy's digits-only pattern.
  it.each([
    ['a y outside the zoom', '/api/maps/tiles/2/0/4', 404],
    ['a file extension', '/api/maps/tiles/2/0/1.png', 404],
    ['a negative x', '/api/maps/tiles/2/-1/1', 404],
  ])('answers %s with %s', async (_n, path, status) => {
    expect((await fetch(`${BASE}${path}`)).status).toBe(status);
  });

  // The proxy gate answers tiles with 502 in this scenario, where the status path gives 503. The
  // public tile handler does not go through that gate.
  it('fails proxy tiles while the maps back end is down, but not the public server', async () => {
    setScenario('maps_down');
    expect((await fetch(`${BASE}/api/maps/tiles/1/0/0`)).status).toBe(502);
    expect((await fetch(`${pureFallbackTileHost()}1/0/0.png`)).status).toBe(200);
  });

  it('deflates any bytes into a zlib stream that inflates back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3000 }), fc.constantFrom([1], [1, 129], [3, 40]), (data, distances) => {
        // Inflating also verifies the checksum that ends a zlib stream, so a wrong trailer throws
        // here even when the bytes match. The random lengths start at 0, which covers empty input.
        expect(Buffer.from(inflateSync(deflateFixed(data, distances))).equals(Buffer.from(data))).toBe(true);
      }),
    );
    // The value changes every 512 bytes and repeats after 2048: index 511 gives 0, index 512 gives
    // 1, index 2048 gives 0 again. The length also passes 65,535, the largest 16-bit count.
    const runs = new Uint8Array(70_000).map((_, i) => (i >> 9) & 3);
    expect(Buffer.from(inflateSync(deflateFixed(runs, [1, 129]))).equals(Buffer.from(runs))).toBe(true);
  });
});

describe('status and places', () => {
  const json = async (path: string) => {
    const res = await fetch(`${BASE}${path}`);
    return {
      status: res.status,
      body: (await res.json()) as Record<string, unknown>,
      retryAfter: res.headers.get('retry-after'),
    };
  };

  // With maps_down the answer is an error without data, so the optional chain yields undefined as
  // the expected state.
  it.each([
    ['default', 200, 'ok'],
    ['maps_degraded', 200, 'degraded'],
    ['maps_down', 503, undefined],
  ])('reports the state in scenario %s', async (scenario, status, overall) => {
    setScenario(scenario);
    const r = await json('/api/maps/status');
    expect(r.status).toBe(status);
    expect((r.body.data as { overall?: string } | undefined)?.overall).toBe(overall);
  });

  it('finds landmarks in Arabic and English, nearest first when a bias point is given', async () => {
    const ar = await json(`/api/maps/places?q=${encodeURIComponent('قلعة')}&language=ar&limit=8`);
    const names = (ar.body.data as { results: { name: string }[] }).results.map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(['قلعة صلاح الدين', 'قلعة قايتباي']));
    // Both citadels have English names that begin with the query, so they tie on score and
    // distance decides. The bias point is in Alexandria, which puts Qaitbay ahead of the one in
    // Cairo, although the latter comes earlier in the list.
    const near = await json('/api/maps/places?q=citadel&language=en&limit=8&lat=31.20000&lng=29.90000');
    const first = (near.body.data as { results: { name: string; address: string }[] }).results[0];
    expect(first).toEqual(expect.objectContaining({ name: 'Citadel of Qaitbay', address: 'Alexandria, Egypt' }));
  });

  // The last row matches by its second word: the query loses its article, as does that word of the
  // marina's name, and the two then agree.
  it.each([
    ['العين السخنة', 'ar', 'العين السخنة', 'السويس، مصر'],
    ['Ain Sokhna', 'en', 'Ain Sokhna', 'Suez, Egypt'],
    ['الجونة', 'ar', 'مارينا الجونة', 'البحر الأحمر، مصر'],
  ])('finds %s on the coast that the ads and group trips name', async (q, language, name, address) => {
    const r = await json(`/api/maps/places?q=${encodeURIComponent(q)}&language=${language}&limit=8`);
    expect((r.body.data as { results: { name: string; address: string }[] }).results[0]).toEqual(
      expect.objectContaining({ name, address }),
    );
  });

  it.each([
    ['Zamalek', 'en', 'Zamalek'],
    ['الزمالك', 'ar', 'الزمالك'],
    ['Heliopolis', 'en', 'Heliopolis'],
    ['مصر الجديدة', 'ar', 'مصر الجديدة'],
  ])('finds the district %s', async (q, language, name) => {
    const r = await json(`/api/maps/places?q=${encodeURIComponent(q)}&language=${language}&limit=8`);
    // Checks that the district is among the results, not its rank, so other matches may stand
    // before it.
    expect((r.body.data as { results: { name: string }[] }).results.map((p) => p.name)).toContain(name);
  });

  // Each search row breaks one parameter and keeps the others valid, because the handler answers
  // with the first failure it meets: q, then language, limit and location. The text %20%20 decodes
  // to two spaces, which trim to nothing.
  it.each([
    ['no q', '/api/maps/places?language=en', 'INVALID_QUERY'],
    ['a blank q', '/api/maps/places?q=%20%20&language=en', 'INVALID_QUERY'],
    ['language fr', '/api/maps/places?q=a&language=fr', 'INVALID_LANGUAGE'],
    ['limit 0', '/api/maps/places?q=a&language=en&limit=0', 'INVALID_LIMIT'],
    ['lat without lng', '/api/maps/places?q=a&language=en&lat=30.1', 'INVALID_LOCATION'],
    ['lat 91', '/api/maps/places?q=a&language=en&lat=91&lng=31', 'INVALID_LOCATION'],
    ['a reverse lookup without lng', '/api/maps/geocode/reverse?lat=30.1', 'INVALID_LOCATION'],
  ])('refuses %s with 400', async (_n, path, code) => {
    const r = await json(path);
    expect([r.status, r.body.code]).toEqual([400, code]);
  });

  it('answers busy with a retry-after of 5 seconds', async () => {
    setScenario('maps_busy');
    const r = await json('/api/maps/places?q=a&language=en');
    // The wait appears twice in different types: a number in the body and a string in the header.
    expect([r.status, r.body.code, r.body.retryAfterSec, r.retryAfter]).toEqual([503, 'MAPS_BUSY', 5, '5']);
  });

  // The rows walk down the fallbacks: a place within 1500 m, then a city centre within 60 km, then
  // an empty address. The third point is about 2.4 km from Heliopolis, too far for its name, but
  // about 9 km from the centre of Cairo.
  it.each([
    ['a known place', '30.04450', '31.23560', '', 'Tahrir Square, Cairo, Egypt'],
    ['a known place in Arabic', '31.20890', '29.90920', 'ar', 'مكتبة الإسكندرية، الإسكندرية، مصر'],
    ['a point in a city', '30.10000', '31.30000', '', 'Cairo, Egypt'],
    ['the open desert', '25.00000', '28.00000', '', ''],
  ])('reverse geocodes %s', async (_n, lat, lng, language, address) => {
    const r = await json(`/api/maps/geocode/reverse?lat=${lat}&lng=${lng}${language ? `&language=${language}` : ''}`);
    expect((r.body.data as { address: string }).address).toBe(address);
  });
});
