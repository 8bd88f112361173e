// A 3-hour shuttle trip through the live route engine: 2,700 route answers at 4 s (each a delta of a few driven
// points) and a fast fix every second, each answer read from its JSON text, merged and turned into the view.
// Goals: at most 1 ms per route answer; the track never above 1800 points; heap after the third hour within
// 1 MB of the heap after the first (nothing grows with the trip's length).
// Run: npx vitest bench --run --dir bench
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import type { JsonMap } from '../src/models/json_util';
import type { LatLng } from '../src/models/lat_lng';
import { LiveRouteController, type LiveRouteCacheStore } from '../src/widgets/live_route/live_route_controller';
import { LiveRouteMath } from '../src/models/live_route_math';
import { LiveFix, LiveRouteSnapshot } from '../src/widgets/live_route/live_route_models';
import { LiveFixSample, type LiveFixSource, type LiveRouteSource } from '../src/widgets/live_route/live_route_sources';

const ROUTE_INTERVAL_S = 4;
const ANSWERS = 2700;
const ANSWERS_PER_HOUR = 900;
const MAX_TRACK_POINTS = 1800;
const GOAL_MS_PER_ANSWER = 1;
const GOAL_HEAP_GROWTH_MB = 1;
/** About 36 km/h. */
const SPEED_MPS = 10;
const DEG_PER_M = 180 / (Math.PI * 6.371e6);
const START_MS = Date.parse('2026-03-10T05:00:00Z');

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** A winding road out of Cairo: position after `s` seconds of driving. */
function roadAt(s: number): LatLng {
  const m = s * SPEED_MPS;
  return { lat: 30.0444 + m * DEG_PER_M * 0.8, lng: 31.2357 + Math.sin(m / 2000) * 0.02 + m * DEG_PER_M * 0.5 };
}

const plan = Array.from({ length: 400 }, (_, i) => roadAt((i / 399) * ANSWERS * ROUTE_INTERVAL_S));
const plannedText = LiveRouteMath.encode(LiveRouteMath.simplify(plan));
const stops = Array.from({ length: 12 }, (_, i) => {
  const p = roadAt((i / 11) * ANSWERS * ROUTE_INTERVAL_S);
  return {
    id: `S${i}`,
    lat: p.lat,
    lng: p.lng,
    name: `Stop ${i}`,
    kind: i === 0 ? 'PICKUP' : i === 11 ? 'DROPOFF' : 'STOP',
  };
});

/** The server's answer to the n-th poll: one driven point per second since the last poll. */
function answerText(n: number): string {
  const t0 = n * ROUTE_INTERVAL_S;
  const points = Array.from({ length: ROUTE_INTERVAL_S }, (_, k) => {
    const s = t0 + k + 1;
    return { ...roadAt(s), seq: s, t: (START_MS + s * 1000) / 1000 };
  });
  const here = roadAt(t0 + ROUTE_INTERVAL_S);
  const body: JsonMap = {
    seq: t0 + ROUTE_INTERVAL_S,
    status: 'IN_PROGRESS',
    quality: 'LIVE',
    planned: plannedText,
    driver: {
      lat: here.lat,
      lng: here.lng,
      heading: 40,
      speedMps: SPEED_MPS,
      updatedAt: new Date(START_MS + (t0 + ROUTE_INTERVAL_S) * 1000).toISOString(),
    },
    driven: { points },
    remaining: { etaS: (ANSWERS - n) * ROUTE_INTERVAL_S, distanceM: (ANSWERS - n) * ROUTE_INTERVAL_S * SPEED_MPS },
    stops,
    myStop: { id: 'S7', etaS: 1200, distanceM: 12000, passed: false },
    serverTime: new Date(START_MS + (t0 + ROUTE_INTERVAL_S) * 1000).toISOString(),
  };
  return JSON.stringify({ data: body });
}

interface Trip {
  controller: LiveRouteController;
  clock: { now: () => Date };
  advance(ms: number): void;
  answer: number;
}

function newTrip(): Trip {
  let nowMs = START_MS;
  let answer = 0;
  let text = '';
  const route: LiveRouteSource = {
    // Read from its text, as an answer arrives.
    fetch: async () => LiveRouteSnapshot.fromJson(JSON.parse(text) as JsonMap),
  };
  const fast: LiveFixSource = {
    fetch: async () => {
      const s = (nowMs - START_MS) / 1000;
      return new LiveFixSample(true, new LiveFix(roadAt(s), null, SPEED_MPS, 8, new Date(nowMs)), 300);
    },
  };
  let stored: JsonMap | null = null;
  const cacheStore: LiveRouteCacheStore = {
    load: async () => null,
    save: async (_key, record) => {
      stored = record;
      void stored;
    },
    clear: async () => {},
  };
  const clock = { now: () => new Date(nowMs) };
  // Not started: the benchmark drives the polls itself, so no timer runs.
  const controller = new LiveRouteController('trip-bench', route, {
    baseInterval: 4000,
    fastSource: fast,
    cacheStore,
    clock,
    roadRouter: async () => null,
  });
  const trip: Trip = {
    controller,
    clock,
    advance: (ms) => (nowMs += ms),
    get answer() {
      return answer;
    },
    set answer(n: number) {
      answer = n;
      text = answerText(n);
    },
  };
  return trip;
}

/** One poll period: four fast fixes, then the route answer; gives the milliseconds the route answer took. */
async function period(trip: Trip, n: number): Promise<number> {
  for (let k = 0; k < ROUTE_INTERVAL_S; k++) {
    trip.advance(1000);
    await trip.controller.pollFastOnce();
    void trip.controller.view;
  }
  trip.answer = n;
  const t0 = performance.now();
  await trip.controller.pollOnce();
  void trip.controller.view;
  return performance.now() - t0;
}

function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / (1024 * 1024);
}

async function simulate(): Promise<void> {
  const trip = newTrip();
  const times: number[] = [];
  let maxTrack = 0;
  let heapHour1 = 0;
  for (let n = 0; n < ANSWERS; n++) {
    times.push(await period(trip, n));
    maxTrack = Math.max(
      maxTrack,
      trip.controller.view.drivenSegments.reduce((sum, s) => sum + s.length, 0),
    );
    if (n + 1 === ANSWERS_PER_HOUR) heapHour1 = heapMb();
  }
  const heapHour3 = heapMb();
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const p99 = sorted[Math.floor(sorted.length * 0.99)];
  const growth = heapHour3 - heapHour1;
  const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  console.log(
    [
      `live route, 3-hour shuttle trip (${ANSWERS} route answers, ${ANSWERS * ROUTE_INTERVAL_S} fast fixes):`,
      `  route answer: mean ${mean.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms, max ${sorted[sorted.length - 1].toFixed(3)} ms (goal ≤ ${GOAL_MS_PER_ANSWER} ms) ${verdict(mean <= GOAL_MS_PER_ANSWER)}`,
      `  track: at most ${maxTrack} points (goal ≤ ${MAX_TRACK_POINTS}) ${verdict(maxTrack <= MAX_TRACK_POINTS)}`,
      `  heap: ${heapHour1.toFixed(2)} MB after hour 1, ${heapHour3.toFixed(2)} MB after hour 3, growth ${growth.toFixed(3)} MB (goal within ${GOAL_HEAP_GROWTH_MB} MB) ${verdict(Math.abs(growth) <= GOAL_HEAP_GROWTH_MB)}`,
    ].join('\n'),
  );
  trip.controller.dispose();
}

await simulate();

// A trip well into its third hour, for the per-answer figure under the bench runner.
const steady = newTrip();
let next = 0;
for (; next < 2 * ANSWERS_PER_HOUR; next++) await period(steady, next);

describe('live route, shuttle trip in its third hour', () => {
  bench(
    'route answer: read, merge and view (with four fast fixes)',
    async () => {
      await period(steady, next++);
    },
    { time: 2000 },
  );
});
