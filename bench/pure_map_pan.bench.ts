// Frames of the own map while a finger pans it: pointer move → gesture → camera → tile request → paint, on a
// phone-sized view (412 × 915 logical pixels at a device pixel ratio of 2.625) with a route and markers' lines.
// Run: npx vitest bench --run --dir bench   (the "mean" column is milliseconds per frame)
import { bench, describe } from 'vitest';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { LatLng } from '../src/models/lat_lng';
import { PureMapController } from '../src/widgets/pure_map/pure_map_controller';
import { PureGestureRecognizer } from '../src/widgets/pure_map/pure_map_gestures';
import {
  _PureMapPainter,
  PureMapPalette,
  type PureMapPaintInput,
  type PurePolyline,
} from '../src/widgets/pure_map/pure_map_painter';
import { PureTileCache, type PureTileImage } from '../src/widgets/pure_map/pure_tile_cache';
import { _PureMapGestures, _PureTileRequests } from '../src/widgets/pure_map/pure_map_view';
import { PureViewport, pureFromScreen, pureVisibleTiles } from '../src/widgets/pure_map/slippy_math';

const W = 412;
const H = 915;
const DPR = 2.625;
const CAIRO: LatLng = { lat: 30.0444, lng: 31.2357 };
const ZOOM = 15.3;
/** One pan sweeps the finger 300 px left and right; each step is one display frame. */
const SWEEP_PX = 300;
const STEP_PX = 6;

function tileImage(z: number, x: number, y: number): Canvas {
  const c = createCanvas(256, 256);
  const ctx = c.getContext('2d');
  ctx.fillStyle = `hsl(${(x * 37 + y * 11) % 360}, 35%, 86%)`;
  ctx.fillRect(0, 0, 256, 256);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 8;
  ctx.beginPath();
  ctx.moveTo(0, (x * 53 + z) % 256);
  ctx.lineTo(256, (y * 71) % 256);
  ctx.stroke();
  return c;
}

const cache = new PureTileCache({
  fetcher: async (z, x, y) => new TextEncoder().encode(`${z}/${x}/${y}`.padEnd(100)),
  decoder: async (bytes) => {
    const [z, x, y] = new TextDecoder().decode(bytes).trim().split('/').map(Number);
    return tileImage(z, x, y) as unknown as PureTileImage;
  },
});

const controller = new PureMapController({ initialCenter: CAIRO, initialZoom: ZOOM });
controller.updateViewport({ width: W, height: H }, { left: 0, top: 0, right: 0, bottom: 0 });
const viewport = new PureViewport({ width: W, height: H });

// Every tile the sweep can show is cached first, so frames measure drawing, not loading.
{
  const probe = new PureMapController({ initialCenter: CAIRO, initialZoom: ZOOM });
  probe.updateViewport({ width: W, height: H }, { left: 0, top: 0, right: 0, bottom: 0 });
  const keys = new Map<string, ReturnType<typeof pureVisibleTiles>[number]>();
  for (let dx = -SWEEP_PX; dx <= SWEEP_PX; dx += 64) {
    probe.jumpTo(pureFromScreen({ x: W / 2 - dx, y: H / 2 }, controller.camera, viewport), ZOOM);
    for (const k of pureVisibleTiles(probe.camera, probe.viewport)) keys.set(k.toString(), k);
  }
  await new Promise<void>((resolve) => {
    cache.addListener(() => {
      if ([...keys.values()].every((k) => cache.image(k))) resolve();
    });
    cache.requestAll([...keys.values()]);
  });
}

const at = (x: number, y: number): LatLng => pureFromScreen({ x, y }, controller.camera, viewport);
const lines: PurePolyline[] = [
  {
    points: Array.from({ length: 240 }, (_, j) => at(-300 + (j / 239) * (W + 600), 300 + Math.sin(j / 12) * 160)),
    color: '#0b0b0d',
    width: 5,
    zIndex: 3,
  },
  {
    points: Array.from({ length: 240 }, (_, j) => at(-300 + (j / 239) * (W + 600), 300 + Math.sin(j / 12) * 160)),
    color: 'rgb(0 0 0 / 0.14)',
    width: 10,
    zIndex: 2,
  },
  { points: Array.from({ length: 80 }, (_, j) => at(40 + j * 4, 700 - j * 3)), color: '#2f6bff', width: 6, zIndex: 5 },
  { points: [at(20, 900), at(390, 120)], color: 'rgb(11 11 13 / 0.75)', width: 5, dashed: true, zIndex: 1 },
];

const gestures = new _PureMapGestures(() => {});
gestures.latest = { controller, viewport, reduceMotion: false, markers: [] };
const recognizer = new PureGestureRecognizer(gestures);
const requests = new _PureTileRequests();
controller.addListener(() => requests.request(controller, cache));

const canvas = createCanvas(Math.round(W * DPR), Math.round(H * DPR));
const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
const size = { width: W, height: H };
const light: PureMapPaintInput = {
  camera: controller.camera,
  viewport,
  cache,
  palette: PureMapPalette.light,
  dark: false,
  lines,
  areas: [],
};

let fingerX = W / 2;
let dir = -1;
recognizer.down(1, fingerX, H / 2, 'touch');
// Past the slop, so every later move is a pan update.
recognizer.move(1, fingerX - 30, H / 2);
fingerX -= 30;

function moveFinger(): void {
  fingerX += dir * STEP_PX;
  if (fingerX < W / 2 - SWEEP_PX || fingerX > W / 2 + SWEEP_PX) dir = -dir;
  recognizer.move(1, fingerX, H / 2);
}

// The Skia canvas records drawing and rasterises lazily; reading a pixel makes each frame pay for its pixels.
function paint(): void {
  ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
  _PureMapPainter(ctx, size, { ...light, camera: controller.camera });
  ctx.getImageData(0, 0, 1, 1);
}

describe(`own map pan, ${W} × ${H} at ${DPR}×, ${lines.length} lines`, () => {
  bench(
    'frame: move, camera, tiles and paint',
    () => {
      moveFinger();
      paint();
    },
    { time: 2000 },
  );
  bench('move, camera and tiles only', () => moveFinger(), { time: 1000 });
});
