// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { setScenario } from '../../dev/backend/scenarios';
import { failure } from '../../test/http';
import { MapPlace, MapsFailure, MapsProxyException, MapsProxyService, MapsServerStatus } from './maps_proxy_service';

/**
 * Fetches the singleton on each use, because afterEach drops it and a stored reference would
 * outlive its test.
 */
const svc = () => MapsProxyService.instance;

/** Requests that reached the demo server, in order. */
let seen: Request[] = [];

// Each attempt adds one entry, so the length of the list counts repeats as well as first requests.
beforeEach(() => {
  seen = [];
  server.events.on('request:start', ({ request }) => {
    seen.push(request.clone());
  });
});

// Listeners left in place would record later requests more than once, and fake timers left on
// would stall any later test that waits for real time.
afterEach(() => {
  server.events.removeAllListeners();
  MapsProxyService._resetForTest();
  vi.useRealTimers();
});

/**
 * Overrides the demo answer for place search. The newest msw handler wins, so a test may call this
 * again to change the answer midway.
 */
const places = (answer: () => Response | Promise<Response>) => server.use(http.get('*/api/maps/places', answer));

describe('status', () => {
  it('reads the back end state and providers from the demo proxy', async () => {
    const s = await svc().status();
    expect([s.overall, s.searchProvider, s.routeProvider, s.googleHealthy]).toEqual(['ok', 'demo', 'demo', true]);
    setScenario('maps_degraded');
    const d = await svc().status();
    expect([d.overall, d.googleHealthy]).toEqual(['degraded', false]);
  });

  // The rows fail at different stages: the 503 and the transport failure make _getJson throw,
  // while the last two return normally. A non-object "data" fails the isMap check, and a body that
  // is not JSON becomes an empty object without "data".
  it.each([
    ['a 503', () => HttpResponse.json({ code: 'MAPS_UNAVAILABLE' }, { status: 503 })],
    ['a transport failure', () => HttpResponse.error()],
    ['a "data" that is not an object', () => HttpResponse.json({ success: true, data: 'ok' })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
  ])('answers "unknown" for %s, with one request', async (_name, answer) => {
    server.use(http.get('*/api/maps/status', answer));
    // Compares by identity: every failure path returns the shared constant, not a new object with
    // equal fields.
    expect(await svc().status()).toBe(MapsServerStatus.unknown);
    expect(seen).toHaveLength(1);
  });

  it('makes exactly one request when it times out after 9 s', async () => {
    // Fakes just the two timer functions that the time-out and the retry wait depend on; the other
    // scheduling functions and Date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This promise never settles, so nothing but the time-out can end the request.
    server.use(http.get('*/api/maps/status', () => new Promise<Response>(() => {})));
    const p = svc().status();
    await vi.advanceTimersByTimeAsync(8_999);
    let done = false;
    void p.then(() => (done = true));
    // Gives the callback above one microtask turn to run. Without it, done would still be false
    // even if the promise had already settled.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).overall).toBe('unknown');
    // A repeat would start 600 ms after the time-out, so 20 s is ample for a second request to
    // show up in the list.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen).toHaveLength(1);
  });

  // The match is exact and case-sensitive, so "OK" does not count as "ok".
  it.each([
    ['ok', true],
    ['unknown', true],
    ['degraded', false],
    ['', false],
    ['OK', false],
  ])('counts overall %j as Google healthy: %s', (overall, healthy) => {
    expect(new MapsServerStatus(overall).googleHealthy).toBe(healthy);
  });
});

describe('the https rule', () => {
  it('refuses a cleartext server other than this machine before anything is sent', async () => {
    const { AppConfig } = await import('../core/config');
    // The service reads the base URL at request time, so changing it here takes effect without
    // building a new instance.
    AppConfig.setServerBaseUrlForTest('http://api.rivano.test');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Keeps the promise instead of awaiting it here: the retry wait runs on fake time, so the test
    // has to advance the clock before the search can end.
    const searching = failure(svc().search('Tahrir', 'en'), MapsProxyException);
    // A client error is tried once more after 600 ms, and refused again.
    await vi.advanceTimersByTimeAsync(600);
    const e = await searching;
    expect([e.kind, e.code]).toEqual([MapsFailure.offline, 'client']);
    // status() makes a single attempt, so it needs no timer advance, and it turns the refusal into
    // "unknown" instead of throwing.
    expect(await svc().status()).toBe(MapsServerStatus.unknown);
    expect(seen).toHaveLength(0);
  });
});

describe('search request', () => {
  it('sends q, language, limit, lat and lng in that order, 5 decimals, without Authorization', async () => {
    const r = await svc().search('  Tahrir Sq ', 'ar', { near: { lat: 30.0444, lng: 31.2357 } });
    expect(seen).toHaveLength(1);
    const url = new URL(seen[0].url);
    expect(url.origin + url.pathname).toBe('https://api.rivano.test/api/maps/places');
    // Spreading into pairs makes the comparison cover order and duplicates, which a plain object
    // would hide. The coordinates are padded to five decimals, so 30.0444 goes out as 30.04440.
    expect([...url.searchParams]).toEqual([
      ['q', 'Tahrir Sq'],
      ['language', 'ar'],
      ['limit', '8'],
      ['lat', '30.04440'],
      ['lng', '31.23570'],
    ]);
    expect(seen[0].headers.get('Authorization')).toBeNull();
    expect(seen[0].headers.get('Accept')).toBe('application/json');
    expect(seen[0].headers.get('X-App-Version')).toBe('1.42.0');
    expect(r.provider).toBe('demo');
    expect(r.results[0]).toMatchObject({
      placeId: 'demo:stp_tahrir',
      name: 'ميدان التحرير',
      lat: 30.0444,
      lng: 31.2357,
    });
  });

  // Any language but "ar" is sent as "en", as the "fr" row shows. Without a near point no lat or
  // lng appears, and a session token is sent only when it is not empty.
  it.each([
    [
      'fr',
      {},
      [
        ['q', 'ramses'],
        ['language', 'en'],
        ['limit', '8'],
      ],
    ],
    [
      'en',
      { sessionToken: '' },
      [
        ['q', 'ramses'],
        ['language', 'en'],
        ['limit', '8'],
      ],
    ],
    [
      'en',
      { sessionToken: '0123456789abcdef' },
      [
        ['q', 'ramses'],
        ['language', 'en'],
        ['limit', '8'],
        ['sessionToken', '0123456789abcdef'],
      ],
    ],
  ])('language %j with %j sends %j', async (language, opts, params) => {
    await svc().search('ramses', language, opts);
    expect([...new URL(seen[0].url).searchParams]).toEqual(params);
  });

  it('finds a stop by its Arabic name without the article', async () => {
    // The client only trims the query, so matching the name without its article is the work of the
    // server.
    const r = await svc().search('تحرير', 'ar');
    expect(r.results.map((p) => p.name)).toContain('ميدان التحرير');
  });
});

describe('search answers', () => {
  // Two items survive. The second is dropped for its 0, 0 position and the third because it is not
  // an object; the last is read through its alternative keys "title" and "lon", with its latitude
  // parsed from text.
  const items = [
    { placeId: 'p1', name: 'Cairo Tower', address: 'Zamalek', lat: 30.0459, lng: 31.2243 },
    { name: 'Nowhere', lat: 0, lng: 0 },
    'not an object',
    { title: 'Raml', lat: '31.2001', lon: 29.9187 },
  ];

  it('reads "results" and "provider" under "data" or at the top level alike, dropping invalid items', async () => {
    places(() => HttpResponse.json({ data: { results: items, provider: 'p' } }));
    const wrapped = await svc().search('x', 'en');
    places(() => HttpResponse.json({ results: items, provider: 'p' }));
    const top = await svc().search('x', 'en');
    expect(top).toEqual(wrapped);
    expect(wrapped.provider).toBe('p');
    expect(wrapped.results.map((p) => p.toJson())).toEqual([
      { placeId: 'p1', name: 'Cairo Tower', address: 'Zamalek', lat: 30.0459, lng: 31.2243 },
      { placeId: '', name: 'Raml', address: '', lat: 31.2001, lng: 29.9187 },
    ]);
  });

  // Both answers have a 2xx status, so neither is an error: the unreadable body becomes an empty
  // object, and a "results" that is not an array is skipped.
  it.each([
    ['a 2xx body that is not JSON', () => new HttpResponse('oops', { status: 200 })],
    ['"results" that is not a list', () => HttpResponse.json({ data: { results: { a: 1 } } })],
  ])('gives no results for %s', async (_n, answer) => {
    places(answer);
    expect(await svc().search('x', 'en')).toEqual({ results: [], provider: null });
  });
});

describe('search failures', () => {
  it('fails as busy at once for 503 "MAPS_BUSY": one request, retry-after 5', async () => {
    setScenario('maps_busy');
    const e = await failure(svc().search('tahrir', 'en'), MapsProxyException);
    expect([e.kind, e.retryAfterSec, e.statusCode, e.code]).toEqual([MapsFailure.busy, 5, 503, 'MAPS_BUSY']);
    // The busy check comes before the 5xx repeat, so this 503 is not tried again and the test
    // needs no fake timers.
    expect(seen).toHaveLength(1);
    expect(String(e)).toBe('MapsProxyException(MapsFailure.busy, 503, MAPS_BUSY)');
  });

  // A retry-after in the body wins over the header, 30 over 10. A value that is not whole reads as
  // none: a busy failure then falls back to 5 s, while an unavailable one keeps null. Busy is
  // decided by status 429 or by the code, so a 400 with "RATE_LIMITED" counts too.
  it.each([
    ['429 without body or header', 429, null, {}, MapsFailure.busy, 5, ''],
    ['400 "RATE_LIMITED"', 400, { code: 'RATE_LIMITED' }, {}, MapsFailure.busy, 5, 'RATE_LIMITED'],
    ['body 30 over header 10', 429, { retryAfterSec: 30 }, { 'retry-after': '10' }, MapsFailure.busy, 30, ''],
    ['the header alone', 429, {}, { 'retry-after': '10' }, MapsFailure.busy, 10, ''],
    ['a retry-after that is not whole, busy', 429, { retryAfterSec: 2.5 }, {}, MapsFailure.busy, 5, ''],
    ['a retry-after that is not whole, 404', 404, { retryAfterSec: 'soon' }, {}, MapsFailure.unavailable, null, ''],
    [
      '404 keeping the server retry-after',
      404,
      { code: 'NOT_FOUND', retryAfterSec: 12 },
      {},
      MapsFailure.unavailable,
      12,
      'NOT_FOUND',
    ],
    ['a 409', 409, { code: 'CONFLICT' }, {}, MapsFailure.unavailable, null, 'CONFLICT'],
  ] as const)('%s: one request', async (_n, status, body, headers, kind, retryAfter, code) => {
    places(() => new HttpResponse(body === null ? null : JSON.stringify(body), { status, headers }));
    const e = await failure(svc().search('x', 'en'), MapsProxyException);
    expect([e.kind, e.retryAfterSec, e.statusCode, e.code]).toEqual([kind, retryAfter, status, code]);
    expect(seen).toHaveLength(1);
  });

  it('repeats a 502 once after 600 ms, then fails as unavailable with 502', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    places(() => HttpResponse.json({ code: 'UPSTREAM' }, { status: 502 }));
    const p = failure(svc().search('x', 'en'), MapsProxyException);
    // Advancing by 0 ms lets pending promise work run, so the first request goes out before the
    // wait is measured.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
    // Stops 1 ms short of the retry delay; the next advance completes the 600 ms and releases the
    // second request.
    await vi.advanceTimersByTimeAsync(599);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const e = await p;
    expect(seen).toHaveLength(2);
    // The second attempt may not repeat, so its 502 falls through to the unavailable failure with
    // the status and code of that answer.
    expect([e.kind, e.statusCode, e.code]).toEqual([MapsFailure.unavailable, 502, 'UPSTREAM']);
    expect(String(e)).toBe('MapsProxyException(MapsFailure.unavailable, 502, UPSTREAM)');
  });

  it('gives the answer of the repeat when it succeeds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The override answers one request only; the repeat then reaches the demo handler, which
    // returns real results.
    server.use(http.get('*/api/maps/places', () => HttpResponse.json({}, { status: 500 }), { once: true }));
    const p = svc().search('ramses', 'en');
    await vi.advanceTimersByTimeAsync(600);
    expect((await p).results[0].name).toBe('Ramses Station');
    expect(seen).toHaveLength(2);
  });

  it('fails as offline "socket" after one repeat of a transport failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setScenario('offline');
    const p = failure(svc().search('x', 'en'), MapsProxyException);
    await vi.advanceTimersByTimeAsync(600);
    const e = await p;
    // No answer arrived, so status and retry-after stay null, and the text form leaves the status
    // out.
    expect([e.kind, e.code, e.statusCode, e.retryAfterSec]).toEqual([MapsFailure.offline, 'socket', null, null]);
    expect(String(e)).toBe('MapsProxyException(MapsFailure.offline, socket)');
    expect(seen).toHaveLength(2);
  });

  it('fails as offline "timeout" when neither attempt answers within 9 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    places(() => new Promise<Response>(() => {}));
    const p = failure(svc().search('x', 'en'), MapsProxyException);
    // The first attempt times out at 9 s and the second starts at 9.6 s; its own 9 s limit then
    // runs out at 18.6 s.
    await vi.advanceTimersByTimeAsync(9_000 + 600);
    expect(seen).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(9_000);
    const e = await p;
    expect([e.kind, e.code]).toEqual([MapsFailure.offline, 'timeout']);
  });
});

describe('MapPlace.tryParse', () => {
  it('reads the alternative keys and trims the texts', () => {
    const p = MapPlace.tryParse({ latitude: '30.1', lon: 31.2, title: '  Zamalek Club ', secondary: 'Zamalek, Cairo' });
    expect(p?.toJson()).toEqual({ placeId: '', name: 'Zamalek Club', address: 'Zamalek, Cairo', lat: 30.1, lng: 31.2 });
    // A numeric id is turned into text, so 7 becomes "7".
    const q = MapPlace.tryParse({ id: 7, primary: 'X', formattedAddress: 'Y', lat: 1, longitude: 2 });
    expect(q?.toJson()).toEqual({ placeId: '7', name: 'X', address: 'Y', lat: 1, lng: 2 });
  });

  it('takes the address as the name when there is no name', () => {
    // The address stands in for the name after both are trimmed, and it is kept as the address
    // too.
    expect(MapPlace.tryParse({ address: ' Raml, Alexandria ', lat: 31.2, lng: 29.9 })?.toJson()).toMatchObject({
      name: 'Raml, Alexandria',
      address: 'Raml, Alexandria',
    });
  });

  // The bounds are 90 and 180 degrees in absolute value, and 0, 0 is rejected although it lies
  // within them. A coordinate that is missing or unreadable, such as "30,1" with a comma, rejects
  // the whole place.
  it.each([
    ['0, 0', { name: 'A', lat: 0, lng: 0 }],
    ['latitude 91', { name: 'A', lat: 91, lng: 30 }],
    ['longitude -180.5', { name: 'A', lat: 30, lng: -180.5 }],
    ['neither name nor address', { lat: 30, lng: 31 }],
    ['a blank name', { name: '   ', lat: 30, lng: 31 }],
    ['a text that is no number', { name: 'A', lat: '30,1', lng: 31 }],
    ['a missing longitude', { name: 'A', lat: 30 }],
    ['a list', [{ name: 'A', lat: 30, lng: 31 }]],
    ['null', null],
  ])('gives nothing for %s', (_n, value) => {
    expect(MapPlace.tryParse(value)).toBeNull();
  });

  it('gives back every valid place from its own JSON form', () => {
    // Blank names are filtered out early because they can never make a valid place, which saves
    // runs that the precondition below would discard.
    const place = fc.record({
      placeId: fc.string(),
      name: fc.string().filter((s) => s.trim() !== ''),
      address: fc.string(),
      // JSON has no negative zero.
      lat: fc.double({ min: -90, max: 90, noNaN: true }).map((v) => v || 0),
      lng: fc.double({ min: -180, max: 180, noNaN: true }).map((v) => v || 0),
    });
    fc.assert(
      fc.property(place, (r) => {
        const p = new MapPlace(r.placeId, r.name, r.address, r.lat, r.lng);
        // Still needed after the filters, since the generators can produce 0 for both coordinates.
        fc.pre(p.isValid);
        // Passes through real JSON text and compares with the built place, not the raw record,
        // because the constructor trims name and address.
        expect(MapPlace.tryParse(JSON.parse(JSON.stringify(p.toJson())))?.toJson()).toEqual(p.toJson());
      }),
    );
  });
});

it('makes session tokens of 16 lower-case hexadecimal digits', () => {
  const tokens = Array.from({ length: 50 }, () => MapsProxyService.newSessionToken());
  // Eight bytes give two digits each. A byte below 16 needs its leading zero, as 5 must become
  // "05"; without it some of the 50 tokens would almost surely be too short.
  for (const t of tokens) expect(t).toMatch(/^[0-9a-f]{16}$/);
  // With 64 random bits per token, a chance repeat among 50 is negligible, so a duplicate would
  // point to a broken source.
  expect(new Set(tokens).size).toBe(50);
});
