// One frame of the live map while the driver glides: a glide sample, the scene of a view with an 1800-point driven
// track and 30 stops, and the own-map surface's conversion of the scene into its lines and markers.
// Goal: at most 2 ms per frame. Beside it, the map's own ticker with the driver at rest: nine frames in ten leave the
// scene as it is and build nothing, the tenth asks for a build for the next pulse step (whose cost is the frame
// above); the ticker's own work should allocate nothing, which its heap figure shows.
// Run: npx vitest bench --run --dir bench
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import type { LatLng } from '../src/models/lat_lng';
import { createFakePlatform, setPlatform } from '../src/platform';
import { LiveRouteView } from '../src/widgets/live_route/live_route_controller';
import {
  LiveRouteMapOptions,
  LiveRouteMapState,
  type LiveRouteMapSource,
} from '../src/widgets/live_route/live_route_map';
import { DriverGlide } from '../src/models/live_route_math';
import {
  LiveCameraMode,
  LiveFix,
  LiveRouteQuality,
  LiveRouteStop,
  LiveStopKind,
  LiveVehicle,
} from '../src/widgets/live_route/live_route_models';
import { buildLiveRouteScene } from '../src/widgets/live_route/live_route_scene';
import { pureLiveLines, pureLiveMarkers } from '../src/widgets/live_route/pure_live_surface';

const TRACK_POINTS = 1800;
const STOPS = 30;
const FRAMES = 2000;
const RESTING_FRAMES = 100_000;
const GOAL_MS_PER_FRAME = 2;
const DEG_PER_M = 180 / (Math.PI * 6.371e6);

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** A winding road out of Cairo, `m` metres along. */
function roadAt(m: number): LatLng {
  return { lat: 30.0444 + m * DEG_PER_M * 0.8, lng: 31.2357 + Math.sin(m / 2000) * 0.02 + m * DEG_PER_M * 0.5 };
}

const driven = Array.from({ length: TRACK_POINTS }, (_, i) => roadAt(i * 10));
const here = driven[driven.length - 1];
const ahead = Array.from({ length: 400 }, (_, i) => roadAt(TRACK_POINTS * 10 + i * 25));
const stops = Array.from({ length: STOPS }, (_, i) => {
  const kind = i === 0 ? LiveStopKind.pickup : i === STOPS - 1 ? LiveStopKind.dropoff : LiveStopKind.stop;
  return new LiveRouteStop(`S${i}`, roadAt(i * 1000), kind, `Stop ${i}`, i * 1000 < TRACK_POINTS * 10);
});
const view = new LiveRouteView({
  quality: LiveRouteQuality.live,
  planned: [...driven.filter((_, i) => i % 10 === 0), ...ahead],
  remaining: ahead,
  drivenSegments: [driven],
  gapLinks: [],
  drivenTail: driven.slice(-20),
  fix: new LiveFix(here),
  etaSeconds: 1500,
  remainingMeters: 10_000,
  etaEstimated: false,
  offRoute: false,
  offline: false,
  fromCache: false,
  loading: false,
  ended: false,
  stops,
  phase: 'IN_PROGRESS',
  revision: 1,
});

const glide = new DriverGlide();
glide.moveTo(driven[driven.length - 2], 40, 0);
glide.moveTo(here, 42, 100, 1000);

let clock = 100;
function frame(): number {
  clock += 16;
  const s = glide.sample(clock);
  const scene = buildLiveRouteScene({
    dark: false,
    driverPosition: s.position,
    options: { vehicle: LiveVehicle.van },
    reduceMotion: false,
    userPosition: null,
    view,
    heading: s.heading,
    pulse: 0.5,
  });
  return pureLiveLines(scene).length + pureLiveMarkers(scene).length;
}

// The map's state on a clock and frames of its own, the driver long at rest.
setPlatform(createFakePlatform());
let mapClock = 0;
let pendingFrame: (() => void) | null = null;
let builds = 0;
const source: LiveRouteMapSource = {
  view,
  currentAgeSeconds: () => 0,
  fastActive: false,
  setVisible: () => {},
  addListener: () => {},
  removeListener: () => {},
};
const mapState = new LiveRouteMapState(
  {
    controller: source,
    options: LiveRouteMapOptions.of(LiveVehicle.van),
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
    surface: () => null,
    showCameraButton: true,
    initialCamera: LiveCameraMode.overview,
  },
  {
    now: () => mapClock,
    frames: {
      request: (callback) => {
        pendingFrame = callback;
        return 1;
      },
      cancel: () => {
        pendingFrame = null;
      },
    },
  },
);
mapState.mount(() => builds++);
mapState.setDependencies(true, false);
mapClock = 10_000;

/** One screen frame of the map's ticker: nine in ten only read the clock; each tenth builds for the next pulse step. */
function restingFrame(): void {
  mapClock += 16;
  const f = pendingFrame;
  pendingFrame = null;
  f?.();
}

function reportResting(): void {
  for (let i = 0; i < 20_000; i++) restingFrame();
  const builds0 = builds;
  gc();
  const heap0 = process.memoryUsage().heapUsed;
  for (let i = 0; i < RESTING_FRAMES; i++) restingFrame();
  const bytes = (process.memoryUsage().heapUsed - heap0) / RESTING_FRAMES;
  console.log(
    [
      `live route map ticker, driver at rest (${RESTING_FRAMES} frames, ${builds - builds0} of them building):`,
      `  heap before collection: about ${Math.round(bytes)} bytes per frame (goal 0)`,
    ].join('\n'),
  );
}

function report(): void {
  for (let i = 0; i < 200; i++) frame();
  gc();
  const heap0 = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  for (let i = 0; i < FRAMES; i++) frame();
  const ms = (performance.now() - t0) / FRAMES;
  const bytes = (process.memoryUsage().heapUsed - heap0) / FRAMES;
  const verdict = ms <= GOAL_MS_PER_FRAME ? 'ok' : 'MISSED';
  console.log(
    [
      `live route map frame (${TRACK_POINTS}-point track, ${STOPS} stops, ${FRAMES} frames):`,
      `  frame: ${ms.toFixed(3)} ms (goal ≤ ${GOAL_MS_PER_FRAME} ms) ${verdict}`,
      `  heap before collection: about ${Math.round(bytes)} bytes per frame`,
    ].join('\n'),
  );
}

report();
reportResting();

describe('live route map, one glide frame', () => {
  bench('glide sample, scene and own-map conversion', () => void frame(), { time: 2000 });
});
