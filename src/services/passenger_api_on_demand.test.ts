// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { capture, failure, jsonAnswer, TEST_SERVER } from '../../test/http';
import { OdRide } from '../models/on_demand_ride_models';
import { OdSlotRegistry } from '../models/od_slot_display';
import {
  NETWORK_ERROR_MESSAGE,
  passengerApi as api,
  PassengerApiException,
  SESSION_EXPIRED_MESSAGE,
  type JsonMap,
} from './passenger_api';
import * as od from './passenger_api_on_demand';

/**
 * Exercises the on-demand ride and live route calls in three ways: the exact request each one
 * builds, how answers and failures become return values or exceptions, and whole flows on the demo
 * server. In the first two, a capture or a one-off handler replaces the demo server's answer, and
 * the captured list shows what was sent, or that nothing was. All tests share one client, so the
 * session is set again before each of them. Preferences are written through _odPut, whose error
 * texts and details differ from those of the core request path, and several failure tests hold the
 * two side by side.
 */
const MONA = 'demo-token-mona';
const M = '/api/mobile';

const ok = jsonAnswer({ success: true });

/**
 * Bodies are compared as text, so the order of keys counts as well as their values.
 */
const json = (v: unknown) => JSON.stringify(v);
const POINT = { name: 'Maadi — Road 9', address: 'Road 9', lat: 29.9602, lng: 31.2569 };
const TAHRIR = { name: 'Tahrir Square', address: '', lat: 30.0444, lng: 31.2357 };

// Signs in again each time, because several tests end signed out or with another passenger's
// token.
beforeEach(async () => {
  await api.persistSession(MONA, { id: 'usr_1001' });
});

// Runs even when the timeout test fails halfway, so its fake timers cannot stall the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One expected request per tuple. The call is a function so that nothing is sent until the test
 * has its capture in place. The path is the percent-encoded form as sent, the query is an ordered
 * list of pairs, and a null body means that no body text is sent.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  rawPath: string,
  query: [string, string][],
  body: unknown,
];

/**
 * Some rows pin down less obvious rules. Empty filters are left out, but the limit of 20 is sent
 * regardless. Status goes before cursor although the caller names them the other way round. An
 * extra called "action" replaces the action argument, as in cancel becoming sos, yet keeps its
 * first place in the body. A sinceSeq of 0 is omitted just like a missing one, while 42 is sent.
 */
const rows: Row[] = [
  [
    'odEstimate',
    () => od.odEstimate(api, { pickup: POINT, dropoff: TAHRIR, kind: 'RIDE' }),
    'POST',
    `${M}/on-demand/rides/estimate`,
    [],
    { pickup: POINT, dropoff: TAHRIR, kind: 'RIDE' },
  ],
  [
    'odCreateRide',
    () => od.odCreateRide(api, { serviceKey: 'SEDAN_ECONOMY', paymentMethod: 'CASH' }),
    'POST',
    `${M}/on-demand/rides`,
    [],
    { serviceKey: 'SEDAN_ECONOMY', paymentMethod: 'CASH' },
  ],
  ['odActiveRide', () => od.odActiveRide(api), 'GET', `${M}/on-demand/rides/active`, [], null],
  ['odRide with a slash and a blank', () => od.odRide(api, 'a/b c'), 'GET', `${M}/on-demand/rides/a%2Fb%20c`, [], null],
  ['odRides without filters', () => od.odRides(api), 'GET', `${M}/on-demand/rides`, [['limit', '20']], null],
  [
    'odRides with empty filters',
    () => od.odRides(api, { cursor: '', status: '' }),
    'GET',
    `${M}/on-demand/rides`,
    [['limit', '20']],
    null,
  ],
  [
    'odRides with status and cursor',
    () => od.odRides(api, { cursor: 'c/2', status: 'COMPLETED' }),
    'GET',
    `${M}/on-demand/rides`,
    [
      ['status', 'COMPLETED'],
      ['cursor', 'c/2'],
      ['limit', '20'],
    ],
    null,
  ],
  [
    'odRideAction cancel',
    () => od.odRideAction(api, 'odr 1', 'cancel', { reason: 'X' }),
    'POST',
    `${M}/on-demand/rides/odr%201/actions`,
    [],
    { action: 'cancel', reason: 'X' },
  ],
  [
    'odRideAction without extras',
    () => od.odRideAction(api, 'odr_1', 'extend-search'),
    'POST',
    `${M}/on-demand/rides/odr_1/actions`,
    [],
    { action: 'extend-search' },
  ],
  [
    'odRideAction with an extra action',
    () => od.odRideAction(api, 'odr_1', 'cancel', { reason: 'X', action: 'sos' }),
    'POST',
    `${M}/on-demand/rides/odr_1/actions`,
    [],
    { action: 'sos', reason: 'X' },
  ],
  ['odPreferences', () => od.odPreferences(api), 'GET', `${M}/on-demand/preferences`, [], null],
  [
    '_odPut',
    () => od._odPut(api, { safetyContacts: [] }),
    'PUT',
    `${M}/on-demand/preferences`,
    [],
    { safetyContacts: [] },
  ],
  ['odTrustStatus', () => od.odTrustStatus(api), 'GET', `${M}/on-demand/trust/status`, [], null],
  [
    'odAppeal',
    () => od.odAppeal(api, { message: 'Please review', restrictionId: 'rst_1' }),
    'POST',
    `${M}/on-demand/appeals`,
    [],
    { message: 'Please review', restrictionId: 'rst_1' },
  ],
  ['odSavedPlaces', () => od.odSavedPlaces(api), 'GET', `${M}/on-demand/saved-places`, [], null],
  [
    'odSavePlace',
    () => od.odSavePlace(api, { type: 'HOME', label: 'Home', ...POINT }),
    'POST',
    `${M}/on-demand/saved-places`,
    [],
    { type: 'HOME', label: 'Home', ...POINT },
  ],
  [
    'odDeleteSavedPlace',
    () => od.odDeleteSavedPlace(api, 'osp/1'),
    'DELETE',
    `${M}/on-demand/saved-places`,
    [['id', 'osp/1']],
    null,
  ],
  ['getOnDemandInterest', () => od.getOnDemandInterest(api), 'GET', `${M}/on-demand/interest`, [], null],
  [
    'setOnDemandInterest',
    () => od.setOnDemandInterest(api, ['BIKE', 'TRAVEL']),
    'POST',
    `${M}/on-demand/interest`,
    [],
    { services: ['BIKE', 'TRAVEL'] },
  ],
  ['clearOnDemandInterest', () => od.clearOnDemandInterest(api), 'DELETE', `${M}/on-demand/interest`, [], null],
  [
    'liveRouteGet with sinceSeq 0',
    () => od.liveRouteGet(api, od.liveRoutePath`/on-demand/rides/${'odr 1'}/route`, 0),
    'GET',
    `${M}/on-demand/rides/odr%201/route`,
    [],
    null,
  ],
  [
    'liveRouteGet without sinceSeq',
    () => od.liveRouteGet(api, od.liveRoutePath`/trips/${'trp_1'}/live-route`),
    'GET',
    `${M}/trips/trp_1/live-route`,
    [],
    null,
  ],
  [
    'liveRouteGet with sinceSeq',
    () => od.liveRouteGet(api, od.liveRoutePath`/cargo/track/${'RV/9'}`, 42),
    'GET',
    `${M}/cargo/track/RV%2F9`,
    [['sinceSeq', '42']],
    null,
  ],
];

describe('what every on-demand endpoint sends', () => {
  it.each(rows)('%s', async (_name, call, method, rawPath, query, body) => {
    const seen = capture(ok);
    await call();
    // Exactly one request: a retry or an additional lookup would fail here before the details are
    // compared.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method,
      path: rawPath,
      query,
      text: body === null ? '' : json(body),
      headers: { authorization: `Bearer ${MONA}` },
    });
  });

  it('asks for the configuration without the session token, signed in or not', async () => {
    const seen = capture(jsonAnswer({ launch: { status: 'LIVE' } }));
    await od.getOnDemandConfig(api);
    await api.signOut();
    await od.getOnDemandConfig(api);
    // The second request is made signed out and must look the same as the first, which had a token
    // at hand and still did not send it. A missing header is turned into null so that the lists
    // compare plainly.
    expect(seen.map((s) => [s.method, s.path, s.headers.authorization ?? null])).toEqual([
      ['GET', `${M}/on-demand/config`, null],
      ['GET', `${M}/on-demand/config`, null],
    ]);
  });

  it('refuses an id that would not stay one path segment, before anything is sent', async () => {
    const seen = capture(ok);
    // Percent-encoding does not change dots, so "." and ".." would be resolved away as path steps,
    // and an empty id would leave no segment at all. Each of them would address a different
    // endpoint.
    for (const bad of ['', '.', '..']) {
      await expect(od.odRide(api, bad)).rejects.toBeInstanceOf(PassengerApiException);
      await expect(od.odRideAction(api, bad, 'cancel')).rejects.toBeInstanceOf(PassengerApiException);
    }
    expect(seen).toHaveLength(0);
  });

  it('gives the answer map unchanged, and a non-object answer under "data"', async () => {
    capture(() => HttpResponse.json({ ride: null, extra: [1] }));
    expect(await od.odActiveRide(api)).toEqual({ ride: null, extra: [1] });
    // Removes the handlers added during the test, so that the next capture starts from the initial
    // set.
    server.resetHandlers();
    capture(() => HttpResponse.json([1, 2]));
    // Callers can rely on getting a map: an array is wrapped under "data" by _odPut and by the
    // core path alike.
    expect(await od._odPut(api, {})).toEqual({ data: [1, 2] });
    expect(await od.odPreferences(api)).toEqual({ data: [1, 2] });
    server.resetHandlers();
    capture(() => new HttpResponse('{"ride":', { status: 200 }));
    // Broken JSON with a success status does not throw but gives an empty map, so callers must
    // cope with missing fields after a successful call.
    expect(await od.odActiveRide(api)).toEqual({});
    expect(await od._odPut(api, {})).toEqual({});
  });
});

describe('live route paths', () => {
  // The cases cover other hosts, a missing leading slash, dot segments both plain and encoded,
  // empty segments, unencoded blanks, queries, fragments and backslashes.
  it.each([
    'https://evil.example/steal',
    '//evil.example/steal',
    'on-demand/rides/x/route',
    '/on-demand/rides/../../admin',
    '/on-demand/rides/%2e%2E/route',
    '/on-demand/rides/./route',
    '/on-demand/rides//route',
    '/on-demand/rides/a b/route',
    '/on-demand/rides/x/route?token=1',
    '/on-demand/rides/x#frag',
    '/on-demand\\rides',
    '/@evil.example',
    '',
  ])('refuses %j before anything is sent', async (path) => {
    const seen = capture(ok);
    // The cast gets past the compile-time type, so what is tested here is the check at run time.
    // The status of 400 is set by the client itself, as no request leaves it.
    const e = await failure(od.liveRouteGet(api, path as od.LiveRoutePath), PassengerApiException);
    expect([e.message, e.statusCode]).toEqual(['Invalid live route path', 400]);
    expect(seen).toHaveLength(0);
  });

  it('builds paths whose every value is one encoded segment', () => {
    // Slashes written in the template stay separators, while those inside a value are encoded:
    // "a/b?c#d" becomes the single segment a%2Fb%3Fc%23d.
    expect(od.liveRoutePath`/on-demand/rides/${'a/b?c#d'}/live`).toBe('/on-demand/rides/a%2Fb%3Fc%23d/live');
    // Wrapped in a function because the template tag throws at once, while the path is being
    // built, and not later when it is requested.
    expect(() => od.liveRoutePath`/on-demand/rides/${'..'}/live`).toThrow(PassengerApiException);
    expect(od.isLiveRoutePath('/trips/trp_1/live-route')).toBe(true);
  });

  it('gives a live feed answer that is not an object under "data"', async () => {
    capture(jsonAnswer([{ lat: 30.04, lng: 31.23 }]));
    expect(await od.liveRouteGet(api, od.liveRoutePath`/trips/${'trp_1'}/live-route`, 57)).toEqual({
      data: [{ lat: 30.04, lng: 31.23 }],
    });
  });

  it('stays on the passenger API host even when the base URL has a path of its own', async () => {
    // Listens on the whole test server and not just below the API's base path, so a request that
    // lost the /api/mobile prefix would be seen too. Resolving a route with a leading slash as a
    // URL reference would drop that prefix.
    const seen = capture({ under: `${TEST_SERVER}/`, answer: jsonAnswer({ points: [] }) });
    await od.liveRouteGet(api, od.liveRoutePath`/on-demand/rides/${'odr_1'}/live`, 3);
    expect(seen[0]).toMatchObject({
      path: `${M}/on-demand/rides/odr_1/live`,
      query: [['sinceSeq', '3']],
      headers: { authorization: `Bearer ${MONA}` },
    });
  });
});

describe('failures', () => {
  // A function and not a shared response, because the body of a response can be read just once.
  const ERROR_422 = () => HttpResponse.json({ code: 'X' }, { status: 422 });

  it('reports a 422 with only a code as "Error 422" through _odPut and "Error 422 from server" through the core', async () => {
    capture(ERROR_422);
    const put = await failure(od._odPut(api, { defaultService: 'BIKE' }), PassengerApiException);
    expect([put.message, put.code, put.statusCode, put.data]).toEqual(['Error 422', 'X', 422, null]);
    const core = await failure(od.odPreferences(api), PassengerApiException);
    expect([core.message, core.code, core.statusCode]).toEqual(['Error 422 from server', 'X', 422]);
  });

  // From the first row: the message wins over the error text when both are present. Without
  // either, the text falls back to the status, as in "Error 502" for an HTML page.
  it.each<[string, () => Response, string, string | null]>([
    [
      'a message',
      () =>
        HttpResponse.json(
          { message: 'Bad contact', error: 'e', code: 'VALIDATION_ERROR', retryAfter: 3 },
          { status: 400 },
        ),
      'Bad contact',
      'VALIDATION_ERROR',
    ],
    ['an error text', () => HttpResponse.json({ error: 'Busy' }, { status: 503 }), 'Busy', null],
    ['a body that is not an object', () => HttpResponse.json(['x'], { status: 500 }), 'Error 500', null],
    ['a body that is not JSON', () => new HttpResponse('<html>oops</html>', { status: 502 }), 'Error 502', null],
  ])('reads _odPut errors with %s, without details', async (_case, answer, message, code) => {
    capture(answer);
    const e = await failure(od._odPut(api, {}), PassengerApiException);
    // The data stays null even in the first row, whose body carries a retryAfter value; callers of
    // _odPut cannot read such details from the exception.
    expect([e.message, e.code, e.data]).toEqual([message, code, null]);
  });

  it('signs out on a 401 from _odPut with the fixed text, even when the body has a message', async () => {
    capture(() => HttpResponse.json({ message: 'Token revoked', code: 'TOKEN_REVOKED' }, { status: 401 }));
    const e = await failure(od._odPut(api, { notifyRideUpdates: false }), PassengerApiException);
    // Both the message and the code of the body are replaced: TOKEN_REVOKED is reported as
    // UNAUTHORIZED with the fixed text.
    expect([e.message, e.code, e.statusCode]).toEqual([SESSION_EXPIRED_MESSAGE, 'UNAUTHORIZED', 401]);
    expect(api.token).toBeNull();
  });

  it('keeps the server message of a 401 through the core, and signs out too', async () => {
    capture(() => HttpResponse.json({ message: 'Token revoked' }, { status: 401 }));
    const e = await failure(od.odActiveRide(api), PassengerApiException);
    expect([e.message, e.code, e.statusCode]).toEqual(['Token revoked', 'UNAUTHORIZED', 401]);
    expect(api.token).toBeNull();
  });

  it('does not sign out a passenger who signed in while a _odPut was answered 401 for the old session', async () => {
    // The executor of a promise runs immediately, so release is set before it is used; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.put('*/api/mobile/on-demand/preferences', async () => {
        await gate;
        return HttpResponse.json({}, { status: 401 });
      }),
    );
    // Deliberately not awaited: the request has to start under the old session and still be
    // pending when the new passenger signs in on the next line. Only then is the held 401
    // released.
    const p = failure(od._odPut(api, {}), PassengerApiException);
    await api.persistSession('demo-token-next', { id: 'usr_1002' });
    release();
    expect((await p).statusCode).toBe(401);
    // A 401 may clear the session it was issued for, but not a newer one. Without that distinction
    // a late answer would sign out the passenger who has just signed in.
    expect(api.token).toBe('demo-token-next');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['_odPut', () => od._odPut(api, {})],
    ['odRides', () => od.odRides(api)],
  ])('turns a lost connection into NETWORK_ERROR through %s', async (_name, call) => {
    capture(() => HttpResponse.error());
    const e = await failure(call(), PassengerApiException);
    // The status is 400 although no answer arrived, so a lost connection has to be told from a
    // refused request by its code.
    expect([e.message, e.code, e.statusCode]).toEqual([NETWORK_ERROR_MESSAGE, 'NETWORK_ERROR', 400]);
  });

  it.each<[string, 'put' | 'get', string, () => Promise<unknown>]>([
    ['_odPut', 'put', '*/api/mobile/on-demand/preferences', () => od._odPut(api, {})],
    ['odActiveRide', 'get', '*/api/mobile/on-demand/rides/active', () => od.odActiveRide(api)],
  ])('gives up %s after 20 seconds without an answer', async (_name, method, path, call) => {
    // Fakes just the two timer functions the timeout needs and leaves all other scheduling real,
    // so that request handling can go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The handler's promise never settles, which leaves the client's own timeout as the one way
    // for the call to end.
    server.use(http[method](path, () => new Promise<Response>(() => {})));
    let settled = false;
    const p = failure(call(), PassengerApiException).finally(() => (settled = true));
    // Stops one millisecond short of 20 seconds, where the call must still be pending; the next
    // single millisecond reaches the limit and ends it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).code).toBe('NETWORK_ERROR');
  });

  it('fails before sending a body that cannot be encoded', async () => {
    const seen = capture(ok);
    const body: JsonMap = {};
    // An object that contains itself makes JSON encoding throw. The failure surfaces as the usual
    // exception, marked as a network error, and not as a raw TypeError.
    body.self = body;
    expect((await failure(od._odPut(api, body), PassengerApiException)).isNetwork).toBe(true);
    expect(seen).toHaveLength(0);
  });
});

describe('against the demo server', () => {
  it('reads the public configuration while signed out', async () => {
    await api.signOut();
    const config = await od.getOnDemandConfig(api);
    expect((config.launch as JsonMap).status).toBe('LIVE');
    // The order is part of the check: the services must arrive in exactly this sequence.
    expect((config.services as JsonMap[]).map((s) => s.key)).toEqual([
      'BIKE',
      'SEDAN_ECONOMY',
      'SEDAN_COMFORT',
      'SEDAN_PREMIUM',
      'SHIPPING',
      'TRAVEL',
    ]);
    expect((config.dispatch as JsonMap).sosPhone).toBe('122');
  });

  it('books a ride, follows it as the active one, cancels it and finds it in the history', async () => {
    const estimate = await od.odEstimate(api, { pickup: POINT, dropoff: TAHRIR, kind: 'RIDE' });
    const economy = (estimate.services as JsonMap[]).find((s) => s.serviceKey === 'SEDAN_ECONOMY')!;
    expect(economy.estimatedFare).toBeGreaterThan(0);

    // Offers the fare just estimated, so the test does not depend on a fixed price.
    const created = await od.odCreateRide(api, {
      serviceKey: 'SEDAN_ECONOMY',
      pickup: POINT,
      dropoff: TAHRIR,
      paymentMethod: 'CASH',
      offeredFare: economy.estimatedFare,
    });
    const ride = OdRide.fromJson(created.ride);
    expect([ride.isSearching, ride.serviceKey, ride.offeredFare, ride.pickup.name]).toEqual([
      true,
      'SEDAN_ECONOMY',
      economy.estimatedFare,
      POINT.name,
    ]);
    expect(created.warnings).toEqual([]);
    expect(ride.serviceTitle(true)).toBe('سيدان اقتصادي');
    expect(OdSlotRegistry.instance.of('SEDAN_ECONOMY')?.nameEn).toBe('Economy');

    expect(OdRide.fromJson((await od.odActiveRide(api)).ride).id).toBe(ride.id);
    // Asks for a different service on purpose: one active ride blocks any further booking here,
    // not just a second one of the same kind.
    const again = await failure(
      od.odCreateRide(api, { serviceKey: 'BIKE', pickup: POINT, dropoff: TAHRIR, paymentMethod: 'CASH' }),
      PassengerApiException,
    );
    expect([again.statusCode, again.code]).toEqual([409, 'ACTIVE_RIDE_EXISTS']);

    const cancelled = OdRide.fromJson(
      (await od.odRideAction(api, ride.id, 'cancel', { reason: 'CHANGED_PLANS' })).ride,
    );
    // The reason given with the action comes back on the ride, and the cancellation is not put
    // down to the driver.
    expect([cancelled.isCancelled, cancelled.cancelReason, cancelled.cancelledByDriver]).toEqual([
      true,
      'CHANGED_PLANS',
      false,
    ]);
    // With no ride under way the field is present and null, which callers can take as "nothing
    // active" without treating it as an error.
    expect((await od.odActiveRide(api)).ride).toBeNull();

    const page = await od.odRides(api, { status: 'CANCELLED' });
    expect((page.rides as JsonMap[]).map((r) => r.id)).toContain(ride.id);
  });

  it('pages through the history by cursor', async () => {
    const first = await od.odRides(api);
    expect((first.rides as JsonMap[]).length).toBeGreaterThan(0);
    // A null cursor on the first page means that the whole history fits within the default limit
    // of 20.
    expect(first.nextCursor).toBeNull();
    const all = (first.rides as JsonMap[]).map((r) => OdRide.fromJson(r));
    // Comparing sets ignores order and repeats, so the test asks just that all three kinds occur
    // and no other.
    expect(new Set(all.map((r) => r.kind))).toEqual(new Set(['RIDE', 'PARCEL', 'TRAVEL']));
  });

  // Another passenger's ride is reported as not found and not as forbidden. The second case uses
  // an action name the server does not know.
  it('refuses a foreign ride with 404 and a malformed body with 400', async () => {
    const foreign = await failure(od.odRide(api, 'odr_karim_now'), PassengerApiException);
    expect([foreign.statusCode, foreign.code]).toEqual([404, 'NOT_FOUND']);
    const bad = await failure(od.odRideAction(api, 'odr_mona_comfort', 'fly'), PassengerApiException);
    expect(bad.statusCode).toBe(400);
  });

  it('writes preferences through _odPut and reads them back', async () => {
    await od._odPut(api, {
      defaultPaymentMethod: 'WALLET',
      defaultService: 'SEDAN_COMFORT',
      notifyRideUpdates: false,
      safetyContacts: [{ name: 'Salma', phone: '01098765432' }],
    });
    const prefs = (await od.odPreferences(api)).preferences as JsonMap;
    expect(prefs).toEqual({
      defaultPaymentMethod: 'WALLET',
      defaultService: 'SEDAN_COMFORT',
      notifyRideUpdates: false,
      safetyContacts: [{ name: 'Salma', phone: '01098765432' }],
    });
    const e = await failure(
      od._odPut(api, { safetyContacts: [{ name: 'Salma', phone: '123' }] }),
      PassengerApiException,
    );
    // The server's text reaches the caller unchanged and names the faulty contact by its
    // zero-based position, so [0] is the first one.
    expect([e.statusCode, e.code, e.message]).toEqual([
      400,
      'VALIDATION_ERROR',
      'safetyContacts[0]: phone is not valid',
    ]);
  });

  it('is refused without a session, and _odPut then keeps the client signed out', async () => {
    await api.signOut();
    const e = await failure(od._odPut(api, { notifyRideUpdates: true }), PassengerApiException);
    expect([e.statusCode, e.message]).toEqual([401, SESSION_EXPIRED_MESSAGE]);
    // The core path is refused as well, which shows that the failed write before it has not
    // brought back a session.
    expect((await failure(od.odSavedPlaces(api), PassengerApiException)).statusCode).toBe(401);
  });
});
