/*
 * Paints the own map on real canvases and checks single pixels, the recorded path or the colour
 * arithmetic. Tile tests first settle a cache from in-memory canvases, then paint one frame and
 * probe it. Area and line tests place their shapes in screen pixels, converted to coordinates
 * through the same camera and viewport, so expected pixels can be read off directly. These tests
 * share one cache that holds no tiles, so loading placeholders form the background.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { LatLng } from '../../models/lat_lng';
import { PureCamera, PureTileKey, PureViewport, pureFromScreen, pureUnproject, type Offset } from './slippy_math';
import { PureTileCache, type PureTileImage } from './pure_tile_cache';
import {
  _PureMapPainter,
  PureMapPalette,
  pureApplyDarkMatrix,
  pureDarkTile,
  pureTileSmoothing,
  type PureArea,
  type PureMapPaintInput,
  type PurePolyline,
  type PureSurface,
} from './pure_map_painter';

type Rgb = [number, number, number];

/**
 * Takes the pairs at offsets 1, 3 and 5, so it needs the full #RRGGBB form: '#C25B5B' gives [194,
 * 91, 91].
 */
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
const LIGHT = PureMapPalette.light;
const RED = '#FF0000';
const BLUE = '#0000FF';
const YELLOW = '#FFFF00';

function solid(color: string, side = 256): Canvas {
  const c = createCanvas(side, side);
  const ctx = c.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, side, side);
  return c;
}

/** A tile whose bottom-right quarter is `corner` and the rest `rest`. */
function quartered(corner: string, rest: string): Canvas {
  const c = solid(rest);
  const ctx = c.getContext('2d');
  ctx.fillStyle = corner;
  ctx.fillRect(128, 128, 128, 128);
  return c;
}

/** A cache whose tiles are the given canvases; any other tile fails. */
async function cacheWith(tiles: Record<string, Canvas>, failed: string[] = []): Promise<PureTileCache> {
  // The fetched bytes carry just the tile's name, padded with spaces to 100 characters; the
  // decoder trims them and looks the canvas up again. A name without a canvas fetches null, which
  // is how the `failed` tiles come to fail.
  const cache = new PureTileCache({
    fetcher: async (z, x, y) => {
      const name = `${z}/${x}/${y}`;
      return tiles[name] ? new TextEncoder().encode(name.padEnd(100)) : null;
    },
    decoder: async (bytes) => (tiles[new TextDecoder().decode(bytes).trim()] as unknown as PureTileImage) ?? null,
  });
  for (const name of [...Object.keys(tiles), ...failed]) {
    const [z, x, y] = name.split('/').map(Number);
    cache.request(new PureTileKey(z, x, y));
  }
  // Fetching and decoding run through promises, so a few microtask turns must pass before
  // painting; otherwise the tiles could still be loading when the frame is drawn.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return cache;
}

/**
 * Handed to pureDarkTile because its default surface needs an OffscreenCanvas or a document.
 */
const napiSurface = (w: number, h: number) => createCanvas(w, h) as unknown as PureSurface;

/**
 * Camera, viewport and cache are required; the rest falls back to a light map without shapes. The
 * input is spread last, so whatever a test passes replaces these defaults.
 */
function paint(
  size: number,
  input: Omit<PureMapPaintInput, 'palette' | 'lines' | 'areas' | 'dark'> & Partial<PureMapPaintInput>,
) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  _PureMapPainter(ctx, { width: size, height: size }, { palette: LIGHT, dark: false, lines: [], areas: [], ...input });
  const at = (x: number, y: number): Rgb => {
    const d = canvas.getContext('2d').getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
    return [d[0], d[1], d[2]];
  };
  return { canvas, ctx, at };
}

/**
 * Compares channel by channel within `tol`. Probes on antialiased strokes pass a wider tolerance,
 * since such pixels mix the stroke with what lies beneath.
 */
function near(got: Rgb, want: Rgb | string, tol = 3) {
  const w = typeof want === 'string' ? rgb(want) : want;
  expect(
    got.map((v, i) => Math.abs(v - w[i]) <= tol),
    `${got} vs ${w}`,
  ).toEqual([true, true, true]);
}

// Zoom 4 looking at the world's centre: tile (4, 8, 8) covers the bottom-right quarter of a 512-px view.
const GRID_CAMERA = new PureCamera(pureUnproject({ x: 2048, y: 2048 }, 4), 4);
/**
 * At zoom 4 the world is 16 tiles of 256 px across, so 2048 is the corner shared by columns 7 and
 * 8 and rows 7 and 8. Each of those four tiles fills one quarter of this view.
 */
const GRID_VIEW = new PureViewport({ width: 512, height: 512 });

describe('tiles', () => {
  it('draws cached tiles, the loading placeholder with its grid, and the failed placeholder with its cross', async () => {
    const cache = await cacheWith({ '4/8/8': solid(RED) }, ['4/8/7']);
    const { at } = paint(512, { camera: GRID_CAMERA, viewport: GRID_VIEW, cache });
    near(at(384, 384), RED);
    // Never requested: loading.
    near(at(128, 128), LIGHT.tileLoading);
    near(at(128, 256 + 128), LIGHT.tileLoading);
    // The 1-px outline between two placeholders.
    const seam = at(256, 64);
    expect(seam).not.toEqual(rgb(LIGHT.tileLoading));
    // The right tile starts at 256 − 0.35, so its 1-px outline spans 255.65 to 256.65 and covers
    // column 256 only in part; hence the wide tolerance.
    near(seam, LIGHT.tileGrid, 40);
    // Failed: its fill, with the cross through the centre.
    near(at(384 + 40, 128), LIGHT.tileFailed);
    near(at(384, 128), LIGHT.tileFailedMark, 30);
    near(at(384 + 6, 128 + 6), LIGHT.tileFailedMark, 30);
    // The rising arm is probed at −7, not −6, because a pixel's centre lies half a pixel further
    // on: (390, 121) has its centre at +6.5, −6.5 from the tile's middle, exactly on the diagonal.
    near(at(384 + 6, 128 - 7), LIGHT.tileFailedMark, 30);
    // The arms end 10 px from the middle on each axis plus a round cap of radius 1, so 14 px out
    // shows the plain fill again.
    near(at(384 + 14, 128 + 14), LIGHT.tileFailed);
  });

  it('draws the covering part of a cached ancestor in place of a missing or failed tile', async () => {
    // (4, 7, 7) is the bottom-right quarter of (3, 3, 3); (4, 8, 7) sits two levels below (2, 2, 1).
    const cache = await cacheWith({ '3/3/3': quartered(YELLOW, BLUE), '2/2/1': quartered(RED, BLUE) }, ['4/7/7']);
    const { at } = paint(512, { camera: GRID_CAMERA, viewport: GRID_VIEW, cache });
    // The yellow quarter is stretched over the whole tile, so both far corners must be yellow; a
    // wrong source rectangle would let blue in. The tile itself failed, which shows that an
    // ancestor takes precedence over the failure mark.
    near(at(20, 20), YELLOW);
    near(at(236, 236), YELLOW);
    near(at(128, 128), YELLOW);
    // (4, 8, 7) is the part of (2, 2, 1) at left 0, top 0.75, side 0.25: outside its red corner.
    near(at(384, 128), BLUE);
  });

  it('draws wrapped columns in the copy of the world beside the antimeridian', async () => {
    const cache = await cacheWith({ '3/0/3': solid(RED), '3/7/3': solid(BLUE) });
    // At zoom 3 the world is 8 × 256 = 2048 px wide, so this centre lies on the antimeridian,
    // halfway down row 3. With the centre at 2048, column 0 is drawn from world copy 1 and column
    // 7 from copy 0, putting their left edges at about 256 and 0.
    const camera = new PureCamera(pureUnproject({ x: 2048, y: 3.5 * 256 }, 3), 3);
    const { at } = paint(512, { camera, viewport: GRID_VIEW, cache });
    near(at(300, 256), RED);
    near(at(200, 256), BLUE);
  });

  it('puts tiles through the dark matrix once per tile, leaving lines in their own colour', async () => {
    const tile = solid('#FFFFFF');
    const cache = await cacheWith({ '4/8/8': tile, '4/7/7': solid('#000000') });
    // Wraps the real maker so that its calls can be counted while the pixels are still converted.
    const darkTile = vi.fn((img: PureTileImage) => pureDarkTile(img, napiSurface));
    const p = (x: number, y: number) => pureFromScreen({ x, y }, GRID_CAMERA, GRID_VIEW);
    const lines: PurePolyline[] = [{ points: [p(300, 400), p(480, 400)], color: '#FFFFFF', width: 6 }];
    const input = {
      camera: GRID_CAMERA,
      viewport: GRID_VIEW,
      cache,
      dark: true,
      palette: PureMapPalette.dark,
      darkTile,
      lines,
    };
    paint(512, input);
    const { at } = paint(512, input);
    // Two frames with two cached tiles would make four calls if the dark copies were not kept in
    // the cache.
    expect(darkTile).toHaveBeenCalledTimes(2);
    near(at(300, 300), [0, 0, 0]);
    near(at(100, 100), [217, 217, 217]);
    near(at(400, 400), '#FFFFFF');
    near(at(20, 400), PureMapPalette.dark.tileLoading);
    // The original stays as it was, for light maps on other screens.
    near(paint(512, { camera: GRID_CAMERA, viewport: GRID_VIEW, cache }).at(300, 300), '#FFFFFF');
  });

  // The mixed colour exercises every coefficient. Its red is 0.4879 × 100 − 1.2155 × 150 − 0.1224
  // × 200 + 216.75 = 58.7, which the clamped array rounds to 59.
  it.each([
    [
      [255, 255, 255],
      [0, 0, 0],
    ],
    [
      [0, 0, 0],
      [217, 217, 217],
    ],
    [
      [100, 150, 200],
      [59, 101, 144],
    ],
  ])('maps %s to %s through the dark matrix', (src, want) => {
    const px = new Uint8ClampedArray([...src, 128]);
    pureApplyDarkMatrix(px);
    expect([...px]).toEqual([...want, 128]);
  });
});

// An empty cache leaves only loading placeholders under the shapes.
const EMPTY = new PureTileCache({ fetcher: async () => null, decoder: async () => null });

describe('tile smoothing', () => {
  // The product of side and ratio decides: 215 × 1 falls short of a tile's 256 px and takes
  // medium, while 215 × 2 = 430 exceeds it and takes low.
  it.each([
    ['a tile at its own size', 256, 1, 'low'],
    ['an enlarged tile', 362, 1, 'low'],
    ['a shrunk tile', 215, 1, 'medium'],
    ['a shrunk tile on a canvas of twice the pixels', 215, 2, 'low'],
    ['a canvas of unknown scale', 362, undefined, 'medium'],
  ])('%s: %s', (_name, side, ratio, quality) => {
    expect(pureTileSmoothing(side, ratio)).toBe(quality);
  });
});

describe('areas', () => {
  const camera = new PureCamera({ lat: 30, lng: 31 }, 15);
  const view = new PureViewport({ width: 600, height: 600 });
  const ll = (x: number, y: number): LatLng => pureFromScreen({ x, y }, camera, view);

  // One pixel here is cos 30° × 156543 / 2^15 ≈ 4.137 m, so the radius is about 241.7 px. The 3-px
  // stroke then spans roughly 240.2 to 243.2, between the probes at 238 and 245.
  it('draws a 1000 m circle at latitude 30, zoom 15, about 242 px wide', () => {
    const areas: PureArea[] = [
      { points: [], center: camera.center, radiusMeters: 1000, fillColor: RED, strokeColor: BLUE },
    ];
    const { at } = paint(600, { camera, viewport: view, cache: EMPTY, areas });
    near(at(300, 300), RED);
    near(at(300 + 238, 300), RED);
    near(at(300 + 242, 300), BLUE, 60);
    near(at(300, 300 - 245), LIGHT.tileLoading);
  });

  it('fills and outlines a polygon', () => {
    const areas: PureArea[] = [
      { points: [ll(100, 100), ll(500, 100), ll(300, 500)], fillColor: RED, strokeColor: BLUE },
    ];
    const { at } = paint(600, { camera, viewport: view, cache: EMPTY, areas });
    near(at(300, 200), RED);
    near(at(300, 100), BLUE, 60);
    // The stroke is centred on the edge at y 100 and reaches up to 98.5, so 96 lies outside it.
    near(at(300, 96), LIGHT.tileLoading);
  });

  it.each([
    [
      'a polygon of two points',
      {
        points: [
          { lat: 30, lng: 31 },
          { lat: 30.001, lng: 31.001 },
        ],
      },
    ],
    ['a circle of radius 0', { points: [], center: { lat: 30, lng: 31 }, radiusMeters: 0 }],
    ['a circle of radius NaN', { points: [], center: { lat: 30, lng: 31 }, radiusMeters: Number.NaN }],
  ])('draws nothing for %s', (_n, shape) => {
    const areas: PureArea[] = [{ ...shape, fillColor: RED, strokeColor: BLUE }];
    const { canvas } = paint(600, { camera, viewport: view, cache: EMPTY, areas });
    const plain = paint(600, { camera, viewport: view, cache: EMPTY }).canvas;
    // Comparing whole images catches a stray pixel anywhere, such as an outline drawn for a shape
    // whose fill was skipped.
    expect(canvas.toBuffer('image/png').equals(plain.toBuffer('image/png'))).toBe(true);
  });
});

describe('lines', () => {
  const camera = new PureCamera({ lat: 30, lng: 31 }, 14);
  const view = new PureViewport({ width: 400, height: 400 });
  const ll = (x: number, y: number): LatLng => pureFromScreen({ x, y }, camera, view);

  /** Paints on a real canvas and records the path the painter built. */
  function recorded(lines: PurePolyline[]) {
    const canvas = createCanvas(400, 400);
    const real = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    const path: string[] = [];
    const ctx = new Proxy(real, {
      get(t, prop) {
        const v = Reflect.get(t, prop) as unknown;
        if (typeof v !== 'function') return v;
        return (...a: number[]) => {
          // Rounding to a tenth of a pixel hides the floating-point error left by converting
          // screen points to coordinates and back.
          if (prop === 'moveTo' || prop === 'lineTo')
            path.push(`${prop === 'moveTo' ? 'M' : 'L'}${a.map((n) => Math.round(n * 10) / 10).join(',')}`);
          if (prop === 'stroke') path.push('S');
          // The native method runs with the real context as `this`, not the proxy, so the drawing
          // still reaches the canvas and can be probed.
          return (v as (...args: number[]) => unknown).apply(t, a);
        };
      },
      set: (t, prop, val) => Reflect.set(t, prop, val),
    });
    _PureMapPainter(
      ctx,
      { width: 400, height: 400 },
      { camera, viewport: view, cache: EMPTY, palette: LIGHT, dark: false, lines, areas: [] },
    );
    const at = (x: number, y: number): Rgb => {
      const d = canvas.getContext('2d').getImageData(x, y, 1, 1).data;
      return [d[0], d[1], d[2]];
    };
    // Placeholders draw with fillRect and strokeRect only (nothing failed), so the path is the lines' own.
    return { path, at };
  }

  const pathOf = (lines: PurePolyline[]) => recorded(lines).path;

  it('drops points within a pixel of the last kept one and points that are not finite, but keeps the last', () => {
    const pts: Offset[] = [
      { x: 100, y: 100 },
      { x: 100.3, y: 100.2 },
      { x: 100.5, y: 100.5 },
      { x: 100.7, y: 100.6 },
    ];
    // The last point is only about 0.92 px from the first, under the 1-px limit, yet it stays so
    // that the line ends where its data ends.
    expect(pathOf([{ points: pts.map((p) => ll(p.x, p.y)), color: RED, width: 4 }])).toEqual([
      'M100,100',
      'L100.7,100.6',
      'S',
    ]);
    const broken = [ll(100, 100), { lat: Number.NaN, lng: 31 }, ll(150, 100), ll(150.5, 100), ll(200, 100)];
    expect(pathOf([{ points: broken, color: RED, width: 4 }])).toEqual(['M100,100', 'L150,100', 'L200,100', 'S']);
    expect(pathOf([{ points: [ll(100, 100)], color: RED, width: 4 }])).toEqual([]);
  });

  it('cuts a dashed line into 16-px dashes every 26 px, the last one ending with the line', () => {
    const line: PurePolyline = {
      points: [ll(100, 200), ll(130, 200), ll(160, 200)],
      color: RED,
      width: 4,
      dashed: true,
    };
    const { path, at } = recorded([line]);
    // The dash pattern carries on across the vertex at 130: 4 px of the second dash are used
    // before it and the other 12 after it, ending at 142. The third dash starts at 152 and has
    // just 8 px left before the line ends.
    expect(path).toEqual(['M100,200', 'L116,200', 'M126,200', 'L130,200', 'L142,200', 'M152,200', 'L160,200', 'S']);
    for (const x of [108, 134, 156]) near(at(x, 200), RED);
    // Round caps add 2 px to each end of a dash, so the middles of the 10-px gaps stay clear, as
    // does 164, beyond the final cap at 162.
    for (const x of [121, 147, 164]) near(at(x, 200), LIGHT.tileLoading);
  });

  it('draws lines in the order of their zIndex', () => {
    const red: PurePolyline = { points: [ll(50, 200), ll(350, 200)], color: RED, width: 10, zIndex: 1 };
    const blue: PurePolyline = { points: [ll(200, 50), ll(200, 350)], color: BLUE, width: 10, zIndex: 2 };
    // Blue comes first in the array but has the higher zIndex, so it must still cover red at the
    // crossing.
    near(recorded([blue, red]).at(200, 200), BLUE);
    near(recorded([red, { ...blue, zIndex: 0 }]).at(200, 200), RED);
    near(recorded([blue, red]).at(100, 200), RED);
  });
});
