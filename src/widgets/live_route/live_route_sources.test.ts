// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../dev/backend/node';
import { failure } from '../../../test/http';
import { startDemoSession } from '../../../test/session';
import type { JsonMap } from '../../models/json_util';
import { FakeAppLifecycle } from '../../platform/lifecycle';
import { PassengerApiException } from '../../services/passenger_api_exception';
import type { LiveRoutePath } from '../../services/passenger_api_on_demand';
import { LiveRouteController } from './live_route_controller';
import { LiveRouteMode, LiveRouteOffline } from './live_route_models';
import {
  ApiLiveFixSource,
  ApiLiveRouteSource,
  LiveFixSample,
  mapLiveRouteError,
  type LiveRouteFetch,
} from './live_route_sources';

/**
 * The prefix that the default fetch puts before a feed path. Tests that pass in their own fetch
 * see the path without it, as in the last test of this file.
 */
const M = '/api/mobile';
const FIX = { lat: 30.0444, lng: 31.2357 };
/**
 * Two points as latitude and longitude pairs. The cargo tests count them, so adding a point here
 * changes the length they expect.
 */
const PLAN = [
  [30.0444, 31.2357],
  [30.0626, 31.2467],
];

/** A fetch function that answers from a list and keeps what it was asked. */
function fakeFetch(...answers: (JsonMap | Error)[]): LiveRouteFetch & { calls: [string, number | null | undefined][] } {
  const calls: [string, number | null | undefined][] = [];
  const f = (async (path: LiveRoutePath, sinceSeq?: number | null) => {
    // Kept before the answer is picked, so a call that ends in a throw is counted too; the
    // back-off test relies on that.
    calls.push([path, sinceSeq]);
    // Hands out the answers in order but leaves the last one in the list. With a 500 and a plan,
    // the first call throws and each later call gets the plan; a single answer serves any number
    // of calls.
    const a = answers.length > 1 ? answers.shift()! : answers[0];
    if (a instanceof Error) throw a;
    return a;
  }) as LiveRouteFetch & { calls: typeof calls };
  f.calls = calls;
  return f;
}

const apiError = (status: number, code: string | null = null) =>
  new PassengerApiException(`Error ${status}`, code, status);

describe('error mapping', () => {
  it.each<[string, unknown, string]>([
    ['no connection', PassengerApiException.network(), 'LiveRouteOffline'],
    ['404', apiError(404, 'NOT_FOUND'), 'LiveRouteUnavailable(HTTP 404)'],
    ['405', apiError(405), 'LiveRouteUnavailable(HTTP 405)'],
    ['501', apiError(501), 'LiveRouteUnavailable(HTTP 501)'],
  ])('%s becomes %s', (_case, error, text) => {
    // The text form holds the class and the reason, so one comparison covers both. The mapper
    // returns the error instead of throwing it.
    expect(String(mapLiveRouteError(error))).toBe(text);
  });

  it.each([
    ['500', apiError(500)],
    ['401', apiError(401, 'UNAUTHORIZED')],
    ['a reader failure', new RangeError('Time out of range')],
  ])('%s passes through unchanged', (_case, error) => {
    // `toBe` asks for the very same object: an error outside the mapped cases must not be wrapped
    // or copied.
    expect(mapLiveRouteError(error)).toBe(error);
  });

  it('maps the failures of every source the same way', async () => {
    const sources = [
      ApiLiveRouteSource.onDemandRide('odr_1', fakeFetch(PassengerApiException.network())),
      ApiLiveRouteSource.cargo('RVC-1', fakeFetch(PassengerApiException.network())),
      ApiLiveFixSource.onDemandRide('odr_1', fakeFetch(PassengerApiException.network())),
    ];
    for (const s of sources) expect(await failure(s.fetch())).toBeInstanceOf(LiveRouteOffline);
  });
});

describe('what the sources ask for', () => {
  let seen: { path: string; query: [string, string][] }[];
  beforeEach(async () => {
    seen = [];
    await startDemoSession();
    // The tests in this block pass no fetch, so their requests take the default way through the
    // passenger API and end at this handler, which notes path and query.
    server.use(
      http.get('https://api.rivano.test/*', ({ request }) => {
        const url = new URL(request.url);
        // `pathname` keeps percent escapes, which is what lets the tests see how an id was
        // encoded.
        seen.push({ path: url.pathname, query: [...url.searchParams] });
        return HttpResponse.json({ planned: PLAN });
      }),
    );
  });

  // Only a number above 0 reaches the query. Undefined, null, 0 and -3 must leave no "sinceSeq"
  // behind, not even one without a value.
  it.each<[string, number | null | undefined, [string, string][]]>([
    ['none', undefined, []],
    ['null', null, []],
    ['0', 0, []],
    ['-3', -3, []],
    ['57', 57, [['sinceSeq', '57']]],
  ])('sinceSeq %s sends %j', async (_case, since, query) => {
    // The slash in the id must arrive as %2F; sent raw it would split the id into two path
    // segments.
    await ApiLiveRouteSource.onDemandRide('odr/7').fetch(since);
    expect(seen).toEqual([{ path: `${M}/on-demand/rides/odr%2F7/route`, query }]);
  });

  it("asks for a ride's fast fix without sinceSeq and a parcel's track by its encoded code", async () => {
    await ApiLiveFixSource.onDemandRide('odr 7').fetch();
    // The handler's answer has no "liveRoute", so this fetch fails after its request has gone out.
    // The failure is caught because only the request matters here.
    await failure(ApiLiveRouteSource.cargo('RVC 48').fetch(12));
    expect(seen).toEqual([
      { path: `${M}/on-demand/rides/odr%207/live`, query: [] },
      { path: `${M}/cargo/track/RVC%2048`, query: [['sinceSeq', '12']] },
    ]);
  });

  it('refuses an id that cannot be one path segment when it fetches, not when it is made', async () => {
    // Building the path for this id fails, but `_feedPath` catches that, so making the source
    // succeeds. `fetchLiveFeed` then throws the 400 before it calls the fetch, and the server sees
    // nothing.
    const source = ApiLiveRouteSource.onDemandRide('..');
    const e = await failure(source.fetch());
    expect(e).toBeInstanceOf(PassengerApiException);
    expect((e as PassengerApiException).statusCode).toBe(400);
    expect(seen).toEqual([]);
  });
});

describe('LiveFixSample.fromJson', () => {
  // The last two columns are the expected `live` and whether a driver fix was read. A missing
  // "live" follows the driver, an explicit one is read as true only for true, 1 or their text
  // forms, and no driver means not live whatever the answer says.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['"live": "1" with a driver', { live: '1', driver: FIX }, true, true],
    ['"live": "true" with a driver', { live: 'true', driver: FIX }, true, true],
    ['"live": "yes" with a driver', { live: 'yes', driver: FIX }, false, true],
    ['"live": true without a driver', { live: true }, false, false],
    ['"live": true with a driver that has no position', { live: true, driver: { lat: 'x' } }, false, false],
    ['a driver without "live"', { driver: FIX }, true, true],
    ['"live": false with a driver', { live: false, driver: FIX }, false, true],
    ['an answer under "data"', { data: { live: 1, driver: FIX } }, true, true],
    ['nothing', {}, false, false],
  ])('%s', (_case, answer, live, hasDriver) => {
    const s = LiveFixSample.fromJson(answer);
    expect(s.live).toBe(live);
    expect(s.driver != null).toBe(hasDriver);
  });

  // Ages are rounded first and checked for sign after. So -0.4 rounds to negative zero, which `||
  // 0` turns into the plain 0 that `toBe` insists on, while -1 stays negative and is dropped.
  it.each<[unknown, number | null]>([
    [1499.6, 1500],
    ['2500', 2500],
    [0, 0],
    [-0.4, 0],
    [-1, null],
    ['soon', null],
  ])('reads the driver\'s "ageMs" %j as %j', (ageMs, expected) => {
    expect(LiveFixSample.fromJson({ driver: { ...FIX, ageMs } }).ageMs).toBe(expected);
  });

  it('reads the server time from "serverTime", else "now"', () => {
    expect(LiveFixSample.fromJson({ driver: FIX, serverTime: '2026-03-10T08:00:00Z' }).serverTime?.toISOString()).toBe(
      '2026-03-10T08:00:00.000Z',
    );
    // Here the time is a number of milliseconds since the epoch. It is the same instant as the ISO
    // text above.
    expect(LiveFixSample.fromJson({ driver: FIX, now: 1_773_129_600_000 }).serverTime?.getTime()).toBe(
      1_773_129_600_000,
    );
  });
});

describe('cargo live route', () => {
  // "data" is opened only when the top level has no "liveRoute", so the null under "data" in the
  // second case is not looked at.
  it.each<[string, JsonMap]>([
    ['under "data"', { data: { shipment: { id: 'cgo_1' }, liveRoute: { available: true, route: { planned: PLAN } } } }],
    ['at the top', { liveRoute: { available: true, route: { planned: PLAN } }, data: { liveRoute: null } }],
  ])('gives the route %s', async (_case, answer) => {
    const snap = await ApiLiveRouteSource.cargo('RVC-1', fakeFetch(answer)).fetch();
    expect(snap.planned).toHaveLength(2);
  });

  // "available" has to be the boolean true. The text "true" is refused here, although the fast fix
  // accepts it for "live".
  it.each<[string, JsonMap]>([
    ['"available": false', { data: { liveRoute: { available: false, route: { planned: PLAN } } } }],
    ['"available": "true"', { data: { liveRoute: { available: 'true', route: { planned: PLAN } } } }],
    ['no route object', { data: { liveRoute: { available: true, route: 'x' } } }],
    ['no live route', { data: { shipment: {} } }],
  ])('fails with %s as a parcel not on a moving trip', async (_case, answer) => {
    const e = await failure(ApiLiveRouteSource.cargo('RVC-1', fakeFetch(answer)).fetch());
    // `cargoLiveRoute` throws this after the feed request is over, so it does not pass through the
    // error mapping.
    expect(String(e)).toBe('LiveRouteUnavailable(parcel not on a moving trip)');
  });
});

describe('a ride source under the controller', () => {
  const made: LiveRouteController[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its items, so no controller is disposed
    // again after a later test.
    for (const c of made.splice(0)) c.dispose();
    vi.useRealTimers();
  });

  function controllerOver(fetch: LiveRouteFetch): LiveRouteController {
    // The cache holds nothing and the road router finds nothing, so what the controller does
    // depends on the given fetch.
    const c = new LiveRouteController('ride-odr_1', ApiLiveRouteSource.onDemandRide('odr_1', fetch), {
      baseInterval: 3000,
      cacheStore: { load: async () => null, save: async () => {}, clear: async () => {} },
      roadRouter: async () => null,
      lifecycle: new FakeAppLifecycle(),
    });
    made.push(c);
    return c;
  }

  it('switches to fallback mode on a 404', async () => {
    const c = controllerOver(fakeFetch(apiError(404)));
    await c.pollOnce();
    expect(c.mode).toBe(LiveRouteMode.fallback);
  });

  it('counts a 500 as a failed poll and backs off', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const fetch = fakeFetch(apiError(500), { planned: PLAN });
    const c = controllerOver(fetch);
    await c.start();
    // The wait is counted from this moment. With 3000 ms doubled to 6000 ms, there is still one
    // request at 6119 ms and the second comes at 6120 ms.
    await vi.advanceTimersByTimeAsync(120);
    expect(fetch.calls).toHaveLength(1);
    // Unlike the 404 above, a 500 leaves the controller in server mode.
    expect(c.mode).toBe(LiveRouteMode.server);
    // One failure doubles the 3 s interval.
    await vi.advanceTimersByTimeAsync(5999);
    expect(fetch.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch.calls).toHaveLength(2);
  });

  it('hands sinceSeq on to the feed', async () => {
    const fetch = fakeFetch({ planned: PLAN });
    await ApiLiveRouteSource.onDemandRide('odr_1', fetch).fetch(57);
    expect(fetch.calls).toEqual([['/on-demand/rides/odr_1/route', 57]]);
  });
});
