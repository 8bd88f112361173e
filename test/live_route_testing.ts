/*
 * Gives each test a freshly built set of fakes, kept in `route`, `cache` and `lifecycle`, and
 * `make` wires whichever ones those hold at that moment into a controller. A test scripts answers
 * on a fake source, moves the clock with `advance`, and then reads the calls, saves or `gaps` that
 * were recorded. Recorded times come from the faked `Date`, so they are exact multiples of what
 * the test advanced and can be compared for equality.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { JsonMap } from '../src/models/json_util';
import type { LatLng } from '../src/models/lat_lng';
import { FakeAppLifecycle } from '../src/platform/lifecycle';
import {
  type LiveRouteCacheStore,
  LiveRouteController,
  type LiveRouteControllerOptions,
} from '../src/widgets/live_route/live_route_controller';
import { LiveRouteSnapshot } from '../src/widgets/live_route/live_route_models';
import { LiveFixSample, type LiveFixSource, type LiveRouteSource } from '../src/widgets/live_route/live_route_sources';

// Tests only: a live route controller over scripted route and fix sources, a memory cache and a fake app
// lifecycle, on fake timers; a test file that imports this gets the hooks that set them up and dispose every controller.

export const START = Date.parse('2026-03-10T08:00:00Z');
/**
 * Degrees of latitude in one metre on a sphere of radius 6371 km: about 8.993e-6, so 1000 m is
 * about 0.008993 degrees.
 */
const DEG_PER_M = 180 / (Math.PI * 6.371e6);
export const A: LatLng = { lat: 30.0444, lng: 31.2357 };
export const north = (p: LatLng, m: number): LatLng => ({ lat: p.lat + m * DEG_PER_M, lng: p.lng });
/**
 * A degree of longitude shrinks with the cosine of the latitude, hence the division: at A the
 * cosine is about 0.8656, so 1000 m becomes about 0.01039 degrees instead of 0.00899.
 */
export const east = (p: LatLng, m: number): LatLng => ({
  lat: p.lat,
  lng: p.lng + (m * DEG_PER_M) / Math.cos((p.lat * Math.PI) / 180),
});
/** A 2 km plan going north from A. */
export const PLAN = [A, north(A, 1000), north(A, 2000)];
export const planJson = PLAN.map((p) => [p.lat, p.lng]);
export const driver = (p: LatLng, extra: JsonMap = {}): JsonMap => ({ lat: p.lat, lng: p.lng, ...extra });

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * The async variant lets promise callbacks run between timers, so a fetch that settles and then
 * schedules the next one carries on within a single call.
 */
export const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

type RouteAnswer = JsonMap | Error | (() => JsonMap);

class FakeRouteSource implements LiveRouteSource {
  readonly calls: { since: number | null; at: number }[] = [];
  readonly answers: RouteAnswer[] = [];
  fallback: RouteAnswer = {};
  delayMs = 0;

  async fetch(sinceSeq?: number | null): Promise<LiveRouteSnapshot> {
    this.calls.push({ since: sinceSeq ?? null, at: Date.now() });
    if (this.delayMs > 0) await sleep(this.delayMs);
    // Queued answers go first, one per call, then `fallback` repeats. The queue is read after the
    // delay, so an answer added while a call is waiting can still serve it.
    const answer = this.answers.length > 0 ? (this.answers.shift() as RouteAnswer) : this.fallback;
    if (answer instanceof Error) throw answer;
    return LiveRouteSnapshot.fromJson(typeof answer === 'function' ? answer() : answer);
  }

  /** Milliseconds between consecutive requests. */
  gaps(): number[] {
    // `slice(1)` shifts the index by one, so `calls[i]` is the call before `c`: calls at 0, 4000
    // and 9000 give 4000 and 5000, and fewer than two calls give an empty list.
    return this.calls.slice(1).map((c, i) => c.at - this.calls[i].at);
  }
}

export class FakeFixSource implements LiveFixSource {
  readonly starts: number[] = [];
  readonly answers: (LiveFixSample | Error)[] = [];
  fallback: LiveFixSample | Error = new LiveFixSample(false);
  delayMs = 0;

  async fetch(): Promise<LiveFixSample> {
    this.starts.push(Date.now());
    if (this.delayMs > 0) await sleep(this.delayMs);
    const answer = this.answers.length > 0 ? (this.answers.shift() as LiveFixSample | Error) : this.fallback;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  gaps(): number[] {
    return this.starts.slice(1).map((t, i) => t - this.starts[i]);
  }
}

class MemoryCache implements LiveRouteCacheStore {
  readonly records = new Map<string, JsonMap>();
  readonly saves: { at: number; record: JsonMap }[] = [];
  readonly cleared: string[] = [];
  async load(key: string) {
    return this.records.get(key) ?? null;
  }
  async save(key: string, record: JsonMap) {
    this.saves.push({ at: Date.now(), record });
    this.records.set(key, record);
  }
  async clear(key: string) {
    this.cleared.push(key);
    this.records.delete(key);
  }
}

export let route: FakeRouteSource;
export let cache: MemoryCache;
export let lifecycle: FakeAppLifecycle;
const made: LiveRouteController[] = [];

export function make(options: LiveRouteControllerOptions = {}): LiveRouteController {
  // The options are spread last, so a test can replace any default, the cache and lifecycle
  // included.
  const c = new LiveRouteController('trip-7', route, {
    baseInterval: 4000,
    cacheStore: cache,
    roadRouter: async () => null,
    clock: { now: () => new Date() },
    lifecycle,
    ...options,
  });
  made.push(c);
  return c;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(START);
  route = new FakeRouteSource();
  cache = new MemoryCache();
  lifecycle = new FakeAppLifecycle();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test starts with none. Disposal
  // comes before the real timers return, so that timers made by the fake clock are also cleared
  // through it.
  for (const c of made.splice(0)) c.dispose();
  vi.useRealTimers();
});
