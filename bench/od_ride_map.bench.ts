// One frame of the on-demand ride map on the own tile map while the car glides: a glide step of the car, the
// scene's markers, route lines and three areas, and the paint of a phone-sized view with its tiles.
// Goal: p95 at most 6 ms per frame, as the own map's pan frames.
// Run: npx vitest bench --run --dir bench
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { bench, describe } from 'vitest';
import type { LatLng } from '../src/models/lat_lng';
import { AreaShape, ServiceArea } from '../src/models/service_area';
import type { OdMapScene } from '../src/features/on_demand/ride/od_map_scene';
import { odPureAreas, odPureLines, odPureMarkers } from '../src/features/on_demand/ride/od_pure_ride_map';
import { OdMovingPoint } from '../src/features/on_demand/kit/od_moving_point';
import { _PureMapPainter, PureMapPalette, type PureMapPaintInput } from '../src/widgets/pure_map/pure_map_painter';
import type { PureFrameSource } from '../src/widgets/pure_map/pure_map_controller';
import { PureTileCache, type PureTileImage } from '../src/widgets/pure_map/pure_tile_cache';
import { PureCamera, PureViewport, pureVisibleTiles } from '../src/widgets/pure_map/slippy_math';

const ROUTE_POINTS = 300;
const FRAMES = 1500;
const GOAL_P95_MS = 6;
const W = 412;
const H = 915;

const start: LatLng = { lat: 30.0444, lng: 31.2357 };
/**
 * Runs south while weaving east and west: the last point, i = 299, lies 299 × 0.00012 = 0.03588
 * degrees below the start, at latitude 30.00852.
 */
const route: LatLng[] = Array.from({ length: ROUTE_POINTS }, (_, i) => ({
  lat: start.lat - i * 0.00012,
  lng: start.lng + Math.sin(i / 15) * 0.002 + i * 0.00004,
}));
const areas = [
  new ServiceArea({ id: 'a', shape: AreaShape.circle, center: { lat: 30.03, lng: 31.24 }, radiusKm: 2 }),
  new ServiceArea({
    id: 'b',
    shape: AreaShape.circle,
    center: { lat: 30.01, lng: 31.25 },
    radiusKm: 1.5,
    color: 0xff18a058,
  }),
  new ServiceArea({
    id: 'c',
    shape: AreaShape.polygon,
    polygon: Array.from({ length: 24 }, (_, j) => ({
      lat: 30.02 + Math.cos((j / 24) * 2 * Math.PI) * 0.01,
      lng: 31.23 + Math.sin((j / 24) * 2 * Math.PI) * 0.012,
    })),
  }),
];

// The car's glide is stepped by hand, one frame a call.
let pending: ((t: number) => void) | null = null;
/**
 * Simulated time in milliseconds, moved on 16 per frame, so the glide doesn't depend on how fast
 * the machine runs.
 */
let now = 0;
/**
 * Holds one callback at most: a second request replaces the first, and the handle is 1 whichever
 * request it was. Nothing runs until frame() takes the callback out.
 */
const frames: PureFrameSource = {
  requestFrame: (cb) => ((pending = cb), 1),
  cancelFrame: () => (pending = null),
};
const car = new OdMovingPoint(frames);
car.moveTo({ lat: route[0].lat, lng: route[0].lng, heading: 0 });
let leg = 0;

const camera = new PureCamera({ lat: 30.03, lng: 31.24 }, 14);
/**
 * The insets leave the top 64 px and the lower half, 457.5 px, out of the free area, in line with
 * the scene's sheetFraction of 0.5.
 */
const viewport = new PureViewport({ width: W, height: H }, { left: 0, top: 64, right: 0, bottom: H * 0.5 });
const keys = pureVisibleTiles(camera, viewport);
/**
 * One flat-coloured canvas per visible tile, stored under the key's string form. The decoder below
 * finds it only if that form is z/x/y.
 */
const images = new Map<string, Canvas>(
  keys.map((k, i) => {
    const c = createCanvas(256, 256);
    const g = c.getContext('2d');
    g.fillStyle = `hsl(${(i * 37) % 360}, 30%, 88%)`;
    g.fillRect(0, 0, 256, 256);
    return [k.toString(), c];
  }),
);
/**
 * No network is used: the fetcher returns the tile's own name as bytes, padded to 100 characters,
 * and the decoder trims the padding off and looks the canvas up by that name.
 */
const cache = new PureTileCache({
  now: () => Date.now(),
  fetcher: async (z, x, y) => new TextEncoder().encode(`${z}/${x}/${y}`.padEnd(100)),
  decoder: async (bytes) => (images.get(new TextDecoder().decode(bytes).trim()) as unknown as PureTileImage) ?? null,
});
// The listener is added before the request so that no change is missed. Waiting for all the tiles
// keeps loading out of the timed frames.
await new Promise<void>((resolve) => {
  cache.addListener(() => {
    if (keys.every((k) => cache.image(k))) resolve();
  });
  cache.requestAll(keys);
});

const canvas = createCanvas(W, H);
const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;

/**
 * Steps the car, rebuilds the scene's lines, areas and markers, then paints. The state it moves on
 * is shared by report() and the bench, so the bench carries on from where report() left the car.
 */
function frame(tick: number): void {
  // No waiting callback means the last glide has ended, so the car heads for the next route point,
  // going from 299 back to 0. The latitude is evaluated first and advances leg, so the longitude
  // reads the same new point; swapping the two would mix neighbouring points.
  if (!pending) car.moveTo({ lat: route[(leg = (leg + 1) % ROUTE_POINTS)].lat, lng: route[leg].lng, heading: 0 });
  now += 16;
  const step = pending as ((t: number) => void) | null;
  // Cleared before the step runs, because the step may request the next frame; clearing afterwards
  // would throw that request away and cut the glide short.
  pending = null;
  step?.(now);
  const scene: OdMapScene = {
    pickup: route[0],
    dropoff: route[ROUTE_POINTS - 1],
    route,
    stops: [],
    driver: car,
    bikeLike: false,
    fitPoints: [route[0], route[ROUTE_POINTS - 1]],
    fitKey: 'r1:ACCEPTED',
    driverTick: tick,
    sheetFraction: 0.5,
    followDriver: true,
    focusZoom: 15.5,
    areas,
    pickupEditable: false,
  };
  // Called for its cost alone: the painter's input takes no markers.
  odPureMarkers(scene, false);
  const input: PureMapPaintInput = {
    camera,
    viewport,
    cache,
    palette: PureMapPalette.light,
    dark: false,
    lines: odPureLines(scene, false),
    areas: odPureAreas(scene, false),
  };
  _PureMapPainter(ctx, { width: W, height: H }, input);
  // Reading a pixel back needs the finished picture, so drawing that the canvas has put off is
  // counted in this frame.
  ctx.getImageData(0, 0, 1, 1);
}

/**
 * The first 100 frames warm up the code and go untimed. Of the 1500 sorted times it takes index
 * 1425, which leaves 1425 at or below it. A missed goal is only printed, nothing is thrown.
 */
function report(): void {
  for (let i = 0; i < 100; i++) frame(i);
  const times: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    frame(i);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const p95 = times[Math.floor(FRAMES * 0.95)];
  console.log(
    [
      `od ride map on the own tile map (${ROUTE_POINTS}-point route, ${areas.length} areas, gliding car, ${W} × ${H}, ${FRAMES} frames):`,
      `  frame p95: ${p95.toFixed(3)} ms (goal ≤ ${GOAL_P95_MS} ms) ${p95 <= GOAL_P95_MS ? 'ok' : 'MISSED'}`,
    ].join('\n'),
  );
}

report();

describe('od ride map, one glide frame', () => {
  let i = 0;
  bench('glide step, scene, markers, lines, areas and paint', () => frame(i++), { time: 2000 });
});
