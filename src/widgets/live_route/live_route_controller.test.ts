import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json_util';
import type { LatLng } from '../../models/lat_lng';
import { platform } from '../../platform';
import { FakeAppLifecycle } from '../../platform/lifecycle';
import { LivePollPolicy, LiveRouteController, PrefsLiveRouteCacheStore, type LiveRouteCacheStore, type LiveRouteControllerOptions } from './live_route_controller';
import { LiveRouteMath } from './live_route_math';
import { LiveFix, LiveRouteOffline, LiveRouteQuality, LiveRouteSnapshot, LiveRouteStop, LiveRouteUnavailable, LiveStopKind } from './live_route_models';
import { LiveFixSample, type LiveFixSource, type LiveRouteSource } from './live_route_sources';

const START = Date.parse('2026-03-10T08:00:00Z');
const DEG_PER_M = 180 / (Math.PI * 6.371e6);
const A: LatLng = { lat: 30.0444, lng: 31.2357 };
const north = (p: LatLng, m: number): LatLng => ({ lat: p.lat + m * DEG_PER_M, lng: p.lng });
const east = (p: LatLng, m: number): LatLng => ({ lat: p.lat, lng: p.lng + (m * DEG_PER_M) / Math.cos((p.lat * Math.PI) / 180) });
/** A 2 km plan going north from A. */
const PLAN = [A, north(A, 1000), north(A, 2000)];
const planJson = PLAN.map((p) => [p.lat, p.lng]);
const driver = (p: LatLng, extra: JsonMap = {}): JsonMap => ({ lat: p.lat, lng: p.lng, ...extra });

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

type RouteAnswer = JsonMap | Error | (() => JsonMap);

class FakeRouteSource implements LiveRouteSource {
  readonly calls: { since: number | null; at: number }[] = [];
  readonly answers: RouteAnswer[] = [];
  fallback: RouteAnswer = {};
  delayMs = 0;

  async fetch(sinceSeq?: number | null): Promise<LiveRouteSnapshot> {
    this.calls.push({ since: sinceSeq ?? null, at: Date.now() });
    if (this.delayMs > 0) await sleep(this.delayMs);
    const answer = this.answers.length > 0 ? (this.answers.shift() as RouteAnswer) : this.fallback;
    if (answer instanceof Error) throw answer;
    return LiveRouteSnapshot.fromJson(typeof answer === 'function' ? answer() : answer);
  }

  /** Milliseconds between consecutive requests. */
  gaps(): number[] {
    return this.calls.slice(1).map((c, i) => c.at - this.calls[i].at);
  }
}

class FakeFixSource implements LiveFixSource {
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

let route: FakeRouteSource;
let cache: MemoryCache;
let lifecycle: FakeAppLifecycle;
const made: LiveRouteController[] = [];

function make(options: LiveRouteControllerOptions = {}): LiveRouteController {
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
  for (const c of made.splice(0)) c.dispose();
  vi.useRealTimers();
});

describe('LivePollPolicy.next', () => {
  it.each<[number, number, boolean, boolean, number]>([
    [4000, 0, true, true, 16000],
    [4000, 0, true, false, 4000],
    [4000, 0, false, false, 10000],
    [4000, 1, false, false, 8000],
    [4000, 2, true, true, 16000],
    [4000, 3, true, false, 30000],
    [4000, 7, false, false, 30000],
    [3000, 0, true, true, 12000],
    [3000, 0, false, false, 7500],
    [3000, 3, false, false, 24000],
    [3000, 4, false, false, 30000],
    [6000, 0, false, false, 15000],
    [6000, 2, false, false, 24000],
  ])('base %d, %d failures, moving or no fix %s, plan only %s: %d ms', (base, failures, moving, planOnly, ms) => {
    expect(LivePollPolicy.next(base, failures, moving, planOnly)).toBe(ms);
  });
});

describe('route poll', () => {
  it('polls 120 ms after start, then by the driver\'s state', async () => {
    route.answers.push({ quality: 'PLANNED_ONLY' }, { driver: driver(A, { speedMps: 8, at: START }) }, { driver: driver(A, { speedMps: 0, at: START }) });
    const c = make();
    await c.start();
    await advance(119);
    expect(route.calls).toHaveLength(0);
    await advance(1);
    expect(route.calls).toHaveLength(1);
    await advance(16_000 + 4_000 + 10_000);
    // Plan only and no fix: 16 s; moving: 4 s; the same fix again (standing): 10 s.
    expect(route.gaps()).toEqual([16_000, 4_000, 10_000]);
  });

  it('backs off on failures and returns to the normal interval on success', async () => {
    route.answers.push(new Error('500'), new LiveRouteOffline(), new Error('500'), new Error('500'), { driver: driver(A, { speedMps: 8 }) });
    const c = make();
    await c.start();
    await advance(120);
    expect(c.view.offline).toBe(false);
    await advance(8_000);
    expect(c.view.offline).toBe(true);
    await advance(16_000 + 30_000 + 30_000 + 4_000);
    expect(route.gaps()).toEqual([8_000, 16_000, 30_000, 30_000, 4_000]);
    expect([c.view.offline, c.view.loading]).toEqual([false, false]);
  });

  it('counts an answer it cannot read as a failure', async () => {
    route.answers.push(() => ({ serverTime: 1e300 }));
    const c = make();
    await c.start();
    await advance(120 + 8_000);
    expect(route.gaps()).toEqual([8_000]);
    expect(c.view.loading).toBe(false);
  });

  it('goes to fallback mode when the server has no live route, and back on an answer', async () => {
    route.answers.push(new LiveRouteUnavailable('HTTP 404'));
    const c = make();
    await c.start();
    await advance(120);
    expect(c.mode).toBe('LiveRouteMode.fallback');
    expect([c.view.loading, c.view.quality]).toEqual([false, LiveRouteQuality.plannedOnly]);
    c.ingestFix(new LiveFix(A));
    expect(c.view.quality).toBe(LiveRouteQuality.degraded);
    route.answers.push({ quality: 'LIVE', driver: driver(A) });
    await advance(119_999);
    expect(route.calls).toHaveLength(1);
    await advance(1);
    expect(route.calls).toHaveLength(2);
    expect([c.mode, c.view.quality]).toEqual(['LiveRouteMode.server', LiveRouteQuality.live]);
  });

  it('asks for what follows the driven sequence it holds', async () => {
    const three = LiveRouteMath.encode([north(A, 0), north(A, 20), north(A, 40)]);
    route.answers.push({ driven: { encoded: three, fromSeq: 1 } }, { seq: 9, driven: { points: [{ ...driver(north(A, 60)), seq: 4 }] } });
    const c = make();
    await c.pollOnce();
    await c.pollOnce();
    await c.pollOnce();
    expect(route.calls.map((x) => x.since)).toEqual([null, 3, 9]);
    expect(c.view.drivenSegments.flat()).toHaveLength(4);
  });

  it('replaces the track with a whole polyline on an empty track or a reset', async () => {
    const whole = LiveRouteMath.encode([A, north(A, 50), north(A, 100)]);
    const other = LiveRouteMath.encode([east(A, 500), east(A, 550)]);
    route.answers.push({ driven: whole }, { driven: { reset: true, polyline: other } });
    const c = make();
    await c.pollOnce();
    expect(c.view.drivenSegments.flat()).toHaveLength(3);
    await c.pollOnce();
    expect(c.view.drivenSegments).toHaveLength(1);
    expect(c.view.drivenSegments[0]).toHaveLength(2);
  });

  it.each<[string, JsonMap, LiveRouteQuality]>([
    ['with a track', { driven: { encoded: LiveRouteMath.encode(PLAN), fromSeq: 1 } }, LiveRouteQuality.archived],
    ['without one', {}, LiveRouteQuality.plannedOnly],
  ])('shows a final answer %s as %s and drops the fix', async (_name, extra, quality) => {
    route.answers.push({ final: true, quality: 'LIVE', driver: driver(A), planned: planJson, ...extra });
    const c = make();
    await c.pollOnce();
    expect([c.view.quality, c.view.fix, c.view.ended]).toEqual([quality, null, true]);
  });
});

describe('end and dispose', () => {
  it('stops both polls on an ended answer, saves at once and is never off route', async () => {
    const fast = new FakeFixSource();
    route.answers.push({ offRoute: true, driver: driver(A, { speedMps: 8 }) }, { offRoute: true, status: 'COMPLETED', driver: driver(A) });
    const c = make({ fastSource: fast });
    await c.start();
    await advance(120);
    expect(c.view.offRoute).toBe(true);
    await advance(4_000);
    expect(c.view).toMatchObject({ ended: true, offRoute: false });
    expect(cache.saves.map((s) => s.at - START)).toEqual([120, 4_120]);
    const polls = [route.calls.length, fast.starts.length];
    await advance(300_000);
    expect([route.calls.length, fast.starts.length]).toEqual(polls);
    c.ingestFix(new LiveFix(east(A, 500)));
    expect(c.view.fix?.position).toEqual(A);
  });

  it('ends once on markEnded', async () => {
    const c = make();
    const listener = vi.fn();
    c.addListener(listener);
    c.markEnded();
    c.markEnded();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(cache.saves).toHaveLength(1);
  });

  it('drops an answer that arrives after dispose and arms nothing', async () => {
    route.delayMs = 1_000;
    route.answers.push({ planned: planJson });
    const c = make();
    const listener = vi.fn();
    c.addListener(listener);
    await c.start();
    await advance(500);
    c.dispose();
    await advance(1_000);
    expect(listener).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(c.view.planned).toEqual([]);
  });
});

describe('fast poll', () => {
  it.each<[number, number]>([
    [300, 1_000],
    [980, 1_030],
  ])('a fetch of %d ms starts the next %d ms after it began', async (fetchMs, gap) => {
    const fast = new FakeFixSource();
    fast.delayMs = fetchMs;
    fast.fallback = new LiveFixSample(true, new LiveFix(A));
    const c = make({ fastSource: fast });
    await c.start();
    await advance(49);
    expect(fast.starts).toHaveLength(0);
    await advance(1);
    expect(fast.starts).toHaveLength(1);
    await advance(3 * gap);
    expect(fast.gaps().slice(0, 3)).toEqual([gap, gap, gap]);
  });

  it('slows to 3 s after 3 failures in a row, and while the driver has no feed', async () => {
    const fast = new FakeFixSource();
    fast.answers.push(new LiveRouteOffline(), new Error('500'), new LiveRouteOffline(), new LiveFixSample(true, new LiveFix(A)), new LiveFixSample(false));
    const c = make({ fastSource: fast });
    await c.start();
    await advance(50 + 1_000 + 1_000 + 3_000 + 1_000 + 3_000);
    expect(fast.gaps()).toEqual([1_000, 1_000, 3_000, 1_000, 3_000]);
  });

  it('stops for good on a 404 while route polling goes on', async () => {
    const fast = new FakeFixSource();
    fast.answers.push(new LiveFixSample(true, new LiveFix(A)), new LiveRouteUnavailable('HTTP 404'));
    const c = make({ fastSource: fast });
    await c.start();
    await advance(1_050);
    expect([fast.starts.length, c.fastActive]).toEqual([2, false]);
    await advance(60_000);
    expect(fast.starts).toHaveLength(2);
    expect(route.calls.length).toBeGreaterThan(3);
    await c.pollFastOnce();
    expect(fast.starts).toHaveLength(2);
  });

  it('is active until 10 s after the last fast fix', async () => {
    const fast = new FakeFixSource();
    fast.answers.push(new LiveFixSample(true, new LiveFix(A)));
    const c = make({ fastSource: fast });
    expect(c.fastActive).toBe(false);
    await c.pollFastOnce();
    expect(c.fastActive).toBe(true);
    vi.setSystemTime(START + 9_999);
    expect(c.fastActive).toBe(true);
    vi.setSystemTime(START + 10_000);
    expect(c.fastActive).toBe(false);
  });

  it('gives a fix without a heading the bearing of its move and takes the server\'s age', async () => {
    const fast = new FakeFixSource();
    fast.answers.push(new LiveFixSample(true, new LiveFix(A), 0), new LiveFixSample(true, new LiveFix(east(A, 50)), 4_400));
    const c = make({ fastSource: fast });
    await c.pollFastOnce();
    await c.pollFastOnce();
    expect(c.view.fix?.heading).toBeCloseTo(90, 1);
    expect(c.currentAgeSeconds()).toBe(4);
    vi.setSystemTime(START + 3_000);
    expect(c.currentAgeSeconds()).toBe(7);
  });
});

describe('fix intake', () => {
  it('lets a server fix younger than 20 s win over caller fixes', async () => {
    route.answers.push({ driver: driver(A) });
    const c = make();
    await c.pollOnce();
    vi.setSystemTime(START + 10_000);
    c.ingestFix(new LiveFix(east(A, 100)));
    expect(c.view.fix?.position).toEqual(A);
    vi.setSystemTime(START + 20_000);
    c.ingestFix(new LiveFix(east(A, 100)));
    expect(c.view.fix?.position).toEqual(east(A, 100));
  });

  it('takes a repeated fix as standing still and keeps the known heading', async () => {
    route.answers.push({ driver: driver(A, { heading: 45, speedMps: 9, at: START }) }, { driver: driver(A, { at: START }) });
    const c = make();
    await c.start();
    await advance(120 + 4_000);
    expect(c.view.fix?.heading).toBe(45);
    // Standing: the next poll waits 2.5 times the base.
    await advance(10_000);
    expect(route.gaps()).toEqual([4_000, 10_000]);
  });

  it('never replaces a newer fast fix with an older route fix', async () => {
    const fast = new FakeFixSource();
    fast.answers.push(new LiveFixSample(true, new LiveFix(A, null, null, null, new Date(START))));
    route.answers.push({ driver: driver(east(A, 300), { at: START - 5_000 }) });
    const c = make({ fastSource: fast });
    await c.pollFastOnce();
    await c.pollOnce();
    expect(c.view.fix?.position).toEqual(A);
  });

  it('estimates the age of a fix from the server clock', async () => {
    route.answers.push({ serverTime: START / 1000, driver: driver(A, { at: (START - 12_000) / 1000 }) });
    const c = make();
    vi.setSystemTime(START + 600_000);
    await c.pollOnce();
    expect(c.currentAgeSeconds()).toBe(12);
  });
});

describe('off route', () => {
  async function inFallback(): Promise<LiveRouteController> {
    route.fallback = new LiveRouteUnavailable('HTTP 404');
    const c = make();
    await c.pollOnce();
    c.setFallbackPlan({ planned: PLAN });
    return c;
  }
  /** A fix `offM` east of the plan, `alongM` up it. */
  const fixAt = (alongM: number, offM: number, accuracyM: number | null = null) => new LiveFix(east(north(A, alongM), offM), null, null, accuracyM);

  it('turns off route at the third check beyond 150 m', async () => {
    const c = await inFallback();
    const seen: boolean[] = [];
    for (const along of [100, 200, 300]) {
      c.ingestFix(fixAt(along, 160));
      seen.push(c.view.offRoute);
    }
    expect(seen).toEqual([false, false, true]);
  });

  it.each<[number, boolean]>([
    [190, false],
    [210, true],
  ])('with an accuracy of 50 m, %d m off gives %s', async (offM, offRoute) => {
    const c = await inFallback();
    for (const along of [100, 200, 300]) c.ingestFix(fixAt(along, offM, 50));
    expect(c.view.offRoute).toBe(offRoute);
  });

  it('clears after two checks under 82.5 m; a check at 100 m changes nothing', async () => {
    const c = await inFallback();
    for (const along of [100, 200, 300]) c.ingestFix(fixAt(along, 160));
    c.ingestFix(fixAt(400, 10));
    c.ingestFix(fixAt(500, 100));
    expect(c.view.offRoute).toBe(true);
    c.ingestFix(fixAt(600, 10));
    expect(c.view.offRoute).toBe(false);
  });

  it('keeps the local verdict false on the way to the pickup, and resets it when the leg changes', async () => {
    const far = driver(east(north(A, 500), 300));
    const c = make();
    for (let i = 0; i < 3; i++) route.answers.push({ phase: 'APPROACH', planned: planJson, driver: far });
    for (let i = 0; i < 3; i++) await c.pollOnce();
    expect(c.view.offRoute).toBe(false);
    route.answers.push({ phase: 'TRIP', driver: far }, { phase: 'TRIP', driver: far }, { phase: 'DETOUR', driver: far }, { phase: 'DETOUR', driver: far });
    await c.pollOnce();
    await c.pollOnce();
    await c.pollOnce();
    // Two strikes, then a change of leg started the count again: a third strike is not yet enough.
    expect(c.view.offRoute).toBe(false);
    await c.pollOnce();
    expect(c.view.offRoute).toBe(false);
    await c.pollOnce();
    expect(c.view.offRoute).toBe(true);
  });

  it('shows the server\'s verdict when it gives one', async () => {
    const far = driver(east(north(A, 500), 300));
    const c = make();
    for (let i = 0; i < 3; i++) route.answers.push({ phase: 'TRIP', planned: planJson, driver: far });
    route.answers.push({ offRoute: false, driver: far }, { driver: far });
    for (let i = 0; i < 3; i++) await c.pollOnce();
    expect(c.view.offRoute).toBe(true);
    await c.pollOnce();
    expect(c.view.offRoute).toBe(false);
    await c.pollOnce();
    expect(c.view.offRoute).toBe(true);
  });
});

describe('ETA and the remaining route', () => {
  it('takes the passenger\'s stop ETA over the answer\'s own until the stop is passed', async () => {
    route.answers.push({ etaSeconds: 100, myStop: { id: 'S1', etaS: 300, passed: false } }, { etaSeconds: 100, myStop: { id: 'S1', etaS: 300, passed: true } });
    const c = make();
    await c.pollOnce();
    expect([c.view.etaSeconds, c.view.etaEstimated]).toEqual([300, false]);
    await c.pollOnce();
    expect(c.view.etaSeconds).toBe(100);
  });

  it.each<[number, number]>([
    [2, 100],
    [10, 70],
  ])('estimates 700 m at %d m/s as %d s', async (speedMps, eta) => {
    route.answers.push({ remainingMeters: 700, driver: driver(A, { speedMps }) });
    const c = make();
    await c.pollOnce();
    expect([c.view.etaSeconds, c.view.etaEstimated, c.view.remainingMeters]).toEqual([eta, true, 700]);
  });

  it('uses the creator\'s hint before estimating, notifying only on change', async () => {
    route.answers.push({ planned: planJson, driver: driver(A) });
    const c = make();
    await c.pollOnce();
    expect(c.view.etaSeconds).toBe(Math.round(2000 / 7));
    const listener = vi.fn();
    c.addListener(listener);
    c.setEtaHint(240);
    c.setEtaHint(240);
    expect(listener).toHaveBeenCalledTimes(1);
    expect([c.view.etaSeconds, c.view.etaEstimated]).toEqual([240, false]);
  });

  it('measures the rest of the plan from the driver', async () => {
    route.answers.push({ planned: planJson, driver: driver(east(north(A, 500), 30)) });
    const c = make();
    await c.pollOnce();
    expect(c.view.remaining).toHaveLength(3);
    expect(c.view.remainingMeters).toBeCloseTo(1500, 0);
  });

  it('gives a driver 500 m off the plan the whole plan as remaining', async () => {
    route.answers.push({ planned: planJson, driver: driver(east(north(A, 500), 500)) });
    const c = make();
    await c.pollOnce();
    expect(c.view.remaining).toEqual(PLAN);
  });

  it('draws the way to the pickup while the driver approaches', async () => {
    const pickup = north(A, 1500);
    route.answers.push({ phase: 'APPROACH', planned: planJson, driver: driver(east(A, 800)), stops: [{ id: 'p', kind: 'PICKUP', lat: pickup.lat, lng: pickup.lng }] });
    const c = make();
    await c.pollOnce();
    expect(c.view.remaining).toEqual([east(A, 800), pickup]);
  });
});

describe('device cache', () => {
  function record(agoMs: number, extra: JsonMap = {}): JsonMap {
    return {
      v: 1,
      savedAt: new Date(START - agoMs).toISOString(),
      quality: 'LIVE',
      planned: LiveRouteMath.encode(PLAN),
      fix: { lat: A.lat, lng: A.lng, heading: 30 },
      ...extra,
    };
  }
  const driven50 = LiveRouteMath.encode(Array.from({ length: 50 }, (_, i) => north(A, i * 10)));

  it.each<[string, number, boolean]>([
    ['6 h 59 min', (6 * 60 + 59) * 60_000, true],
    ['7 h', 7 * 3_600_000, false],
  ])('a record saved %s ago restored: %s', async (_name, agoMs, restored) => {
    cache.records.set('trip-7', record(agoMs));
    const c = make();
    await c.start();
    expect(c.view.fromCache).toBe(restored);
    expect(c.view.planned).toHaveLength(restored ? 3 : 0);
    expect(cache.cleared).toEqual(restored ? [] : ['trip-7']);
    if (restored) expect(c.currentAgeSeconds()).toBe(agoMs / 1000);
  });

  it('restores the numbered tail of the track and asks for what follows it', async () => {
    cache.records.set('trip-7', record(60_000, { driven: driven50, drivenLastSeq: 40 }));
    const c = make();
    await c.start();
    expect(c.view.drivenSegments.flat()).toEqual(LiveRouteMath.decode(driven50).slice(10));
    await advance(120);
    expect(route.calls).toEqual([{ since: 40, at: START + 120 }]);
  });

  it('restores the plan and the fix but no driven points from "drivenLastSeq" 0', async () => {
    cache.records.set('trip-7', record(60_000, { driven: driven50, drivenLastSeq: 0 }));
    const c = make();
    await c.start();
    expect([c.view.planned.length, c.view.fix?.heading, c.view.drivenSegments]).toEqual([3, 30, []]);
  });

  it('drops an unreadable record', async () => {
    cache.records.set('trip-7', record(0, { savedAt: 'yesterday' }));
    const c = make();
    await c.start();
    expect([c.view.fromCache, cache.cleared]).toEqual([false, ['trip-7']]);
  });

  it('saves at most every 15 s, and at once at the end', async () => {
    let n = 0;
    route.fallback = () => ({ driver: driver(north(A, 30 * n++), { speedMps: 8 }) });
    const c = make();
    await c.start();
    await advance(120 + 4_000 * 5);
    expect(cache.saves.map((s) => s.at - START)).toEqual([120, 16_120]);
    c.markEnded();
    expect(cache.saves.map((s) => s.at - START)).toEqual([120, 16_120, 20_120]);
  });

  it('keeps the record in the preferences, where the next visit finds it', async () => {
    const driven = { encoded: LiveRouteMath.encode([A, north(A, 30), north(A, 60)]), fromSeq: 5 };
    route.answers.push({ quality: 'DEGRADED', planned: planJson, driven, driver: driver(A, { heading: 15 }) });
    const first = make({ cacheStore: PrefsLiveRouteCacheStore });
    await first.pollOnce();
    first.dispose();
    await advance(0);
    const text = await platform.prefs.getString('live_route_cache_v1_trip-7');
    expect(JSON.parse(text ?? '{}')).toMatchObject({ v: 1, quality: 'DEGRADED', drivenLastSeq: 7, fix: { heading: 15 } });

    const next = make({ cacheStore: PrefsLiveRouteCacheStore });
    await next.start();
    expect(next.view).toMatchObject({ fromCache: true, quality: LiveRouteQuality.degraded });
    expect(next.view.drivenSegments.flat()).toHaveLength(3);
    expect(route.calls.at(-1)).toBeDefined();
    await advance(120);
    expect(route.calls.at(-1)?.since).toBe(7);
  });

  it('reads text that is not an object as no record', async () => {
    await platform.prefs.set('live_route_cache_v1_x', '[1, 2]');
    expect(await PrefsLiveRouteCacheStore.load('x')).toBeNull();
    await platform.prefs.set('live_route_cache_v1_x', '{oops');
    expect(await PrefsLiveRouteCacheStore.load('x')).toBeNull();
  });
});

describe('visibility and lifecycle', () => {
  it.each<[string, (c: LiveRouteController, shown: boolean) => void]>([
    ['hiding the map', (c, shown) => c.setVisible(shown)],
    ['the app going to the background', (_c, shown) => lifecycle.set(shown ? 'resumed' : 'paused')],
  ])('%s pauses both polls; showing again polls at once', async (_name, show) => {
    const fast = new FakeFixSource();
    const c = make({ fastSource: fast });
    await c.start();
    await advance(1_000);
    show(c, false);
    const polls = [route.calls.length, fast.starts.length];
    await advance(120_000);
    expect([route.calls.length, fast.starts.length]).toEqual(polls);
    show(c, false);
    show(c, true);
    await advance(50);
    expect(fast.starts.at(-1)).toBe(Date.now());
    await advance(70);
    expect(route.calls.at(-1)?.at).toBe(Date.now());
  });

  it('does not poll before start', async () => {
    const c = make();
    c.setVisible(false);
    c.setVisible(true);
    await advance(10_000);
    expect(route.calls).toHaveLength(0);
  });
});

describe('stops, the fallback plan and the view', () => {
  const stop = (label: string, kind: LiveStopKind = LiveStopKind.pickup) => new LiveRouteStop('pickup', A, kind, label);

  it('notifies for changed stops, not for new labels', () => {
    const c = make();
    const listener = vi.fn();
    c.addListener(listener);
    c.setStops([stop('Home')]);
    c.setStops([stop('Maison')]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(c.view.stops[0].label).toBe('Home');
    c.setStops([stop('Home', LiveStopKind.dropoff)]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('builds the view once per change', () => {
    const c = make();
    const first = c.view;
    expect(c.view).toBe(first);
    c.setEtaHint(60);
    expect(c.view).not.toBe(first);
    expect(c.view.revision).toBe(first.revision + 1);
    expect(c.view.hasAnything).toBe(false);
    c.setStops([stop('Home')]);
    expect(c.view.hasAnything).toBe(true);
  });

  it('routes from the driver to the target along the roads', async () => {
    const target = north(A, 3000);
    const road = [A, east(A, 200), target];
    const roadRouter = vi.fn(async () => road);
    route.fallback = new LiveRouteUnavailable('HTTP 404');
    const c = make({ roadRouter });
    await c.pollOnce();
    c.ingestFix(new LiveFix(A));
    c.setFallbackPlan({ target, routeFromDriver: true });
    await advance(0);
    expect(roadRouter).toHaveBeenCalledWith([A, target]);
    expect(c.view.planned).toEqual(road);
    // A fix on the road plan: no new request.
    c.ingestFix(new LiveFix(east(A, 100)));
    await advance(0);
    expect(roadRouter).toHaveBeenCalledTimes(1);
  });

  it('draws a straight line when no road route comes, and re-plans only 45 s later and 150 m off it', async () => {
    const target = north(A, 3000);
    const roadRouter = vi.fn(async () => null);
    route.fallback = new LiveRouteUnavailable('HTTP 404');
    const c = make({ roadRouter });
    await c.pollOnce();
    c.ingestFix(new LiveFix(A));
    c.setFallbackPlan({ target, routeFromDriver: true });
    await advance(0);
    expect(c.view.planned).toEqual([A, target]);
    vi.setSystemTime(START + 44_000);
    c.ingestFix(new LiveFix(east(A, 200)));
    vi.setSystemTime(START + 45_000);
    c.ingestFix(new LiveFix(east(A, 100)));
    await advance(0);
    expect(roadRouter).toHaveBeenCalledTimes(1);
    c.ingestFix(new LiveFix(east(A, 200)));
    await advance(0);
    expect(roadRouter).toHaveBeenCalledTimes(2);
    expect(roadRouter).toHaveBeenLastCalledWith([east(A, 200), target]);
  });

  it('ignores a road route that arrives after the target changed', async () => {
    const first = north(A, 3000);
    const second = east(A, 3000);
    let answer: (r: LatLng[]) => void = () => {};
    const roadRouter = vi.fn(() => new Promise<LatLng[]>((resolve) => (answer = resolve)));
    const c = make({ roadRouter });
    c.ingestFix(new LiveFix(A));
    c.setFallbackPlan({ target: first, routeFromDriver: true });
    c.setFallbackPlan({ target: second, routeFromDriver: true });
    answer([A, east(A, 10), first]);
    await advance(0);
    expect(c.view.planned).toEqual([A, second]);
  });
});
