// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../dev/backend/node';
import { capture, dataAnswer, type SentRequest } from '../../../test/http';
import { RouteSuggestDraft, SuggestStop } from '../../models/v3/route_models';
import { SmartSearchRequest } from '../../models/v3/search_models';
import { NotificationPrefs, WaitlistJoinRequest, WaitlistState } from '../../models/v3/waitlist_models';
import { passengerApi } from '../passenger_api';
import { v3Api, V3ApiException } from './v3_api';
import { V3DemandApi as D } from './v3_api_demand';

/**
 * The captures below match everything under this base with a slash added. `unified` cuts
 * "/api/mobile" off each path by its length, so the path part of this constant and that prefix
 * must stay the same; otherwise the compared paths lose or keep the wrong characters.
 */
const BASE = 'https://api.rivano.test/api/mobile';
const TOKEN = 'demo-token-mona';

/**
 * One request reduced to the parts an operation decides. Path and query stay as encoded text, so a
 * change in escaping or in the order of query parameters fails a row even when a server would read
 * both the same way.
 */
interface Seen {
  method: string;
  /** As sent, still encoded. */
  path: string;
  /** The query text, in the order sent. */
  search: string;
  /**
   * Undefined when no text was sent, which is not the same as an empty object: `withdrawRoute`
   * sends no body, while `declineOffer` and a plain `supportRoute` send {}.
   */
  body: unknown;
  /**
   * Null when the header is absent. The rows expect that for the reads, and also for smart search,
   * stop snapping and saving preferences, whose operations hand no key to the client.
   */
  key: string | null;
}

/** What a unified request carried, as these tests compare it. */
const unified = (s: SentRequest): Seen => ({
  method: s.method,
  path: s.path.slice('/api/mobile'.length),
  search: s.search,
  body: s.text === '' ? undefined : s.body,
  key: s.headers['idempotency-key'] ?? null,
});

/**
 * The argument becomes what the operations read under "data", so each test states only that inner
 * value.
 */
const data = (d: unknown) => dataAnswer(d);

// Registered outside both describe blocks, so it runs before each test in either of them. It is
// awaited so that the session is stored before the first request goes out. The token itself is not
// compared, because `unified` keeps only the idempotency key from the headers.
beforeEach(async () => {
  await passengerApi.persistSession(TOKEN, { id: 'usr_1001' });
});

/**
 * Builds a new object on every call. The table uses one for the call and another for the expected
 * body, so neither can be changed by the other, and both must serialise alike.
 */
function request(): SmartSearchRequest {
  const r = new SmartSearchRequest({ locale: 'ar', capture: true });
  r.query = 'المعادي إلى التحرير';
  return r;
}

/**
 * The expected body uses `toJson()` without arguments, whereas `suggestRouteFull` passes
 * `joinSimilar: true`. The row therefore also ties the default of that option to true: changing
 * the default makes it fail.
 */
function draft(): RouteSuggestDraft {
  return new RouteSuggestDraft({
    stops: [new SuggestStop('Maadi', 29.96, 31.26), new SuggestStop('Tahrir', 30.04, 31.24)],
    days: [3, 1],
    from: '07:00',
    to: '08:00',
    seats: 1,
  });
}

// The request half: what is sent matters here, and the parsed result is thrown away. Expected
// bodies are worked out while the table is built, but the calls sit in functions, so they run only
// inside their test, after the session is stored.
describe('V3DemandApi requests', () => {
  // Made from a partial answer and used for both the call and the expected body, so the row checks
  // that the whole `toJson()` result is sent, without fixing which defaults it contains.
  const prefs = NotificationPrefs.fromJson({ categories: { WAITLIST: false } });
  const join = new WaitlistJoinRequest({ seats: 2 });
  // Each row is a title, a call and its single request. Some values trace the formatting: a radius
  // of 149.5 is rounded to 150, and 29.9 becomes 29.90000. For similar routes 30 becomes 30.0 but
  // 1e-7 stays as it is, because only whole numbers gain ".0"; days 5, 1, 3 are sorted and joined,
  // and their commas are escaped as %2C. A space is "+" in a query but "%20" in a path.
  it.each<[string, () => Promise<unknown>, Seen]>([
    [
      'smartSearch',
      () => D.smartSearch(v3Api, request()),
      { method: 'POST', path: '/search/smart', search: '', body: request().toJson(), key: null },
    ],
    [
      'smartSearchRaw',
      () => D.smartSearchRaw(v3Api, request()),
      { method: 'POST', path: '/search/smart', search: '', body: request().toJson(), key: null },
    ],
    [
      'searchSuggest with everything known',
      () =>
        D.searchSuggest(v3Api, {
          text: 'tah',
          role: 'to',
          lat: 29.9,
          lng: 31.25,
          fromLat: 30.0444,
          fromLng: 31.2357,
          fromRadiusM: 149.5,
        }),
      {
        method: 'GET',
        path: '/search/suggest',
        search: '?q=tah&role=to&lat=29.90000&lng=31.25000&fromLat=30.04440&fromLng=31.23570&fromRadiusM=150&limit=24',
        body: undefined,
        key: null,
      },
    ],
    [
      'searchSuggest with empty text, half a position and an origin without radius',
      () => D.searchSuggest(v3Api, { text: '', role: 'any', lat: 29.9, lng: null, fromLat: 30, fromLng: 31 }),
      {
        method: 'GET',
        path: '/search/suggest',
        search: '?role=any&fromLat=30.00000&fromLng=31.00000&limit=24',
        body: undefined,
        key: null,
      },
    ],
    [
      'searchSuggest ignores a radius without an origin',
      () => D.searchSuggest(v3Api, { text: 'a b', role: 'from', fromLat: 30, fromRadiusM: 300 }),
      { method: 'GET', path: '/search/suggest', search: '?q=a+b&role=from&limit=24', body: undefined, key: null },
    ],
    [
      'snapStop without a date',
      () => D.snapStop(v3Api, 30.0444, 31.2357),
      {
        method: 'POST',
        path: '/stops/snap',
        search: '',
        body: { lat: 30.0444, lng: 31.2357, radiusM: 800, limit: 3, role: 'PICKUP' },
        key: null,
      },
    ],
    [
      'snapStop with a date',
      () => D.snapStop(v3Api, 30, 31, { date: '2026-03-11' }),
      {
        method: 'POST',
        path: '/stops/snap',
        search: '',
        body: { lat: 30, lng: 31, radiusM: 800, limit: 3, role: 'PICKUP', date: '2026-03-11' },
        key: null,
      },
    ],
    [
      'suggestRouteFull',
      () => D.suggestRouteFull(v3Api, draft(), 'route-1'),
      { method: 'POST', path: '/routes/suggest', search: '', body: draft().toJson(), key: 'route-1' },
    ],
    [
      'myRouteSuggestions',
      () => D.myRouteSuggestions(v3Api, 'ALL'),
      { method: 'GET', path: '/routes/suggest', search: '?status=ALL&pageSize=50', body: undefined, key: null },
    ],
    [
      'routeDetail of an id with a slash and a space',
      () => D.routeDetail(v3Api, 'a/b c'),
      { method: 'GET', path: '/routes/suggest/a%2Fb%20c', search: '', body: undefined, key: null },
    ],
    [
      'editRoute',
      () => D.editRoute(v3Api, 'rs 1', { arriveBy: '', note: 'x' }, 'route-edit-1'),
      {
        method: 'PATCH',
        path: '/routes/suggest/rs%201',
        search: '',
        body: { arriveBy: '', note: 'x' },
        key: 'route-edit-1',
      },
    ],
    [
      'withdrawRoute',
      () => D.withdrawRoute(v3Api, 'rs/1', 'route-del-1'),
      { method: 'DELETE', path: '/routes/suggest/rs%2F1/support', search: '', body: undefined, key: 'route-del-1' },
    ],
    [
      'supportRoute',
      () => D.supportRoute(v3Api, 'rs_1', {}, 'route-support-1'),
      { method: 'POST', path: '/routes/suggest/rs_1/support', search: '', body: {}, key: 'route-support-1' },
    ],
    [
      'similarRoutes with days',
      () =>
        D.similarRoutes(v3Api, {
          days: new Set([5, 1, 3]),
          originLat: 30,
          originLng: 31.2357,
          destLat: 29.96,
          destLng: -0.5,
        }),
      {
        method: 'GET',
        path: '/routes/suggest/similar',
        search: '?originLat=30.0&originLng=31.2357&destLat=29.96&destLng=-0.5&days=1%2C3%2C5&limit=5',
        body: undefined,
        key: null,
      },
    ],
    [
      'similarRoutes without days',
      () => D.similarRoutes(v3Api, { days: [], originLat: 0.1, originLng: 31, destLat: 29, destLng: 1e-7 }),
      {
        method: 'GET',
        path: '/routes/suggest/similar',
        search: '?originLat=0.1&originLng=31.0&destLat=29.0&destLng=1e-7&limit=5',
        body: undefined,
        key: null,
      },
    ],
    [
      'joinWaitlist',
      () => D.joinWaitlist(v3Api, 'trp_1', join, 'wl-join-1'),
      { method: 'POST', path: '/trips/trp_1/waitlist', search: '', body: join.toJson(), key: 'wl-join-1' },
    ],
    [
      'leaveWaitlist',
      () => D.leaveWaitlist(v3Api, 'trp_1', 'wl-leave-1'),
      { method: 'DELETE', path: '/trips/trp_1/waitlist', search: '', body: undefined, key: 'wl-leave-1' },
    ],
    [
      'claimOffer with both points',
      () =>
        D.claimOffer(v3Api, {
          entryId: 'wl_1',
          pickupPointId: 'stp_a',
          dropoffPointId: 'stp_b',
          paymentMethod: 'WALLET',
          idempotencyKey: 'wl-claim-1',
        }),
      {
        method: 'POST',
        path: '/waitlist/wl_1/claim',
        search: '',
        body: { pickupPointId: 'stp_a', dropoffPointId: 'stp_b', paymentMethod: 'WALLET' },
        key: 'wl-claim-1',
      },
    ],
    [
      'claimOffer without points',
      () => D.claimOffer(v3Api, { entryId: 'wl_1', paymentMethod: 'CARD', idempotencyKey: 'wl-claim-2' }),
      { method: 'POST', path: '/waitlist/wl_1/claim', search: '', body: { paymentMethod: 'CARD' }, key: 'wl-claim-2' },
    ],
    [
      'declineOffer',
      () => D.declineOffer(v3Api, 'wl_1', 'wl-decline-1'),
      { method: 'POST', path: '/waitlist/wl_1/decline', search: '', body: {}, key: 'wl-decline-1' },
    ],
    [
      'waitlistStatus',
      () => D.waitlistStatus(v3Api, 'trp_1'),
      { method: 'GET', path: '/trips/trp_1/waitlist', search: '', body: undefined, key: null },
    ],
    [
      'myWaitlist',
      () => D.myWaitlist(v3Api),
      { method: 'GET', path: '/waitlist', search: '?state=ACTIVE', body: undefined, key: null },
    ],
    [
      'notificationPrefs',
      () => D.notificationPrefs(v3Api),
      { method: 'GET', path: '/notifications/preferences', search: '', body: undefined, key: null },
    ],
    [
      'saveNotificationPrefs',
      () => D.saveNotificationPrefs(v3Api, prefs),
      { method: 'PUT', path: '/notifications/preferences', search: '', body: prefs.toJson(), key: null },
    ],
  ])('%s', async (_, run, want) => {
    // No row depends on the content of this answer, but each operation still parses it, so its
    // models must accept an answer that holds nothing useful without throwing.
    const seen = capture({ under: `${BASE}/`, answer: dataAnswer() });
    await run();
    // Comparing with a list of one also proves that the operation sent exactly one request under
    // the base, with no retry or extra read.
    expect(seen.map(unified)).toEqual([want]);
  });

  // Without escaping, URL parsing would resolve "..", start a query at "?" and drop everything
  // from "#" on, so the request would reach another path. Dots need no escape: once the slashes
  // around them are %2F they are ordinary characters of one segment.
  it('puts trip and entry ids in as one segment each', async () => {
    const seen = capture({ under: `${BASE}/`, answer: dataAnswer() });
    await D.waitlistStatus(v3Api, 'trp/../x?y');
    await D.declineOffer(v3Api, 'wl#1', 'wl-decline-2');
    expect(seen.map((s) => unified(s).path)).toEqual(['/trips/trp%2F..%2Fx%3Fy/waitlist', '/waitlist/wl%231/decline']);
  });
});

// The answer half: a fixed answer goes in and the parsed result is checked. Where a test calls
// `capture` more than once, the latest answer serves the calls that follow it, so each call must
// stay after its own capture.
describe('V3DemandApi answers', () => {
  it('reads a search without "data" as an empty answer, and keeps the raw data', async () => {
    capture({ under: `${BASE}/`, answer: () => HttpResponse.json({ success: true }) });
    const r = await D.smartSearch(v3Api, request());
    expect([r.parsed.origin, r.results, r.alternatives, r.captureStatus]).toEqual([null, [], [], 'SKIPPED']);
    capture({ under: `${BASE}/`, answer: data({ results: [{ tripId: 'trp_1' }], facets: { x: 1 } }) });
    const raw = await D.smartSearchRaw(v3Api, request());
    // The raw map still has "facets" because `smartSearchRaw` returns "data" itself beside the
    // parsed response, not a map rebuilt from the parsed fields.
    expect(raw.raw).toEqual({ results: [{ tripId: 'trp_1' }], facets: { x: 1 } });
    expect(raw.response.results[0].tripId).toBe('trp_1');
  });

  // Both shapes go through `_dataList`, which takes "items" when "data" is an object and otherwise
  // "data" itself. The stray 5 and 'x' are elements that are not objects; they are dropped, and
  // the entries around them keep their order.
  it.each([
    ['a bare list', [{ id: 'wl_1', state: 'WAITING' }, 5, { id: 'wl_2', state: 'OFFERED' }]],
    ['an object with items', { items: [{ id: 'wl_1', state: 'WAITING' }, 'x', { id: 'wl_2', state: 'OFFERED' }] }],
  ])('reads the waitlist from %s', async (_, d) => {
    capture({ under: `${BASE}/`, answer: data(d) });
    const list = await D.myWaitlist(v3Api);
    expect(list.map((e) => [e.id, e.state])).toEqual([
      ['wl_1', WaitlistState.waiting],
      ['wl_2', WaitlistState.offered],
    ]);
  });

  // The first shape nests the record under "suggestion" with the role beside it; the second is the
  // bare record. Without a role the passenger counts as the owner.
  it('reads route suggestions from either list shape', async () => {
    capture({ under: `${BASE}/`, answer: data({ items: [{ suggestion: { id: 'rs_1' }, role: 'SUPPORTER' }] }) });
    expect((await D.myRouteSuggestions(v3Api, 'OPEN')).map((s) => [s.id, s.role])).toEqual([['rs_1', 'SUPPORTER']]);
    capture({ under: `${BASE}/`, answer: data([{ id: 'rs_2' }]) });
    expect((await D.myRouteSuggestions(v3Api, 'ALL')).map((s) => [s.id, s.role])).toEqual([['rs_2', 'OWNER']]);
  });

  it('reads a status without an entry, and an entry with the answer’s trip', async () => {
    capture({
      under: `${BASE}/`,
      answer: data({ entry: null, trip: { id: 'trp_1', title: 'Cairo → Alexandria', waitlistDepth: 3 } }),
    });
    const none = await D.waitlistStatus(v3Api, 'trp_1');
    expect([none.entry, none.trip.title, none.trip.waitlistDepth]).toEqual([null, 'Cairo → Alexandria', 3]);
    // The entry carries no trip of its own. `waitlistStatus` passes the answer's trip along when
    // it parses the entry, which is where the trip id and title 'T' come from.
    capture({
      under: `${BASE}/`,
      answer: data({ entry: { id: 'wl_1', state: 'WAITING', position: 2 }, trip: { id: 'trp_1', title: 'T' } }),
    });
    const some = await D.waitlistStatus(v3Api, 'trp_1');
    expect([some.entry?.id, some.entry?.tripId, some.entry?.trip.title, some.entry?.position]).toEqual([
      'wl_1',
      'trp_1',
      'T',
      2,
    ]);
  });

  it('reads nested members, a missing one as defaults', async () => {
    capture({
      under: `${BASE}/`,
      answer: data({ suggestion: { id: 'rs_1', status: 'OPEN' }, momentum: { status: 'GROWING', progressPct: 40 } }),
    });
    const edited = await D.editRoute(v3Api, 'rs_1', { seats: 2 }, 'route-edit-1');
    // The momentum stands beside the suggestion in the answer and is attached while parsing; 40
    // percent reads as the fraction 0.4.
    expect([edited.id, edited.momentum?.fraction]).toEqual(['rs_1', 0.4]);
    capture({ under: `${BASE}/`, answer: data({ suggestion: { id: 'rs_1' } }) });
    expect((await D.editRoute(v3Api, 'rs_1', { seats: 2 }, 'route-edit-2')).momentum).toBeNull();
    // Unlike an edited suggestion, whose missing momentum is null, `supportRoute` has to return a
    // momentum, so an empty answer gives one with the default status.
    capture({ under: `${BASE}/`, answer: data({}) });
    expect((await D.supportRoute(v3Api, 'rs_1', {}, 'route-support-1')).status).toBe('BUILDING');
    capture({
      under: `${BASE}/`,
      answer: data({ entry: { id: 'wl_1', state: 'CLAIMED' }, reservation: { id: 'rsv_1', ticketCode: 'RVS-1' } }),
    });
    const claim = await D.claimOffer(v3Api, { entryId: 'wl_1', paymentMethod: 'CASH', idempotencyKey: 'wl-claim-1' });
    expect([claim.entry.state, claim.reservation]).toEqual([
      WaitlistState.claimed,
      { id: 'rsv_1', ticketCode: 'RVS-1' },
    ]);
    // A claim without a reservation gives an empty map, not null, so a caller must look for the id
    // inside it to tell whether a booking came back.
    capture({ under: `${BASE}/`, answer: data({ entry: { id: 'wl_1' } }) });
    expect(
      (await D.claimOffer(v3Api, { entryId: 'wl_1', paymentMethod: 'CASH', idempotencyKey: 'wl-claim-2' })).reservation,
    ).toEqual({});
  });

  // `similarRoutes` does not use `_dataList`: it reads "data" as an object first, so a bare list
  // counts as an object without "items" and its record is not returned.
  it('reads similar routes only from "items" of the data object', async () => {
    capture({ under: `${BASE}/`, answer: data([{ id: 'rs_1' }]) });
    expect(await D.similarRoutes(v3Api, { days: [], originLat: 30, originLng: 31, destLat: 30, destLng: 31 })).toEqual(
      [],
    );
  });

  it('passes failures on as they are', async () => {
    capture({
      under: `${BASE}/`,
      answer: () =>
        HttpResponse.json(
          { success: false, code: 'ALREADY_ON_WAITLIST', message: 'Already', details: { entry: { id: 'wl_1' } } },
          { status: 409 },
        ),
    });
    // The catch turns the rejection into a value so that several of its fields can be checked. If
    // the join succeeded, `e` would be a waitlist entry and the instance check would fail.
    const e = await D.joinWaitlist(v3Api, 'trp_1', new WaitlistJoinRequest({ seats: 1 }), 'wl-join-1').catch(
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(V3ApiException);
    expect([(e as V3ApiException).code, (e as V3ApiException).statusCode, (e as V3ApiException).details]).toEqual([
      'ALREADY_ON_WAITLIST',
      409,
      { entry: { id: 'wl_1' } },
    ]);
    // This makes the request itself fail, with no status or body to read, for any method under the
    // base. The client must still reject with a code of its own, so callers can treat it like a
    // refusal from the server.
    server.use(http.all(`${BASE}/*`, () => HttpResponse.error()));
    await expect(D.searchSuggest(v3Api, { text: 'x', role: 'any' })).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
  });
});
