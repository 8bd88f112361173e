// One full frame of the own map: 90 tiles, lines (two dashed) and areas, light and dark.
// Run: npx vitest bench --run --dir bench   (the "mean" column is milliseconds per frame)
import { bench, describe } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { LatLng } from '../src/models/lat_lng';
import { PureCamera, PureViewport, pureFromScreen, pureVisibleTiles } from '../src/widgets/pure_map/slippy_math';
import { PureTileCache, type PureTileImage } from '../src/widgets/pure_map/pure_tile_cache';
import {
  _PureMapPainter,
  PureMapPalette,
  pureDarkTile,
  type PureArea,
  type PureMapPaintInput,
  type PurePolyline,
  type PureSurface,
} from '../src/widgets/pure_map/pure_map_painter';

const W = 3200;
const H = 2600;
const camera = new PureCamera({ lat: 30.0444, lng: 31.2357 }, 15.3);
const viewport = new PureViewport({ width: W, height: H }, { left: 0, top: 0, right: 0, bottom: 300 });

/**
 * The index sets the look: hue steps by 37 modulo 360, so tile 10 gets hue 10, and since 37 and
 * 360 share no factor the 90 tiles all differ in colour.
 */
function tileImage(i: number): Canvas {
  const c = createCanvas(256, 256);
  const ctx = c.getContext('2d');
  ctx.fillStyle = `hsl(${(i * 37) % 360}, 40%, 85%)`;
  ctx.fillRect(0, 0, 256, 256);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.moveTo(0, 40 + (i % 7) * 20);
  ctx.lineTo(256, 200 - (i % 5) * 20);
  ctx.stroke();
  return c;
}

const keys = pureVisibleTiles(camera, viewport);
// The benchmark title states 90 tiles as fixed text, so a change of camera, zoom or canvas size
// that alters the count stops the run here instead of reporting under a wrong label.
if (keys.length !== 90) throw new Error(`expected 90 tiles, got ${keys.length}`);
const images = new Map(keys.map((k, i) => [k.toString(), tileImage(i)]));
const cache = new PureTileCache({
  // The decoder receives only bytes, so the tile's address travels as the body, padded with spaces
  // to 100 characters. The decoder trims it and looks it up in `images`, which works only while
  // `toString()` of a key gives the same `z/x/y` text.
  fetcher: async (z, x, y) => new TextEncoder().encode(`${z}/${x}/${y}`.padEnd(100)),
  decoder: async (bytes) => (images.get(new TextDecoder().decode(bytes).trim()) as unknown as PureTileImage) ?? null,
});
// The listener is added before the request so that no notification is missed. Waiting for every
// key keeps loading out of the measured frames.
await new Promise<void>((resolve) => {
  cache.addListener(() => {
    if (keys.every((k) => cache.image(k))) resolve();
  });
  cache.requestAll(keys);
});

const at = (x: number, y: number): LatLng => pureFromScreen({ x, y }, camera, viewport);
/**
 * Dividing by 299 puts the last of 300 points exactly at x = W. Indexes 3 and 7 are the dashed
 * ones, as 3 % 4 and 7 % 4 are both 3.
 */
const lines: PurePolyline[] = Array.from({ length: 8 }, (_, li) => ({
  points: Array.from({ length: 300 }, (_, j) => at((j / 299) * W, 200 + li * 280 + Math.sin(j / 9 + li) * 120)),
  color: ['#1E6FD9', '#E0483E', '#2BA84A', '#8E44AD'][li % 4],
  width: 4 + (li % 3),
  dashed: li % 4 === 3,
  zIndex: li % 3,
}));
const areas: PureArea[] = [
  ...Array.from({ length: 4 }, (_, ai) => ({
    points: Array.from({ length: 40 }, (_, j) => {
      // Dividing by 40, not 39, ends the ring 9° short of its start, so the first point is not
      // repeated.
      const a = (j / 40) * 2 * Math.PI;
      return at(500 + ai * 700 + Math.cos(a) * 260, 1100 + Math.sin(a) * 200);
    }),
    fillColor: 'rgba(30, 111, 217, 0.18)',
    strokeColor: '#1E6FD9',
  })),
  ...[300, 800, 1500].map((r, i) => ({
    points: [],
    center: at(800 + i * 900, 1800),
    radiusMeters: r,
    fillColor: 'rgba(224, 72, 62, 0.15)',
    strokeColor: '#E0483E',
  })),
];

const canvas = createCanvas(W, H);
const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
const size = { width: W, height: H };
const napiSurface = (w: number, h: number) => createCanvas(w, h) as unknown as PureSurface;
const light: PureMapPaintInput = { camera, viewport, cache, palette: PureMapPalette.light, dark: false, lines, areas };
/**
 * Camera, cache and shapes are shared with `light`, so the two results differ only by palette and
 * tile darkening.
 */
const dark: PureMapPaintInput = {
  ...light,
  palette: PureMapPalette.dark,
  dark: true,
  darkTile: (img) => pureDarkTile(img, napiSurface),
};
/**
 * Subtracting this case's mean from the light one estimates what the lines and areas cost.
 */
const tilesOnly: PureMapPaintInput = { ...light, lines: [], areas: [] };
// Dark copies are made once per tile; the first frame pays for them, later frames only draw.
frame(dark);

// The Skia canvas records drawing and rasterises lazily; reading a pixel makes each frame pay for its own pixels.
function frame(input: PureMapPaintInput): void {
  // Hoisting allows the call above this declaration, but `ctx` and `size` are constants and must
  // be initialised before that call.
  _PureMapPainter(ctx, size, input);
  ctx.getImageData(0, 0, 1, 1);
}

describe(`own map frame, ${W} × ${H}, 90 tiles, ${lines.length} lines, ${areas.length} areas`, () => {
  bench('light', () => frame(light), { time: 2000 });
  bench('dark', () => frame(dark), { time: 2000 });
  bench('tiles only', () => frame(tilesOnly), { time: 2000 });
});
