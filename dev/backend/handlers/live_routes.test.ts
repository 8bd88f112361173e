// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { TripLiveRouteSource } from '../../../src/features/trip_live';
import { passengerApi } from '../../../src/services/passenger_api';
import {
  ApiLiveFixSource,
  ApiLiveRouteSource,
  LiveRouteQuality,
  LiveRouteUnavailable,
} from '../../../src/widgets/live_route';
import { buildReservation } from '../seed_trips';
import { demoStore } from '../store';
import { odPassengerState } from './on_demand_state';
import { buildOdOrder } from './on_demand_seed';

const BASE = 'https://api.rivano.test/api/mobile';
const MONA = 'demo-token-mona';
const MIN = 60_000;
// 07:00 in Cairo on 10 March: the commuter coach from Nasr City leaves.
const DEPART = Date.parse('2026-03-10T05:00:00Z');
/**
 * The id ends in the day of DEPART, 20260310, so the two have to change together.
 */
const TRIP = 'trp_nasr_smart_20260310';

/**
 * The driven track and the stops are optional because some answers leave them out; a test that
 * reads them with "!" counts on a moment at which they are present.
 */
type Body = Record<string, unknown> & { driven?: Record<string, unknown>; stops?: Record<string, unknown>[] };

/**
 * The store's clock is a closure over this variable, so assigning it in the middle of a test moves
 * the server's time at once, with no need to replace the clock again.
 */
let now = DEPART;
// Puts back the clock only. Reservations and orders that a test adds to the store are not removed
// here, so their ids should stay distinct from the seeded ones.
beforeEach(() => {
  now = DEPART;
  demoStore.now = () => new Date(now);
});

/**
 * Leaving the token out signs in as Mona, while null sends no Authorization header at all. The
 * body is parsed whatever the status, so refusals must answer with JSON too.
 */
async function get(path: string, token: string | null = MONA): Promise<{ status: number; body: Body }> {
  const res = await fetch(BASE + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: (await res.json()) as Body };
}

describe('GET /trips/{id}/live-route', () => {
  it('has no feed more than two hours before the start, and none an hour after the arrival', async () => {
    // One minute outside the two-hour window before departure.
    now = DEPART - 121 * MIN;
    expect((await get(`/trips/${TRIP}/live-route`)).status).toBe(404);
    // The planned run takes 80 minutes and the bus is 3 minutes late, so it arrives at minute 83;
    // 61 more minutes is just past the hour for which the feed stays open.
    now = DEPART + (80 + 3 + 61) * MIN;
    expect((await get(`/trips/${TRIP}/live-route`)).status).toBe(404);
    expect((await get('/trips/trp_nowhere/live-route')).status).toBe(404);
  });

  it('gives the plan and the stops before the start, without a driver', async () => {
    now = DEPART - 30 * MIN;
    const { status, body } = await get(`/trips/${TRIP}/live-route`);
    expect(status).toBe(200);
    // Undefined here means the member is missing from the JSON; a null driver or driven track
    // would fail the comparison.
    expect([body.tripStatus, body.quality, body.driver, body.driven]).toEqual([
      'SCHEDULED',
      'PLANNED_ONLY',
      undefined,
      undefined,
    ]);
    expect(body.stops!.map((s) => [s.id, s.plannedAt, s.arrivedAt])).toEqual([
      ['stp_nasr_city', '2026-03-10T05:00:00.000Z', null],
      ['stp_ramses', '2026-03-10T05:25:00.000Z', null],
      ['stp_dokki', '2026-03-10T05:45:00.000Z', null],
      ['stp_smart_village', '2026-03-10T06:20:00.000Z', null],
    ]);
  });

  it("moves the bus along its stops 3 minutes late, with the track it drove and the passenger's stop", async () => {
    demoStore.reservations.push(
      buildReservation({
        id: 'rsv_live',
        tripId: TRIP,
        pickupPointId: 'stp_dokki',
        dropoffPointId: 'stp_smart_village',
      }),
    );
    // At minute 30 the bus has passed Ramses, planned for minute 25 and reached at 28. Dokki is
    // planned for minute 45 and expected at 48, which leaves the 18 minutes checked below as etaS.
    now = DEPART + 30 * MIN;
    const { body } = await get(`/trips/${TRIP}/live-route`);
    expect([body.tripStatus, body.quality, body.delayMinutes]).toEqual(['IN_PROGRESS', 'LIVE', 3]);
    expect(body.stops!.map((s) => [s.id, s.arrivedAt != null, s.departedAt != null])).toEqual([
      ['stp_nasr_city', true, true],
      ['stp_ramses', true, true],
      ['stp_dokki', false, false],
      ['stp_smart_village', false, false],
    ]);
    // The passenger's own stop comes from the pickup of the reservation added above, and the exact
    // match also fixes which members it carries.
    expect(body.myStop).toEqual({
      id: 'stp_dokki',
      name: 'Dokki — Mesaha Square',
      nameAr: 'الدقي — ميدان المساحة',
      etaS: 18 * 60,
      passed: false,
    });
    expect(body.nextStop).toMatchObject({ id: 'stp_dokki', etaS: 18 * 60 });
    const driver = body.driver as { lat: number; lng: number };
    // Between Ramses and Dokki.
    expect(driver.lat).toBeLessThan(30.0626);
    expect(driver.lat).toBeGreaterThan(30.0385);
    // Thirty minutes are 1800 s, so one point every 10 s gives 180 steps plus the starting point,
    // 181 in all. The count also shows that the track starts at the planned departure, not 3
    // minutes later.
    expect(body.driven).toMatchObject({ lastSeq: 181, pointCount: 181, resync: false });
    expect((body.driven!.points as unknown[]).length).toBe(181);
  });

  it('answers a delta after sinceSeq and asks a client from beyond the end to resync', async () => {
    now = DEPART + 10 * MIN;
    // Ten minutes give 600 / 10 + 1 = 61 points. The delta holds those strictly after 55, so the
    // client never receives its last known point twice.
    const delta = (await get(`/trips/${TRIP}/live-route?sinceSeq=55`)).body.driven!;
    expect(delta.lastSeq).toBe(61);
    expect((delta.points as { seq: number }[]).map((p) => p.seq)).toEqual([56, 57, 58, 59, 60, 61]);
    expect(typeof delta.encoded).toBe('string');
    // 90 lies beyond the last number, 61, so no point passes the filter and the list is empty; the
    // resync flag tells the client to start over from the whole encoded track.
    expect((await get(`/trips/${TRIP}/live-route?sinceSeq=90`)).body.driven).toMatchObject({
      resync: true,
      points: [],
    });
  });

  it('ends the trip archived once the bus arrived', async () => {
    // Minute 90 is after the arrival at minute 83 but within the hour that follows, so the feed
    // still answers, now without a driver.
    now = DEPART + 90 * MIN;
    const { body } = await get(`/trips/${TRIP}/live-route`);
    expect([body.tripStatus, body.quality, body.driver]).toEqual(['COMPLETED', 'ARCHIVED', undefined]);
  });

  // Each row breaks a single rule, so its status can only come from that rule: 4.5 fails the
  // whole-number check, and "since" is not an accepted query name.
  it.each<[string, string, string | null, number]>([
    ['a sinceSeq that is not a whole number', `/trips/${TRIP}/live-route?sinceSeq=4.5`, MONA, 400],
    ['an unknown query', `/trips/${TRIP}/live-route?since=4`, MONA, 400],
    ['no session', `/trips/${TRIP}/live-route`, null, 401],
  ])('refuses %s', async (_case, path, token, status) => {
    expect((await get(path, token)).status).toBe(status);
  });

  it("feeds the app's trip source: a full answer, then deltas that add up", async () => {
    // The source is given no token of its own, so the session has to be stored before the first
    // fetch.
    await passengerApi.persistSession(MONA, { id: 'usr_1001' });
    const source = new TripLiveRouteSource(TRIP, 'stp_dokki', 'stp_smart_village');
    now = DEPART + 5 * MIN;
    const first = await source.fetch();
    expect([first.quality, first.reset, first.drivenPolyline?.length, source.pointCount]).toEqual([
      LiveRouteQuality.live,
      true,
      31,
      31,
    ]);
    // One more minute adds six points at 10 s each, so the source's total grows from 31 to 37
    // without a reset.
    now += 60_000;
    const next = await source.fetch(first.seq);
    expect([next.reset, next.drivenPoints.length, source.pointCount]).toEqual([false, 6, 37]);
    expect(source.state.value?.inProgress).toBe(true);
    // The two stop ids given to the constructor turn the third and fourth stops into pickup and
    // dropoff; the others stay plain stops.
    expect(next.stops.map((s) => s.kind)).toEqual([
      'LiveStopKind.stop',
      'LiveStopKind.stop',
      'LiveStopKind.pickup',
      'LiveStopKind.dropoff',
    ]);
  });

  it("tells the app's trip source that a trip without a feed is unavailable", async () => {
    await passengerApi.persistSession(MONA, { id: 'usr_1001' });
    // Five hours ahead is outside the feed's window, and the source has to turn that 404 into its
    // own error and remember it in its flag.
    now = DEPART - 5 * 60 * MIN;
    const source = new TripLiveRouteSource(TRIP);
    await expect(source.fetch()).rejects.toBeInstanceOf(LiveRouteUnavailable);
    expect(source.unavailable).toBe(true);
  });
});

describe('GET /on-demand/rides/{id}/route and /live', () => {
  let karim: string;
  beforeEach(() => {
    karim = demoStore.openSession('usr_1002');
  });

  it("drives the accepted driver towards the pickup on the store's clock", async () => {
    const first = (await get('/on-demand/rides/odr_karim_now/route', karim)).body;
    now += 2 * MIN;
    const later = (await get('/on-demand/rides/odr_karim_now/route', karim)).body;
    expect([first.phase, first.quality]).toEqual(['APPROACH', 'LIVE']);
    const pickup = { lat: 30.0074, lng: 31.4913 };
    // The distance is in degrees, not metres, which is enough to compare two positions against the
    // same pickup.
    const gap = (b: Body) =>
      Math.hypot((b.driver as { lat: number }).lat - pickup.lat, (b.driver as { lng: number }).lng - pickup.lng);
    expect(gap(later)).toBeLessThan(gap(first));
    // The clock moved by two minutes, so the remaining time must fall by exactly 120 s.
    expect((first.remaining as { etaS: number }).etaS - (later.remaining as { etaS: number }).etaS).toBe(120);
  });

  it('moves a ride under way along its route with a driven track', async () => {
    // Requested 15 minutes ago so that the track already has points beyond the second, and the
    // first one after sinceSeq=2 is number 3.
    odPassengerState('usr_1001').orders.unshift(
      buildOdOrder({ id: 'odr_live', status: 'IN_PROGRESS', requestedAt: new Date(now - 15 * MIN) }),
    );
    const { body } = await get('/on-demand/rides/odr_live/route?sinceSeq=2');
    expect(body.phase).toBe('TRIP');
    expect((body.driven!.points as { seq: number }[])[0].seq).toBe(3);
  });

  // Karim's ride exists, but Mona's session gets the same 404 as for an unknown id.
  it.each<[string, number, unknown]>([
    ['odr_mona_comfort', 200, true],
    ['odr_mona_bike', 404, undefined],
    ['odr_karim_now', 404, undefined],
  ])('answers %s with %d', async (id, status, final) => {
    const res = await get(`/on-demand/rides/${id}/route`);
    expect(res.status).toBe(status);
    expect(res.body.final).toBe(final);
  });

  it('gives the fast fix of a driver on the way, and no feed for a finished ride', async () => {
    const live = (await get('/on-demand/rides/odr_karim_now/live', karim)).body;
    expect(live).toMatchObject({ live: true, driver: { ageMs: 0 } });
    // A finished ride still answers, with live set to false; only an unknown id is a 404.
    expect((await get('/on-demand/rides/odr_mona_comfort/live')).body.live).toBe(false);
    expect((await get('/on-demand/rides/odr_nobody/live')).status).toBe(404);
  });

  it("feeds the app's ride sources", async () => {
    await passengerApi.persistSession(karim, { id: 'usr_1002' });
    const snap = await ApiLiveRouteSource.onDemandRide('odr_karim_now').fetch();
    expect([snap.phase, snap.fix != null, snap.stops.length]).toEqual(['APPROACH', true, 2]);
    const fix = await ApiLiveFixSource.onDemandRide('odr_karim_now').fetch();
    expect([fix.live, fix.ageMs]).toEqual([true, 0]);
    await expect(ApiLiveRouteSource.onDemandRide('odr_karim_premium').fetch()).resolves.toMatchObject({
      isFinal: true,
    });
  });
});

describe('GET /cargo/track/{code} live route', () => {
  it('gives the route of a parcel on the hub truck, and none for one that is not moving', async () => {
    const moving = (await get('/cargo/track/RVC-4821730', null)).body.data as {
      liveRoute: { available: boolean; route: Body };
    };
    expect(moving.liveRoute.available).toBe(true);
    expect(moving.liveRoute.route.quality).toBe('LIVE');
    const waiting = (await get('/cargo/track/RVC-4821755', null)).body.data as { liveRoute: unknown };
    expect(waiting.liveRoute).toEqual({ available: false });
  });

  it("gives the shuttle's route for a parcel riding along while the trip runs", async () => {
    // The ride-along parcel goes on the next coach to Smart Village; it is loaded and waiting.
    now = DEPART - 60 * MIN;
    // An hour before departure the trip's own feed is already open with the plan, yet the parcel
    // gets no route until the coach is running.
    const before = (await get('/cargo/track/RVC-4821870', null)).body.data as { liveRoute: { available: boolean } };
    expect(before.liveRoute.available).toBe(false);
    now = DEPART + 20 * MIN;
    const during = (await get('/cargo/track/RVC-4821870', null)).body.data as {
      liveRoute: { available: boolean; route: Body };
    };
    expect([during.liveRoute.available, during.liveRoute.route.tripStatus]).toEqual([true, 'IN_PROGRESS']);
  });

  it("feeds the app's cargo source", async () => {
    const snap = await ApiLiveRouteSource.cargo('RVC-4821730').fetch();
    expect([snap.quality, snap.fix != null, snap.planned.length]).toEqual([LiveRouteQuality.live, true, 2]);
    // The text in brackets is the reason the source reports, so rewording it breaks this check.
    await expect(ApiLiveRouteSource.cargo('RVC-4821755').fetch()).rejects.toThrow(
      'LiveRouteUnavailable(parcel not on a moving trip)',
    );
  });
});
