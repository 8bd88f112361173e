// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import { startDemoSession } from '../../test/session';
import { HOLD_CASES, runHolds } from '../../test/watch_counts';
import { platform, type FakePlatform } from '../platform';
import { OD_CONFIG_CACHE_KEY, OnDemandService } from './on_demand_service';
import { passengerApi } from './passenger_api';

/**
 * Runs the on-demand configuration service against a mock HTTP server and a fake platform whose
 * clock, preferences and app lifecycle the tests move by hand. A call on the shared service
 * instance sends a request, the answer changes its fields, and the tests read those fields, the
 * stored copy and the count of configuration requests. Several requests and writes are started
 * without being awaited, so their effects are polled for with `vi.waitFor`. Where the order of
 * events matters, a handler holds its answer back until the test lets it go.
 */
const fake = () => platform as FakePlatform;
const CONFIG = api('/api/mobile/on-demand/config');

/**
 * Counts the configuration GETs that left, answered or not, so a test can tell a skipped refresh
 * from one that ran.
 */
let fetches: number;
beforeEach(() => {
  fetches = 0;
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/on-demand/config')) fetches++;
  });
});
// Some tests below switch to fake timers; restoring here also covers one that fails halfway, so
// later tests do not wait on a stopped clock.
afterEach(() => vi.useRealTimers());

/** A stored configuration written `hoursAgo` before the clock's now (10:00 in Cairo). */
function stored(hoursAgo: number, status = 'COMING_SOON'): void {
  // 08:00 UTC is 10:00 in Cairo on this date, which is the wall time the next line counts back
  // from.
  fake().clock.set('2026-03-10T08:00:00Z');
  // The slice cuts the trailing Z, giving the zoneless Cairo wall time that the service itself
  // stores. With 24 hours the text is 2026-03-09T10:00:00.000. The month is counted from 0, so 2
  // is March.
  const at = new Date(Date.UTC(2026, 2, 10, 10, 0) - hoursAgo * 3_600_000).toISOString().slice(0, 23);
  fake().prefs.values.set(
    OD_CONFIG_CACHE_KEY,
    JSON.stringify({ at, raw: { launch: { status }, services: [{ key: 'BIKE', enabled: true }] } }),
  );
}

describe('OnDemandService.refresh', () => {
  it('keeps the answer and stores it; the GET goes without the session token', async () => {
    const seen: Array<string | null> = [];
    server.events.on('request:start', ({ request }) => seen.push(request.headers.get('Authorization')));
    const od = OnDemandService.instance;
    await od.refresh();
    expect([od.config?.launch.isLive, od.failed, od.loading, od.fetchedAt?.toISOString()]).toEqual([
      true,
      false,
      false,
      '2026-03-10T08:00:00.000Z',
    ]);
    // The kinds must keep the order in which the server listed the services.
    expect(od.config?.services.map((s) => s.kind)).toEqual(['ride', 'ride', 'ride', 'ride', 'shipping', 'travel']);
    expect(seen).toEqual([null]);
    // `refresh` does not wait for its write to the preferences, so the stored copy may appear
    // after it has resolved. Its time is Cairo wall time, two hours ahead of the UTC `fetchedAt`
    // above.
    await vi.waitFor(() =>
      expect(JSON.parse(fake().prefs.values.get(OD_CONFIG_CACHE_KEY) as string)).toMatchObject({
        at: '2026-03-10T10:00:00.000',
        raw: { launch: { status: 'LIVE' } },
      }),
    );
  });

  // The rows fail at different points: the list gets a 200 but is rejected by the check that
  // "launch" is a map, while the others fail in the request itself. All end in the same catch,
  // which leaves the configuration alone.
  it.each([
    ['a "launch" that is a list', () => HttpResponse.json({ launch: [], services: [] }), 'bad on-demand payload'],
    ['a server failure', () => HttpResponse.json({ message: 'Maintenance' }, { status: 503 }), 'Maintenance'],
    ['no connection', () => HttpResponse.error(), ''],
  ])('%s marks it failed and keeps the configuration it had', async (_, answer, error) => {
    const od = OnDemandService.instance;
    await od.refresh();
    const before = od.config;
    server.use(http.get(CONFIG, answer));
    await od.refresh();
    expect([od.config, od.failed, od.loading]).toEqual([before, true, false]);
    // Contains rather than equals, because an error that is not a `PassengerApiException` is
    // turned to text with its "Error: " prefix.
    expect(od.error).toContain(error);
  });

  it('does nothing while a refresh runs, and tells its listeners when one starts and ends', async () => {
    const od = OnDemandService.instance;
    const heard: boolean[] = [];
    od.addListener(() => heard.push(od.loading));
    // The first call sets `loading` before its first await, so the second finds it set and
    // returns. That leaves one request and one pair of notifications.
    await Promise.all([od.refresh(), od.refresh()]);
    expect([fetches, heard]).toEqual([1, [true, false]]);
  });
});

describe('OnDemandService clock', () => {
  /** Answers the configuration `delayMs` of device time after the request left, stamped `aheadMs` after it left. */
  function stamped(delayMs: number, aheadMs: number, launch: Record<string, unknown> = {}): void {
    server.use(
      http.get(CONFIG, () => {
        // Read before the clock moves, so it equals the start time `refresh` noted; the advance
        // below then becomes the whole round trip.
        const sent = fake().clock.now().getTime();
        fake().clock.advance(delayMs);
        return HttpResponse.json({
          launch: { status: 'COMING_SOON', serverTime: new Date(sent + aheadMs).toISOString(), ...launch },
          services: [],
        });
      }),
    );
  }

  it("takes the middle of the round trip as the server's stamp and stores the offset with the copy", async () => {
    stamped(400, 5200, { launchAt: '2026-03-10T08:10:00Z' });
    const od = OnDemandService.instance;
    await od.refresh();
    // The stamp is 5200 ms after the request left and the middle of the 400 ms trip is at 200 ms,
    // so the server is 5200 - 200 = 5000 ms ahead.
    expect(od.serverOffset).toBe(5000);
    // The device stands at 08:00:00.400 after the trip; the offset adds 5 s.
    expect(od.serverNow.toISOString()).toBe('2026-03-10T08:00:05.400Z');
    // 10:00 by the device less the 5.4 s elapsed and the 5 s the server is ahead.
    expect(od.remaining).toBe(600_000 - 400 - 5000);
    await vi.waitFor(() =>
      expect(JSON.parse(fake().prefs.values.get(OD_CONFIG_CACHE_KEY) as string)).toMatchObject({ offsetMs: 5000 }),
    );
  });

  it('keeps the offset when an answer has no usable server time, and restores it from the stored copy', async () => {
    stamped(0, -3000);
    const od = OnDemandService.instance;
    await od.refresh();
    // This text does not parse as a time, so the refresh succeeds but skips the offset. The
    // handler stays in force for the second service too, whose own refresh therefore cannot supply
    // -3000; it has to come from the stored copy.
    server.use(http.get(CONFIG, () => HttpResponse.json({ launch: { serverTime: 'noon' }, services: [] })));
    await od.refresh();
    expect(od.serverOffset).toBe(-3000);

    // Disposes the current service; the next one starts with an offset of 0.
    OnDemandService._setInstanceForTest(null);
    const again = OnDemandService.instance;
    await again.ensureLoaded();
    expect(again.serverOffset).toBe(-3000);
  });

  it('never counts a launch moment that has passed as negative time, and has none without one', async () => {
    const od = OnDemandService.instance;
    expect(od.remaining).toBeNull();
    // The launch moment is one minute before the device's 08:00, so the plain difference would be
    // -60000 ms; it is cut to 0.
    stamped(0, 0, { launchAt: '2026-03-10T07:59:00Z' });
    await od.refresh();
    expect(od.remaining).toBe(0);
  });

  it('asks for the configuration without the session token even when signed in', async () => {
    await startDemoSession();
    const seen: Array<string | null> = [];
    // Added after signing in, so `seen` holds just what the refresh sends. One null means one
    // request without the header.
    server.events.on('request:start', ({ request }) => seen.push(request.headers.get('Authorization')));
    await OnDemandService.instance.refresh();
    expect(OnDemandService.instance.failed).toBe(false);
    expect(seen).toEqual([null]);
  });
});

describe('OnDemandService launch interest', () => {
  beforeEach(async () => {
    await startDemoSession();
  });

  it('registers, reads back and cancels the interest, busy while each runs', async () => {
    const od = OnDemandService.instance;
    const busy: boolean[] = [];
    od.addListener(() => busy.push(od.interestBusy));
    await od.registerInterest(['BIKE', 'TRAVEL']);
    expect([od.registered, od.interestServices, busy]).toEqual([true, ['BIKE', 'TRAVEL'], [true, false]]);
    // A new service holds no interest of its own, so what it reports after `loadInterest` was read
    // back from the server.
    OnDemandService._setInstanceForTest(null);
    const fresh = OnDemandService.instance;
    await fresh.loadInterest();
    expect([fresh.registered, fresh.interestServices]).toEqual([true, ['BIKE', 'TRAVEL']]);
    await fresh.cancelInterest();
    expect([fresh.registered, fresh.interestServices, fresh.interestBusy]).toEqual([false, [], false]);
  });

  // A registration counts unless the answer says `false` itself, so both a missing value and the
  // text 'true' read as registered. `loadInterest` is stricter and takes only `true`. Services
  // that are not a list give none, and keys are put in upper case.
  it.each([
    [{}, true, []],
    [{ registered: false, services: ['bike'] }, false, ['BIKE']],
    [{ registered: 'true', services: 'BIKE' }, true, []],
  ])('a registration answered %j reads registered %s with services %j', async (answer, registered, services) => {
    server.use(http.post(api('/api/mobile/on-demand/interest'), () => HttpResponse.json(answer)));
    const od = OnDemandService.instance;
    await od.registerInterest(['BIKE']);
    expect([od.registered, od.interestServices]).toEqual([registered, services]);
  });

  it('passes a refused registration on, unchanged; a failed load changes nothing and is silent', async () => {
    const od = OnDemandService.instance;
    await od.registerInterest(['BIKE']);
    server.use(
      http.post(api('/api/mobile/on-demand/interest'), () =>
        HttpResponse.json({ message: 'No', code: 'VALIDATION_ERROR' }, { status: 400 }),
      ),
      http.get(api('/api/mobile/on-demand/interest'), () => HttpResponse.error()),
    );
    // `registerInterest` has no catch, so the caller gets the server's error, while its finally
    // still clears the busy flag. The fields are assigned only after a good answer, so BIKE stays.
    await expect(od.registerInterest(['TRAVEL'])).rejects.toMatchObject({ code: 'VALIDATION_ERROR' });
    await od.loadInterest();
    expect([od.registered, od.interestServices, od.interestBusy]).toEqual([true, ['BIKE'], false]);
  });

  it('forgets the interest when the session ends, and drops an answer for the old session', async () => {
    const od = OnDemandService.instance;
    await od.registerInterest(['BIKE']);
    let open!: () => void;
    server.use(
      http.get(api('/api/mobile/on-demand/interest'), async () => {
        // Holds the answer until the test calls `open`, so the session can change while the
        // request is under way.
        await new Promise<void>((r) => (open = r));
        return HttpResponse.json({ registered: true, services: ['BIKE'] });
      }),
    );
    const loading = od.loadInterest();
    // `open` is set only once the handler runs, which proves that the request left under the old
    // session. Changing the session earlier would not test a late answer.
    await vi.waitFor(() => expect(open).toBeDefined());
    await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
    // The session change itself clears the interest, before the held answer arrives.
    expect(od.registered).toBe(false);
    open();
    await loading;
    // The late answer says registered, but it carries the old session's run number and is dropped.
    expect([od.registered, od.interestServices]).toEqual([false, []]);
  });
});

describe('OnDemandService.ensureLoaded', () => {
  // The age limit is exclusive: a copy of exactly 24 h is already too old. In both rows the first
  // server answer is held back, so the configuration seen can only be the stored one.
  it.each([
    ['23 h 59 min old is applied', 23 + 59 / 60, 'COMING_SOON'],
    ['24 h old is ignored', 24, null],
  ])('a stored configuration %s before the first answer', async (_, hoursAgo, status) => {
    stored(hoursAgo);
    let open!: () => void;
    server.use(
      http.get(CONFIG, async () => {
        await new Promise<void>((r) => (open = r));
        return HttpResponse.json({ launch: { status: 'LIVE' }, services: [] });
      }),
    );
    const od = OnDemandService.instance;
    fake().prefs.values.set('on_demand_mode', 'live');
    // The second call returns at once because the first has already marked the service loaded;
    // waiting for both waits for the restore.
    await Promise.all([od.ensureLoaded(), od.ensureLoaded()]);
    expect(od.config?.launch.status ?? null).toBe(status);
    expect([od.loaded, fake().prefs.values.has('on_demand_mode')]).toEqual([true, false]);
    // A restored copy does not count as a fetch, so holders cannot mistake its age for that of a
    // server answer.
    expect(od.fetchedAt).toBeNull();
    await vi.waitFor(() => expect(open).toBeDefined());
    open();
    await vi.waitFor(() => expect(od.config?.launch.status).toBe('LIVE'));
    expect(fetches).toBe(1);
  });

  it('refreshes on every app resume once loaded', async () => {
    const od = OnDemandService.instance;
    await od.ensureLoaded();
    // A resume during a running refresh would be ignored, so the first one must end before the app
    // state changes.
    await vi.waitFor(() => expect(od.loading).toBe(false));
    fake().lifecycle.set('paused');
    fake().lifecycle.set('resumed');
    await vi.waitFor(() => expect(fetches).toBe(2));
  });
});

describe('OnDemandService.retain', () => {
  it('shares one 60 s refresh among its holders; the last release stops it, a stray one changes nothing', async () => {
    vi.useFakeTimers();
    const od = OnDemandService.instance;
    const refresh = vi.spyOn(od, 'refresh').mockResolvedValue();
    od.retain();
    od.retain();
    od.release();
    await vi.advanceTimersByTimeAsync(60_000);
    // One call comes from the first use in `ensureLoaded`, the other from the shared beat at 60 s.
    // Two separate beats would have made three.
    expect(refresh).toHaveBeenCalledTimes(2);
    od.release();
    // One release more than there were holders; the count must stop at 0, or the next `retain`
    // would not bring it to 1.
    od.release();
    expect(od.retainCount).toBe(0);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each(HOLD_CASES)('%s', async (_name, steps, held, releases) => {
    vi.useFakeTimers();
    const od = OnDemandService.instance;
    await od.ensureLoaded();
    // Installed after the first use, so the refresh started by `ensureLoaded` is not counted and
    // only the beat's call remains.
    const refresh = vi.spyOn(od, 'refresh').mockResolvedValue();
    const release = vi.spyOn(od, 'release');
    runHolds(od, steps);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([od.retainCount, refresh.mock.calls.length, release.mock.calls.length]).toEqual([
      held,
      held > 0 ? 1 : 0,
      releases,
    ]);
  });

  it.each([
    [61, 2],
    [59, 1],
  ])('a holder %s s after the last fetch refreshes at once: %s fetches', async (seconds, want) => {
    const od = OnDemandService.instance;
    await od.ensureLoaded();
    // `retain` measures age from `fetchedAt` and skips the check while it is null.
    await vi.waitFor(() => expect(od.fetchedAt).not.toBeNull());
    fake().clock.advance(seconds * 1000);
    od.retain();
    // The refresh is queued to run right after the caller's work.
    await Promise.resolve();
    // With 61 s the age is over the 60 s limit and a second fetch is running; with 59 s none was
    // queued.
    expect(od.loading).toBe(want === 2);
    await vi.waitFor(() => expect(od.loading).toBe(false));
    expect(fetches).toBe(want);
    // Stops the repeating refresh that `retain` started, so it does not run on after the test.
    od.release();
  });
});
