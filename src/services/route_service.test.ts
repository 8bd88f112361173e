// @vitest-environment jsdom
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeDemoPolyline, resetMapsRouteDemo, routeRequestCount } from '../../dev/backend/handlers/maps_route';
import { api } from '../../dev/backend/http_util';
import { server } from '../../dev/backend/node';
import type { LatLng } from '../models/lat_lng';
import { passengerApi } from './passenger_api';
import { RouteService } from './route_service';

const tahrir: LatLng = { lat: 30.0444, lng: 31.2357 };
const ramses: LatLng = { lat: 30.0626, lng: 31.2467 };
const nasrCity: LatLng = { lat: 30.0561, lng: 31.3301 };

/** The format's published three points, and the same with a fourth. */
const PUBLISHED_3 = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * Each point is stored as its difference from the one before, so a fourth can be appended without
 * touching the first three: here 44.1 - 43.252 = 0.848 and -127.03 + 126.453 = -0.577. Four points
 * is exactly MIN_ROUTE_POINTS, and three is one too few.
 */
const PUBLISHED_4 = PUBLISHED_3 + '_sdDfuoB';
const FOUR_POINTS: LatLng[] = [
  { lat: 38.5, lng: -120.2 },
  { lat: 40.7, lng: -120.95 },
  { lat: 43.252, lng: -126.453 },
  { lat: 44.1, lng: -127.03 },
];

interface Sent {
  body: unknown;
  headers: Headers;
}

/** Answers every route request with `answer` and records what was sent. */
function answerWith(answer: () => Response | Promise<Response>): Sent[] {
  const sent: Sent[] = [];
  // A handler added with server.use is tried before the ones the server started with, so it
  // answers in place of the demo proxy.
  server.use(
    http.post(api('/api/maps/route'), async ({ request }) => {
      // The clone is read so that the request's own body stays unused. Recording comes before
      // answering, so a request that then fails is still listed.
      sent.push({ body: await request.clone().json(), headers: request.headers });
      return answer();
    }),
  );
  // The array is returned empty and fills as requests arrive, so read it only after the call under
  // test.
  return sent;
}

// Many tests ask for the same two points. Without an empty cache, a later one would get the
// earlier route and send no request.
afterEach(() => {
  RouteService._resetForTest();
  resetMapsRouteDemo();
  vi.useRealTimers();
});

describe('RouteService.fetchRouteInfo against the demo maps proxy', () => {
  it('gives a road route that starts and ends at the points, and asks once per list of points', async () => {
    const route = await RouteService.fetchRouteInfo([tahrir, ramses, nasrCity]);
    expect(route).not.toBeNull();
    const line = route!.polyline;
    expect(line.length).toBeGreaterThanOrEqual(4);
    expect(line[0].lat).toBeCloseTo(tahrir.lat, 5);
    expect(line[line.length - 1].lng).toBeCloseTo(nasrCity.lng, 5);
    // In a straight line the two legs are already about 2.3 km and 8.1 km, so a route through all
    // three points must exceed 10 km.
    expect(route!.distanceMeters).toBeGreaterThan(10_000);
    expect(Number.isInteger(route!.durationSeconds)).toBe(true);

    // toBe asks for the very same object: the second call is a cache hit, not an equal route read
    // again.
    expect(await RouteService.fetchRouteInfo([tahrir, ramses, nasrCity])).toBe(route);
    expect(await RouteService.fetchRoadRoute([tahrir, ramses, nasrCity])).toEqual(line);
    expect(routeRequestCount()).toBe(1);
    // Another order is another route.
    await RouteService.fetchRouteInfo([nasrCity, ramses, tahrir]);
    expect(routeRequestCount()).toBe(2);
  });

  it('gives nothing for fewer than two points without asking', async () => {
    expect(await RouteService.fetchRouteInfo([])).toBeNull();
    expect(await RouteService.fetchRoadRoute([tahrir])).toBeNull();
    expect(routeRequestCount()).toBe(0);
  });

  it('sends the points in order, as JSON, without the session token', async () => {
    // A session is stored first, so that the missing Authorization header below says something
    // about the route call and not about a signed-out app.
    await passengerApi.persistSession('secret-session', { id: 'usr_1001' });
    const sent = answerWith(() => HttpResponse.json({ polyline: PUBLISHED_4 }));
    await RouteService.fetchRouteInfo([tahrir, ramses]);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ points: [tahrir, ramses] });
    expect(sent[0].headers.get('Content-Type')).toBe('application/json');
    expect(sent[0].headers.get('Authorization')).toBeNull();
  });
});

describe('RouteService.fetchRouteInfo reading answers', () => {
  // A null in the last column means the whole answer is refused. Missing numbers count as 0, but a
  // number sent as text spoils the route instead of being parsed. The cut polyline loses its last
  // four characters, which break the fourth point and leave fewer than the four needed.
  it.each<[string, unknown, { distanceMeters: number; durationSeconds: number } | null]>([
    [
      'a route at the top level',
      { polyline: PUBLISHED_4, distanceMeters: 812.5, durationSeconds: 120 },
      { distanceMeters: 812.5, durationSeconds: 120 },
    ],
    [
      'a route in a data object',
      { success: true, data: { polyline: PUBLISHED_4, distanceMeters: 812.5, durationSeconds: 120 } },
      { distanceMeters: 812.5, durationSeconds: 120 },
    ],
    ['no distance nor duration', { polyline: PUBLISHED_4 }, { distanceMeters: 0, durationSeconds: 0 }],
    [
      'a duration on a half second',
      { polyline: PUBLISHED_4, durationSeconds: 599.5 },
      { distanceMeters: 0, durationSeconds: 600 },
    ],
    ['a polyline of three points', { polyline: PUBLISHED_3, distanceMeters: 5 }, null],
    ['an empty polyline', { polyline: '', distanceMeters: 5 }, null],
    ['a polyline that is not text', { polyline: 42 }, null],
    ['a polyline cut inside a point', { polyline: PUBLISHED_4.slice(0, -4) }, null],
    ['a distance sent as text', { polyline: PUBLISHED_4, distanceMeters: '812.5' }, null],
    ['a duration sent as text', { polyline: PUBLISHED_4, durationSeconds: '120' }, null],
    ['a list instead of an object', [{ polyline: PUBLISHED_4 }], null],
  ])('%s', async (_name, answer, expected) => {
    answerWith(() => HttpResponse.json(answer as never));
    const route = await RouteService.fetchRouteInfo([tahrir, ramses]);
    if (expected === null) {
      expect(route).toBeNull();
    } else {
      expect(route).toEqual({ polyline: FOUR_POINTS, ...expected });
    }
  });

  // The two error statuses carry a usable polyline, so only the status check can refuse them; 400
  // is the lowest status refused.
  it.each<[string, () => Response | Promise<Response>]>([
    ['a server error', () => HttpResponse.json({ polyline: PUBLISHED_4 }, { status: 502 })],
    ['a 400 answer', () => HttpResponse.json({ polyline: PUBLISHED_4 }, { status: 400 })],
    ['a body that is not JSON', () => new HttpResponse('<html>gateway</html>', { status: 200 })],
    ['no connection', () => HttpResponse.error()],
  ])('%s gives nothing, stores nothing, and the next call asks again', async (_name, failure) => {
    let calls = 0;
    // Only the first request fails. The same points then succeed, which shows that the failure was
    // not cached as an answer for that key.
    answerWith(() => (++calls === 1 ? failure() : HttpResponse.json({ polyline: PUBLISHED_4 })));
    expect(await RouteService.fetchRouteInfo([tahrir, ramses])).toBeNull();
    expect(await RouteService.fetchRoadRoute([tahrir, ramses])).toEqual(FOUR_POINTS);
    expect(calls).toBe(2);
  });

  it('gives up after 10 seconds and asks again next time', async () => {
    // Only the timeout functions are faked; other clocks and schedulers stay real, so the mocked
    // request can still proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let calls = 0;
    answerWith(async () => {
      // The first answer never comes, so nothing but the service's own timeout can settle the
      // call.
      if (++calls === 1) await delay('infinite');
      return HttpResponse.json({ polyline: PUBLISHED_4 });
    });
    let settled = false;
    const first = RouteService.fetchRouteInfo([tahrir, ramses]).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    // 9,999 + 1 reaches ROUTE_TIMEOUT_MS exactly; the abandoned request gives null, not a
    // rejection.
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBeNull();
    vi.useRealTimers();
    expect(await RouteService.fetchRouteInfo([tahrir, ramses])).not.toBeNull();
    expect(calls).toBe(2);
  });

  it('hands out routes that no caller can change for the others', async () => {
    answerWith(() => HttpResponse.json({ polyline: PUBLISHED_4 }));
    const line = (await RouteService.fetchRoadRoute([tahrir, ramses]))!;
    // The points are frozen one by one as well as the list. Module code is strict, so writing to a
    // frozen point throws instead of being ignored.
    expect(() => ((line[0] as LatLng).lat = 0)).toThrow(TypeError);
    expect((await RouteService.fetchRoadRoute([tahrir, ramses]))![0].lat).toBe(38.5);
  });
});

describe('RouteService cache bound', () => {
  it('keeps the most recently used routes only', async () => {
    let calls = 0;
    answerWith(() => {
      calls++;
      return HttpResponse.json({ polyline: PUBLISHED_4 });
    });
    // A vehicle moving along: every position is a new key.
    const from = (i: number): LatLng[] => [{ lat: 30 + i * 1e-5, lng: 31.2 }, nasrCity];
    await RouteService.fetchRouteInfo(from(0));
    // Awaited one at a time, so the order of use is fixed: 0 is the oldest and 299 the newest,
    // which fills the cache to its limit of 300.
    for (let i = 1; i < 300; i++) await RouteService.fetchRouteInfo(from(i));
    // Using the oldest makes it the newest; the next new key pushes out the least recently used one instead.
    await RouteService.fetchRouteInfo(from(0));
    expect(calls).toBe(300);
    // The 301st key evicts one entry. Since 0 was just used again, the least recently used is now
    // 1.
    await RouteService.fetchRouteInfo(from(300));
    expect(RouteService._cacheSizeForTest()).toBe(300);

    await RouteService.fetchRouteInfo(from(0));
    // Still 301 requests, so 0 survived the eviction; asking for 1 next needs request 302.
    expect(calls).toBe(301);
    await RouteService.fetchRouteInfo(from(1));
    expect(calls).toBe(302);
  });
});

describe('the demo maps proxy', () => {
  // The demo encoder and the app's decoder are each held to the same fixed text and points, so a
  // shared mistake can't cancel out in a round trip.
  it('encodes the route it answers with in the format the app reads', () => {
    expect(encodeDemoPolyline(FOUR_POINTS)).toBe(PUBLISHED_4);
    expect(RouteService.decodePolyline(PUBLISHED_4)).toEqual(FOUR_POINTS);
  });

  it.each([
    ['no points', {}],
    ['one point', { points: [tahrir] }],
    ['a point without a longitude', { points: [tahrir, { lat: 30 }] }],
    ['a latitude out of range', { points: [tahrir, { lat: 95, lng: 31 }] }],
  ])('refuses %s', async (_name, body) => {
    // Fetched directly, because RouteService would return null for a short list before sending
    // anything, and would also turn a 400 into null.
    const res = await fetch('https://api.rivano.test/api/maps/route', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });
});
