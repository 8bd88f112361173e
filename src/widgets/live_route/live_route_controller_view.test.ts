/*
 * Runs a live route controller against queued route answers, a recording cache and a clock the
 * test moves by hand, then reads the result from `view`. A test queues answers in `route.answers`
 * or sets `route.fallback`, makes a controller, and then either calls `pollOnce` for one answer or
 * `start` to restore the cache and begin timed polling. Times are checked as offsets from `START`,
 * so time has to move through `advance` or `vi.setSystemTime`.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  A,
  advance,
  cache,
  driver,
  east,
  FakeFixSource,
  lifecycle,
  make,
  north,
  PLAN,
  planJson,
  route,
  START,
} from '../../../test/live_route_testing';
import type { JsonMap } from '../../models/json_util';
import type { LatLng } from '../../models/lat_lng';
import { platform } from '../../platform';
import { LiveRouteController, PrefsLiveRouteCacheStore } from './live_route_controller';
import { LiveRouteMath } from '../../models/live_route_math';
import { LiveFix, LiveRouteQuality, LiveRouteStop, LiveRouteUnavailable, LiveStopKind } from './live_route_models';

// What the live route controller gives its view: the ETA and the remaining route, the device cache, visibility,
// the stops and the fallback plan.

describe('ETA and the remaining route', () => {
  // Each poll takes the next queued answer. While `passed` is false the stop's 300 s wins over the
  // answer's 100 s; once it is true the same stop no longer counts and 100 s is shown.
  it("takes the passenger's stop ETA over the answer's own until the stop is passed", async () => {
    route.answers.push(
      { etaSeconds: 100, myStop: { id: 'S1', etaS: 300, passed: false } },
      { etaSeconds: 100, myStop: { id: 'S1', etaS: 300, passed: true } },
    );
    const c = make();
    await c.pollOnce();
    expect([c.view.etaSeconds, c.view.etaEstimated]).toEqual([300, false]);
    await c.pollOnce();
    expect(c.view.etaSeconds).toBe(100);
  });

  // A speed of 2 m/s is too slow to be used as it is: 700 / 2 would give 350 s, but the estimate
  // is 700 / 7 = 100 s. At 10 m/s the driver's own speed counts, giving 70 s.
  it.each<[number, number]>([
    [2, 100],
    [10, 70],
  ])('estimates 700 m at %d m/s as %d s', async (speedMps, eta) => {
    route.answers.push({ remainingMeters: 700, driver: driver(A, { speedMps }) });
    const c = make();
    await c.pollOnce();
    expect([c.view.etaSeconds, c.view.etaEstimated, c.view.remainingMeters]).toEqual([eta, true, 700]);
  });

  // With no ETA in the answer and no speed, the 2000 m plan is divided by 7 m/s, about 286 s. The
  // listener is added after the poll so that it counts the hints alone, and the second equal hint
  // must stay silent.
  it("uses the creator's hint before estimating, notifying only on change", async () => {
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

  // Being 30 m beside the line still counts as on it. The remaining route starts level with the
  // driver and keeps the two plan points ahead, so 2000 - 500 leaves about 1500 m.
  it('measures the rest of the plan from the driver', async () => {
    route.answers.push({ planned: planJson, driver: driver(east(north(A, 500), 30)) });
    const c = make();
    await c.pollOnce();
    expect(c.view.remaining).toHaveLength(3);
    expect(c.view.remainingMeters).toBeCloseTo(1500, 0);
  });

  // At 500 m to the side the driver's place along the plan is not used to cut it, so nothing is
  // dropped from the start.
  it('gives a driver 500 m off the plan the whole plan as remaining', async () => {
    route.answers.push({ planned: planJson, driver: driver(east(north(A, 500), 500)) });
    const c = make();
    await c.pollOnce();
    expect(c.view.remaining).toEqual(PLAN);
  });

  // In the `APPROACH` phase the remaining route is the straight pair from driver to pickup, even
  // though the answer also carries a plan.
  it('draws the way to the pickup while the driver approaches', async () => {
    const pickup = north(A, 1500);
    route.answers.push({
      phase: 'APPROACH',
      planned: planJson,
      driver: driver(east(A, 800)),
      stops: [{ id: 'p', kind: 'PICKUP', lat: pickup.lat, lng: pickup.lng }],
    });
    const c = make();
    await c.pollOnce();
    expect(c.view.remaining).toEqual([east(A, 800), pickup]);
  });
});

describe('device cache', () => {
  // Builds a stored record that was saved `agoMs` before `START`. `extra` is spread last, so a
  // test can add a track or spoil a field.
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

  // The age limit excludes its own end: a record of 25,140 s is restored, while one of exactly
  // 25,200 s is refused and also cleared from the store. The restored age counts from `savedAt`,
  // not from the moment of loading.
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

  // Sequence numbers count back from the last point. With 50 points and a last number of 40, the
  // first 10 would fall below 1, so they are dropped, and the next poll asks for what comes after
  // 40.
  it('restores the numbered tail of the track and asks for what follows it', async () => {
    cache.records.set('trip-7', record(60_000, { driven: driven50, drivenLastSeq: 40 }));
    const c = make();
    await c.start();
    expect(c.view.drivenSegments.flat()).toEqual(LiveRouteMath.decode(driven50).slice(10));
    await advance(120);
    expect(route.calls).toEqual([{ since: 40, at: START + 120 }]);
  });

  // With a last number of 0 not one of the 50 points can have a valid number, so the track is left
  // out while the rest of the record is still used.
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

  // Polls land at 120 ms and then every 4 s. The one at 12,120 comes 12 s after the first save and
  // is too early, so 16,120 is the next to save. `markEnded` at 20,120 saves although only 4 s
  // have passed.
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

  // Three points from number 5 are 5, 6 and 7, so the stored last number is 7. The second
  // controller shares only the preferences with the first, and its poll after 120 ms must continue
  // from 7.
  it('keeps the record in the preferences, where the next visit finds it', async () => {
    const driven = { encoded: LiveRouteMath.encode([A, north(A, 30), north(A, 60)]), fromSeq: 5 };
    route.answers.push({ quality: 'DEGRADED', planned: planJson, driven, driver: driver(A, { heading: 15 }) });
    const first = make({ cacheStore: PrefsLiveRouteCacheStore });
    await first.pollOnce();
    first.dispose();
    // Lets pending promises settle, so the stored text can be read back.
    await advance(0);
    const text = await platform.prefs.getString('live_route_cache_v1_trip-7');
    expect(JSON.parse(text ?? '{}')).toMatchObject({
      v: 1,
      quality: 'DEGRADED',
      drivenLastSeq: 7,
      fix: { heading: 15 },
    });

    const next = make({ cacheStore: PrefsLiveRouteCacheStore });
    await next.start();
    expect(next.view).toMatchObject({ fromCache: true, quality: LiveRouteQuality.degraded });
    expect(next.view.drivenSegments.flat()).toHaveLength(3);
    expect(route.calls.at(-1)).toBeDefined();
    await advance(120);
    expect(route.calls.at(-1)?.since).toBe(7);
  });

  // An array is valid JSON and `{oops` is not; both must give null instead of throwing or passing
  // on a value of the wrong shape.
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
    // The fast source has its own poll beside the route poll, so both counters are compared before
    // and after two hidden minutes.
    const fast = new FakeFixSource();
    const c = make({ fastSource: fast });
    await c.start();
    await advance(1_000);
    show(c, false);
    const polls = [route.calls.length, fast.starts.length];
    await advance(120_000);
    expect([route.calls.length, fast.starts.length]).toEqual(polls);
    // Hiding twice must not keep the next showing from restarting the polls. After it, the fast
    // poll starts at 50 ms and the route poll at 120 ms.
    show(c, false);
    show(c, true);
    await advance(50);
    expect(fast.starts.at(-1)).toBe(Date.now());
    await advance(70);
    expect(route.calls.at(-1)?.at).toBe(Date.now());
  });

  // Becoming visible restarts polling only for a started controller; otherwise this toggle alone
  // would send requests.
  it('does not poll before start', async () => {
    const c = make();
    c.setVisible(false);
    c.setVisible(true);
    await advance(10_000);
    expect(route.calls).toHaveLength(0);
  });
});

describe('stops, the fallback plan and the view', () => {
  // The id and the place stay fixed, so label and kind are the only differences between two stops.
  const stop = (label: string, kind: LiveStopKind = LiveStopKind.pickup) => new LiveRouteStop('pickup', A, kind, label);

  // A list that differs only in labels is not taken over at all, which is why the view still says
  // `Home` after the second call.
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

  // Reading `view` twice gives the same object, so identity can stand for "nothing changed". A
  // change makes a new one with the revision raised by 1. An ETA alone does not count as something
  // to draw, but a stop does.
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

  // The failed poll leaves the controller without a route answer, so the fallback plan is what it
  // draws. The second fix lies on the first leg of `road`, 100 m along its 200 m, and so gives no
  // reason to ask again.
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

  // Both limits must be met. At 44 s the driver is 200 m off but too early; at 45 s and 100 m off
  // it is still too near. Only 200 m off at 45 s sends a second request, which starts from the new
  // position.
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

  // The promise stays open until `answer` is called, so the road to the first target arrives when
  // the second is already set. The straight line to the second target must remain.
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
