/*
 * Drives the controller through scripted route and fast-fix sources under fake time, and judges it
 * by its view, the gaps between fetches and the cache writes. Tests of timing call `start` and
 * move the clock with `advance`; tests of merging call `pollOnce` or `pollFastOnce` directly,
 * which arms no timer because the controller was never started. Answers queued on a source are
 * used in order, one for each fetch. Off-route tests feed fixes at measured distances from the
 * plan, since the verdict depends on how many checks in a row agree.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  A,
  advance,
  cache,
  driver,
  east,
  FakeFixSource,
  make,
  north,
  PLAN,
  planJson,
  route,
  START,
} from '../../../test/live_route_testing';
import type { JsonMap } from '../../models/json_util';
import { LivePollPolicy, LiveRouteController } from './live_route_controller';
import { LiveRouteMath } from '../../models/live_route_math';
import { LiveFix, LiveRouteOffline, LiveRouteQuality, LiveRouteUnavailable } from './live_route_models';
import { LiveFixSample } from './live_route_sources';

// Without failures the base is taken as it is, times 2.5 when standing or times 4 for a plan only:
// 4000 gives 4000, 10000 or 16000. A failure count overrides both flags and doubles the base each
// time up to 30 s: 3000 with 3 failures gives 24000, with 4 it would be 48000 and is cut to 30000.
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
  it("polls 120 ms after start, then by the driver's state", async () => {
    route.answers.push(
      { quality: 'PLANNED_ONLY' },
      { driver: driver(A, { speedMps: 8, at: START }) },
      { driver: driver(A, { speedMps: 0, at: START }) },
    );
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

  // One failure doubles the 4 s base to 8 s, two give 16 s, and the third and fourth would pass 30
  // s and are capped. Only the LiveRouteOffline error turns `offline` on; the plain errors after
  // it leave it on until an answer arrives.
  it('backs off on failures and returns to the normal interval on success', async () => {
    route.answers.push(new Error('500'), new LiveRouteOffline(), new Error('500'), new Error('500'), {
      driver: driver(A, { speedMps: 8 }),
    });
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

  // One failed poll gives the 8 s gap, the same as a failed fetch, and loading still ends so that
  // the view does not wait forever.
  it('counts an answer it cannot read as a failure', async () => {
    route.answers.push(() => ({ serverTime: 1e300 }));
    const c = make();
    await c.start();
    await advance(120 + 8_000);
    expect(route.gaps()).toEqual([8_000]);
    expect(c.view.loading).toBe(false);
  });

  // A missing live route is not counted as a failure: the next try comes after a fixed 120 s, not
  // after a growing delay. Hence one call at 119,999 ms and the second a millisecond later.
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

  // Three points from number 1 end at 3, so the second request asks for what follows 3. Its answer
  // carries only point 4 but says seq 9, and the third request follows the 9, although just four
  // points are held.
  it('asks for what follows the driven sequence it holds', async () => {
    const three = LiveRouteMath.encode([north(A, 0), north(A, 20), north(A, 40)]);
    route.answers.push(
      { driven: { encoded: three, fromSeq: 1 } },
      { seq: 9, driven: { points: [{ ...driver(north(A, 60)), seq: 4 }] } },
    );
    const c = make();
    await c.pollOnce();
    await c.pollOnce();
    await c.pollOnce();
    expect(route.calls.map((x) => x.since)).toEqual([null, 3, 9]);
    expect(c.view.drivenSegments.flat()).toHaveLength(4);
  });

  // The first polyline is taken because the track is empty. The second replaces the three points
  // only because of `reset`; without it, a polyline is passed over while a track is held and few
  // single points come along.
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

  // `final` wins over the LIVE quality in the same answer. Archived is shown only when there is a
  // driven track to show; otherwise the view falls back to the plan.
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
  // The second save comes 4 s after the first, well inside the 15 s throttle, because an ended
  // trip is written regardless of it. The long wait afterwards proves that neither timer was armed
  // again, and the late fix must not move the vehicle.
  it('stops both polls on an ended answer, saves at once and is never off route', async () => {
    const fast = new FakeFixSource();
    route.answers.push(
      { offRoute: true, driver: driver(A, { speedMps: 8 }) },
      { offRoute: true, status: 'COMPLETED', driver: driver(A) },
    );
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

  // The fetch begins at 120 ms and answers at 1,120 ms, while dispose comes at 500 ms. The late
  // answer must neither reach the view nor lead to a new timer.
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
  // The pause is what is left of the 1,000 ms period, but at least 50 ms. A fetch of 300 ms is
  // followed by 700 ms; after 980 ms only 20 would be left, so 50 are waited and the gap becomes
  // 1,030.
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

  // The first two failures keep the 1 s pace and the third brings the 3 s one. A live sample
  // clears the count, so the pace is 1 s again, until the sample that is not live slows it at
  // once.
  it('slows to 3 s after 3 failures in a row, and while the driver has no feed', async () => {
    const fast = new FakeFixSource();
    fast.answers.push(
      new LiveRouteOffline(),
      new Error('500'),
      new LiveRouteOffline(),
      new LiveFixSample(true, new LiveFix(A)),
      new LiveFixSample(false),
    );
    const c = make({ fastSource: fast });
    await c.start();
    await advance(50 + 1_000 + 1_000 + 3_000 + 1_000 + 3_000);
    expect(fast.gaps()).toEqual([1_000, 1_000, 3_000, 1_000, 3_000]);
  });

  // The 404 comes with the second fetch, at 50 + 1,000 ms. It also ends the active state at once,
  // without waiting for the last fix to age, and even a direct call to `pollFastOnce` then fetches
  // nothing.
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

  // The second fix lies 50 m due east of the first, hence a bearing of 90. Its age of 4,400 ms is
  // rounded to 4 s and grows with the clock: 3 s later it is 7.
  it("gives a fix without a heading the bearing of its move and takes the server's age", async () => {
    const fast = new FakeFixSource();
    fast.answers.push(
      new LiveFixSample(true, new LiveFix(A), 0),
      new LiveFixSample(true, new LiveFix(east(A, 50)), 4_400),
    );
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
  // The limit is strict: at 10 s the caller's fix is dropped, at exactly 20 s it is taken.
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

  // The second answer has the same place and time, so the vehicle counts as standing even though
  // the first gave 9 m/s. It has no heading either, and the 45 already known must survive.
  it('takes a repeated fix as standing still and keeps the known heading', async () => {
    route.answers.push(
      { driver: driver(A, { heading: 45, speedMps: 9, at: START }) },
      { driver: driver(A, { at: START }) },
    );
    const c = make();
    await c.start();
    await advance(120 + 4_000);
    expect(c.view.fix?.heading).toBe(45);
    // Standing: the next poll waits 2.5 times the base.
    await advance(10_000);
    expect(route.gaps()).toEqual([4_000, 10_000]);
  });

  // The route answer arrives later but its fix was taken 5 s earlier; the time of the fix decides,
  // not the order of arrival.
  it('never replaces a newer fast fix with an older route fix', async () => {
    const fast = new FakeFixSource();
    fast.answers.push(new LiveFixSample(true, new LiveFix(A, null, null, null, new Date(START))));
    route.answers.push({ driver: driver(east(A, 300), { at: START - 5_000 }) });
    const c = make({ fastSource: fast });
    await c.pollFastOnce();
    await c.pollOnce();
    expect(c.view.fix?.position).toEqual(A);
  });

  // The device clock runs 600 s ahead of the server's. Measured by it the fix would be 612 s old;
  // the server's own time gives 12. Both times are sent in seconds here.
  it('estimates the age of a fix from the server clock', async () => {
    route.answers.push({ serverTime: START / 1000, driver: driver(A, { at: (START - 12_000) / 1000 }) });
    const c = make();
    vi.setSystemTime(START + 600_000);
    await c.pollOnce();
    expect(c.currentAgeSeconds()).toBe(12);
  });
});

describe('off route', () => {
  // The unavailable answer puts the controller in fallback mode, where every new caller fix is
  // checked against the plan set here. In server mode the same fixes would not be checked.
  async function inFallback(): Promise<LiveRouteController> {
    route.fallback = new LiveRouteUnavailable('HTTP 404');
    const c = make();
    await c.pollOnce();
    c.setFallbackPlan({ planned: PLAN });
    return c;
  }
  /** A fix `offM` east of the plan, `alongM` up it. */
  const fixAt = (alongM: number, offM: number, accuracyM: number | null = null) =>
    new LiveFix(east(north(A, alongM), offM), null, null, accuracyM);

  // Each fix lies 100 m further along, so that it is a new one: a repeated fix in fallback mode
  // makes no check.
  it('turns off route at the third check beyond 150 m', async () => {
    const c = await inFallback();
    const seen: boolean[] = [];
    for (const along of [100, 200, 300]) {
      c.ingestFix(fixAt(along, 160));
      seen.push(c.view.offRoute);
    }
    expect(seen).toEqual([false, false, true]);
  });

  // A poor accuracy widens the limit: 190 m would be beyond the usual 150 m, yet with 50 m of
  // uncertainty it is not counted, while 210 m is.
  it.each<[number, boolean]>([
    [190, false],
    [210, true],
  ])('with an accuracy of 50 m, %d m off gives %s', async (offM, offRoute) => {
    const c = await inFallback();
    for (const along of [100, 200, 300]) c.ingestFix(fixAt(along, offM, 50));
    expect(c.view.offRoute).toBe(offRoute);
  });

  // 100 m lies between the two limits, so it neither adds to the count of good checks nor clears
  // it. The fix at 600 m along is therefore the second good one, and the verdict falls.
  it('clears after two checks under 82.5 m; a check at 100 m changes nothing', async () => {
    const c = await inFallback();
    for (const along of [100, 200, 300]) c.ingestFix(fixAt(along, 160));
    c.ingestFix(fixAt(400, 10));
    c.ingestFix(fixAt(500, 100));
    expect(c.view.offRoute).toBe(true);
    c.ingestFix(fixAt(600, 10));
    expect(c.view.offRoute).toBe(false);
  });

  // The driver stands 300 m off in every answer, and each poll makes a check even when the fix
  // repeats. The three approach polls must leave no strikes behind, or the first TRIP polls would
  // already tip the verdict.
  it('keeps the local verdict false on the way to the pickup, and resets it when the leg changes', async () => {
    const far = driver(east(north(A, 500), 300));
    const c = make();
    for (let i = 0; i < 3; i++) route.answers.push({ phase: 'APPROACH', planned: planJson, driver: far });
    for (let i = 0; i < 3; i++) await c.pollOnce();
    expect(c.view.offRoute).toBe(false);
    route.answers.push(
      { phase: 'TRIP', driver: far },
      { phase: 'TRIP', driver: far },
      { phase: 'DETOUR', driver: far },
      { phase: 'DETOUR', driver: far },
    );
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

  // Three polls build up the local verdict. The server's `false` hides it for one poll but does
  // not clear it, so it shows again as soon as an answer gives no verdict.
  it("shows the server's verdict when it gives one", async () => {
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
