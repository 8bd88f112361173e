// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../dev/backend/node';
import { reservationHandlers } from '../../dev/backend/handlers/reservations';
import { shuttleHandlers } from '../../dev/backend/handlers/shuttle';
import { demoStore } from '../../dev/backend/store';
import { startDemoSession } from '../../test/session';
import { CivilDate } from '../core/civil_date';
import { egFormat } from '../core/egypt_time';
import { FleetService } from '../models/fleet_service';
import { ReservationTier } from '../models/reservation_tier';
import { ShuttleTrip, TripType } from '../models/shuttle_trip';
import { platform, type FakePlatform } from '../platform';
import { passengerApi, PassengerApiException, type JsonMap } from './passenger_api';
import { FLEET_CACHE_KEY, newSeatRequestId, ShuttleService, type BookRecurringArgs } from './shuttle_service';

/**
 * The tests run on a fake platform; the cast opens what the fake adds, such as the stored
 * preferences as a plain map.
 */
const fake = () => platform as unknown as FakePlatform;

/**
 * A promise with its release on the outside. The executor runs at once, so `release` is set before
 * the function returns, which is what the `!` tells the type checker.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

/**
 * `over` is spread last, so a test can replace any default, for example switch a class off.
 */
const fleetRow = (code: string, sortOrder: number, over: JsonMap = {}): JsonMap => ({
  code,
  name: code,
  sortOrder,
  isActive: true,
  ...over,
});

/**
 * GET "/trips", "/fleet-services" (with and without `service`) and "/tiers", from lists a test may change. A gate
 * holds an answer back until released.
 */
function shuttleEndpoints() {
  // The handlers read this object at request time, so a test can swap a list between two loads
  // without installing new handlers.
  const state = {
    trips: [] as unknown[],
    general: [fleetRow('RIVANO_GO_28', 1)] as unknown[],
    byService: {} as Record<string, unknown[]>,
    tiers: [] as unknown[],
    tripCalls: [] as URLSearchParams[],
    tripGate: null as Promise<void> | null,
  };
  server.use(
    http.get('*/api/mobile/trips', async ({ request }) => {
      // Recorded before the gate is awaited, so a request that is still held back already counts.
      state.tripCalls.push(new URL(request.url).searchParams);
      if (state.tripGate) await state.tripGate;
      return HttpResponse.json({ success: true, data: state.trips });
    }),
    http.get('*/api/mobile/fleet-services', ({ request }) => {
      const service = new URL(request.url).searchParams.get('service');
      // Without a service the general list is given. With one, its own list is given, and an empty
      // list stands in for a service that has none.
      if (!service) return HttpResponse.json({ success: true, services: state.general });
      return HttpResponse.json({ success: true, service, mode: 'fleet', services: state.byService[service] ?? [] });
    }),
    http.get('*/api/mobile/tiers', () => HttpResponse.json({ success: true, tiers: state.tiers })),
  );
  return state;
}

/** Records the bodies posted to a path and answers each with `res`. */
function posts(path: string, res: (body: JsonMap, n: number) => Response) {
  // Filled as requests arrive and returned to the test at once, so it is read after the calls. The
  // count passed to `res` starts at 1, because the body is pushed before the answer is built.
  const bodies: JsonMap[] = [];
  server.use(
    http.post(`*/api/mobile${path}`, async ({ request }) => {
      const body = (await request.json()) as JsonMap;
      bodies.push(body);
      return res(body, bodies.length);
    }),
  );
  return bodies;
}

/**
 * Reads the stored cache as the service left it; nothing stored reads as an empty map.
 */
const fleetCache = () =>
  JSON.parse(String(fake().prefs.values.get(FLEET_CACHE_KEY) ?? '{}')) as Record<
    string,
    { mode: string; rows: JsonMap[] }
  >;
const codes = (l: readonly FleetService[]) => l.map((f) => f.code);

let svc: ShuttleService;

// Signs in before the service is built, so each test starts with a token and a fresh service.
// Tests about being signed out undo this themselves.
beforeEach(async () => {
  await passengerApi.persistSession('tok-mona', { id: 'usr_1001' });
  svc = new ShuttleService();
});

afterEach(() => svc.dispose());

describe('trip search', () => {
  it('sorts departures by start, skips rows that are not objects, and sends only the filters given', async () => {
    const api = shuttleEndpoints();
    api.trips = [
      { id: 'late', startTime: '2026-03-10T16:00:00Z' },
      'junk',
      { id: 'early', startTime: '2026-03-10T05:00:00Z' },
    ];
    // The empty `from` must not reach the query, while `includeSoldOut` is sent without being
    // asked for.
    expect(await svc.searchTrips({ date: '2026-03-11', from: '', to: 'Dokki' })).toBe(true);
    expect(svc.trips.map((t) => t.id)).toEqual(['early', 'late']);
    expect(Object.fromEntries(api.tripCalls[0])).toEqual({ includeSoldOut: '1', to: 'Dokki', date: '2026-03-11' });
    expect(svc.byId('late')?.id).toBe('late');
    expect(svc.byId('none')).toBeNull();
    expect(svc.loading).toBe(false);
  });

  it("reads a long day's trips in slices: a task waiting for the page runs amid the reads, and the day is whole", async () => {
    const api = shuttleEndpoints();
    // Start times run backwards, from 23:00 for t0 to 12:00 for t11, so the sorted list must be
    // the exact reverse of the answer.
    api.trips = Array.from({ length: 12 }, (_, i) => ({
      id: `t${i}`,
      startTime: `2026-03-10T${String(23 - i).padStart(2, '0')}:00:00Z`,
    }));
    // Each trip read takes the page's clock a slice's length on; the first queues a task for the page.
    let t = 0;
    // Time stands still unless a trip is read. Twelve reads of 5 ms make 60 ms on this clock,
    // whatever the real speed of the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => t);
    const order: string[] = [];
    // Bound before the spy is installed; fetched from inside the mock, it would be the mock itself
    // and call itself without end.
    const read = ShuttleTrip.fromJson.bind(ShuttleTrip);
    const spy = vi.spyOn(ShuttleTrip, 'fromJson').mockImplementation((row) => {
      if (order.length === 0) setTimeout(() => order.push('page'), 0);
      order.push('read');
      t += 5;
      return read(row);
    });
    svc.addListener(() => {
      // Noted once, at the first notification that finds trips in the list.
      if (svc.trips.length > 0 && !order.includes('shown')) order.push('shown');
    });
    expect(await svc.searchTrips()).toBe(true);
    spy.mockRestore();
    vi.mocked(performance.now).mockRestore();
    // The page's task is queued during the first read. It must come after at least one read and
    // before the last one, which is possible only if the reading gives way in between.
    expect(order.indexOf('page')).toBeGreaterThan(0);
    expect(order.indexOf('page')).toBeLessThan(order.lastIndexOf('read'));
    // The list appears after the last read, so listeners never see half a day.
    expect(order.at(-1)).toBe('shown');
    expect(svc.trips.map((x) => x.id)).toEqual(Array.from({ length: 12 }, (_, i) => `t${11 - i}`));
  });

  it('answers a second sync at once, without a request, with whether trips are loaded', async () => {
    const api = shuttleEndpoints();
    api.trips = [{ id: 'a' }];
    // Loads one trip first, so that the sync refused below has something loaded to report.
    await svc.syncLive();
    const gate = deferred();
    api.tripGate = gate.promise;
    const first = svc.syncLive();
    // The first sync is still held at the gate, so this answer comes from the trips already there.
    expect(await svc.syncLive()).toBe(true);
    expect(svc.loading).toBe(true);
    gate.release();
    expect(await first).toBe(true);
    // The opening load and the gated one; the sync in between sent nothing.
    expect(api.tripCalls).toHaveLength(2);
  });

  it('runs the latest search asked for during a load once that load ends, so a picked day is not lost', async () => {
    const api = shuttleEndpoints();
    api.trips = [{ id: 'a' }];
    const gate = deferred();
    api.tripGate = gate.promise;
    const first = svc.syncLive();
    // Both searches arrive while the first load is held. The later one replaces the earlier, so
    // one follow-up request goes out, for 12 March.
    void svc.searchTrips({ date: '2026-03-11' });
    void svc.searchTrips({ date: '2026-03-12' });
    gate.release();
    await first;
    // The follow-up starts by itself after the first load and its promise was not kept, so the
    // test polls for it. The gate is already open by then and does not hold it back.
    await vi.waitFor(() => expect(api.tripCalls).toHaveLength(2));
    await vi.waitFor(() => expect(svc.loading).toBe(false));
    expect(Object.fromEntries(api.tripCalls[1])).toMatchObject({ date: '2026-03-12' });
  });

  it('fails without a token, notifying twice and keeping the trips', async () => {
    const api = shuttleEndpoints();
    api.trips = [{ id: 'a' }];
    await svc.syncLive();
    // The session ends after a good load, so there are trips that the failed sync could wrongly
    // clear.
    await passengerApi.signOut();
    const notified = vi.fn();
    svc.addListener(notified);
    expect(await svc.syncLive()).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(svc.trips.map((t) => t.id)).toEqual(['a']);
    // Still the one request from before the sign-out: without a token nothing is sent.
    expect(api.tripCalls).toHaveLength(1);
  });

  it('fails and keeps the trips on a server error or an unreadable trip', async () => {
    const api = shuttleEndpoints();
    api.trips = [{ id: 'a' }];
    await svc.syncLive();
    // Text where a list of stops belongs makes the trip unreadable; the whole answer is then given
    // up and trip 'a' stays.
    api.trips = [{ id: 'b', pickupPoints: 'not a list' }];
    expect(await svc.syncLive()).toBe(false);
    // A handler added later is matched first, so from here on the trips path answers 503.
    server.use(http.get('*/api/mobile/trips', () => HttpResponse.json({ message: 'down' }, { status: 503 })));
    expect(await svc.syncLive()).toBe(false);
    expect(svc.trips.map((t) => t.id)).toEqual(['a']);
  });

  // The last column says whether the failure must count as a network failure. That is true only
  // where no answer came at all; a bad status or an unreadable body is an answer from a server
  // that was reached.
  it.each([
    ['no answer', () => HttpResponse.error(), true],
    ['a server error', () => HttpResponse.json({ message: 'down' }, { status: 503 }), false],
    ['an answer that is not JSON', () => new HttpResponse('<html>gateway</html>', { status: 200 }), false],
    ['an answer without its list', () => HttpResponse.json({ success: true }), false],
    [
      'an unreadable trip',
      () => HttpResponse.json({ success: true, data: [{ id: 'b', pickupPoints: 'not a list' }] }),
      false,
    ],
  ])('keeps why a search failed on %s, with the earlier trips, until one succeeds', async (_what, answer, network) => {
    const api = shuttleEndpoints();
    expect(svc.hasLoaded).toBe(false);
    api.trips = [{ id: 'a' }];
    await svc.syncLive();
    expect(svc.loadError).toBeNull();
    server.use(http.get('*/api/mobile/trips', answer));
    expect(await svc.searchTrips({ date: '2026-03-11' })).toBe(false);
    expect(svc.loadError).toBeInstanceOf(Error);
    // False both for an error of another class and for a client error that is not about the
    // network, so one check serves all the rows.
    expect(svc.loadError instanceof PassengerApiException && svc.loadError.isNetwork).toBe(network);
    expect(svc.trips.map((t) => t.id)).toEqual(['a']);
    expect(svc.hasLoaded).toBe(true);
    // Drops the failing handler together with the earlier endpoints, which is why they are
    // installed again before the next load.
    server.resetHandlers();
    shuttleEndpoints().trips = [];
    expect(await svc.syncLive()).toBe(true);
    expect(svc.loadError).toBeNull();
    // An empty answer that succeeds replaces the trips, whereas a failure leaves them; the two
    // must not be mixed up.
    expect(svc.trips).toEqual([]);
  });

  it('signed out, a search fails without a failure to show', async () => {
    await passengerApi.signOut();
    expect(await svc.syncLive()).toBe(false);
    expect(svc.loadError).toBeNull();
  });
});

describe('fleet classes', () => {
  it('keeps active classes by sort order and clears a filter whose class is gone', async () => {
    const api = shuttleEndpoints();
    // The inactive class has the lowest sort order, so it would lead the list if it were not
    // filtered out.
    api.general = [fleetRow('B', 2), fleetRow('OFF', 0, { isActive: false }), fleetRow('A', 1)];
    await svc.loadFleetServices();
    expect(codes(svc.fleetServices)).toEqual(['A', 'B']);
    // Picks class B, which the next answer no longer contains.
    svc.setFleetFilter(svc.fleetServices[1]);
    api.general = [fleetRow('A', 1)];
    await svc.loadFleetServices();
    expect(svc.fleetFilter).toBeNull();
  });

  it('falls back to the general list for shuttle and intercity only, until their own classes load', async () => {
    const api = shuttleEndpoints();
    api.byService = { SHUTTLE: [fleetRow('S1', 1)], ON_DEMAND: [fleetRow('CAR', 1)] };
    await svc.loadFleetServices();
    // Checked right after the general load, before the services' own lists have arrived. ON_DEMAND
    // stays empty where INTERCITY borrows the general list, so cars are never offered as shuttle
    // classes.
    expect(codes(svc.fleetFor('ON_DEMAND'))).toEqual([]);
    expect(codes(svc.fleetFor('INTERCITY'))).toEqual(['RIVANO_GO_28']);
    await vi.waitFor(() => expect(codes(svc.fleetFor('ON_DEMAND'))).toEqual(['CAR']));
    expect(codes(svc.fleetFor('SHUTTLE'))).toEqual(['S1']);
    expect(svc.fleetClass('SHUTTLE', 'S1')?.code).toBe('S1');
    // An empty, a missing and an unknown code all give null, so callers have one case to handle.
    expect([svc.fleetClass('SHUTTLE', ''), svc.fleetClass('SHUTTLE', null), svc.fleetClass('SHUTTLE', 'X')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('keeps every service in the cache when the four loads run together', async () => {
    const api = shuttleEndpoints();
    api.byService = {
      SHUTTLE: [fleetRow('S1', 1)],
      INTERCITY: [fleetRow('I1', 1)],
      ON_DEMAND: [fleetRow('CAR', 1)],
      SHIPPING: [fleetRow('VAN', 1)],
    };
    await svc.loadFleetServices();
    // All four services share one stored value. A load that wrote back a copy read before its
    // neighbour finished would lose that neighbour's classes, so all four keys must be there at
    // the end.
    await vi.waitFor(() =>
      expect(Object.keys(fleetCache()).sort()).toEqual(['INTERCITY', 'ON_DEMAND', 'SHIPPING', 'SHUTTLE']),
    );
    // The rows are stored in the form the server gave them, next to the mode of the answer.
    expect(fleetCache().SHIPPING).toEqual({ mode: 'fleet', rows: [fleetRow('VAN', 1)] });
  });

  it('restores cached services once, never over classes already loaded in this run', async () => {
    const api = shuttleEndpoints();
    api.byService = { SHUTTLE: [fleetRow('LIVE', 1)] };
    await svc.loadFleetFor('SHUTTLE');
    // Written after the live load and so replacing whatever that stored: SHUTTLE now differs
    // between memory and cache, SHIPPING is known to the cache alone, and BAD is not an entry of
    // the expected shape.
    fake().prefs.values.set(
      FLEET_CACHE_KEY,
      JSON.stringify({
        SHUTTLE: { mode: 'fleet', rows: [fleetRow('CACHED', 1)] },
        SHIPPING: { mode: 'fleet', rows: [fleetRow('VAN', 1)] },
        BAD: [],
      }),
    );
    const notified = vi.fn();
    svc.addListener(notified);
    await svc.restoreFleetCache();
    expect(codes(svc.fleetFor('SHUTTLE'))).toEqual(['LIVE']);
    expect(codes(svc.fleetFor('SHIPPING'))).toEqual(['VAN']);
    expect(svc.fleetsByService.has('BAD')).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    // New content for a second restore, which must not pick it up: the cache is read back once per
    // service object.
    fake().prefs.values.set(FLEET_CACHE_KEY, JSON.stringify({ ON_DEMAND: { rows: [fleetRow('CAR', 1)] } }));
    await svc.restoreFleetCache();
    expect(svc.fleetsByService.has('ON_DEMAND')).toBe(false);
  });

  it('notifies for a filter of another class only', () => {
    const notified = vi.fn();
    svc.addListener(notified);
    svc.setFleetFilter(FleetService.fromJson(fleetRow('A', 1)));
    // Another object with the same code is the same choice, so listeners hear nothing; clearing
    // the filter afterwards is a change again.
    svc.setFleetFilter(FleetService.fromJson(fleetRow('A', 1, { name: 'other object' })));
    expect(notified).toHaveBeenCalledTimes(1);
    svc.setFleetFilter(null);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('tiers', () => {
  // The id doubles as the name. `tripId` may hold the id of a trip or of a recurrence group; null
  // and empty text both mean every trip.
  const tier = (id: string, tripId: string | null, over: JsonMap = {}) => ({ id, name: id, tripId, ...over });

  it('lists the tiers of the trip, its group and its return trip first, then those for every trip', async () => {
    const api = shuttleEndpoints();
    api.tiers = [
      tier('all1', null),
      tier('other', 'trp_x'),
      tier('grp', 'rg_1'),
      tier('ret', 'trp_back'),
      tier('all2', ''),
      tier('own', 'trp_out'),
      tier('retgrp', 'rg_2'),
    ];
    await svc.loadTiers();
    // Gives four ids that a tier may match: the trip, its group, the return trip and the return
    // trip's group.
    const trip = ShuttleTrip.fromJson({
      id: 'trp_out',
      recurrenceGroupId: 'rg_1',
      returnTrip: { id: 'trp_back', recurrenceGroupId: 'rg_2' },
    });
    // Within both parts the server's order is kept: grp, ret, own and retgrp match the trip, then
    // all1 and all2 follow although all1 came first in the answer. 'other' belongs to another trip
    // and is left out.
    expect(svc.tiersFor(trip).map((t) => t.id)).toEqual(['grp', 'ret', 'own', 'retgrp', 'all1', 'all2']);
  });

  it('keeps the tiers on show when the answer cannot be read, and applies only the latest of two loads', async () => {
    const api = shuttleEndpoints();
    api.tiers = [tier('a', null)];
    await svc.loadTiers();
    // Text in place of the list of payment methods makes this tier unreadable, so tier 'a' must
    // stay on show.
    api.tiers = [tier('b', null, { paymentMethods: 'CASH' })];
    await svc.loadTiers();
    expect(svc.tiers.map((t) => t.id)).toEqual(['a']);

    const slow = deferred();
    let n = 0;
    server.use(
      http.get('*/api/mobile/tiers', async () => {
        // Takes its number before waiting, because the counter has moved on by the time the first
        // request is released.
        const mine = ++n;
        if (mine === 1) await slow.promise;
        return HttpResponse.json({ success: true, tiers: [tier(mine === 1 ? 'old' : 'new', null)] });
      }),
    );
    const first = svc.loadTiers();
    await svc.loadTiers();
    // The older answer now arrives last. Applied in order of arrival, it would put 'old' over
    // 'new'.
    slow.release();
    await first;
    expect(svc.tiers.map((t) => t.id)).toEqual(['new']);
  });
});

describe('book', () => {
  // The prefix tells the stops of the outbound trip (a_) from those of the return trip (b_) in the
  // bodies checked below.
  const stops = (prefix: string) => [
    { id: `${prefix}_p`, name: 'Pickup', pointType: 'PICKUP' },
    { id: `${prefix}_d`, name: 'Dropoff', pointType: 'DROPOFF' },
  ];
  // Built per test: a trip without a start reads the test's clock.
  const oneWayTrip = () => ShuttleTrip.fromJson({ id: 'trp_1', tripType: 'ONE_TIME', pickupPoints: stops('a') });
  const roundTripTrip = () =>
    ShuttleTrip.fromJson({
      id: 'trp_out',
      tripType: 'ROUND_TRIP',
      returnTrip: { id: 'trp_back', pickupPoints: stops('b') },
    });
  let oneWay: ShuttleTrip;
  beforeEach(() => {
    oneWay = oneWayTrip();
  });
  const base = { pickupPointId: 'a_p', dropoffPointId: 'a_d', seats: 2, seatNumbers: '3,4', paymentMethod: 'WALLET' };
  // Builds the reservation id from the request id, so two bookings differ in the answer exactly
  // when their request ids differ.
  const reservation = (body: JsonMap) =>
    HttpResponse.json({
      success: true,
      data: { id: `rsv_${String(body.clientRequestId)}`, ticketCode: 'RVS-1', status: 'RESERVED' },
    });

  it('gives two bookings of the same millisecond distinct "rv-" ids of epoch microseconds', async () => {
    const bodies = posts('/reservations', reservation);
    // Started together, so both ids are drawn from practically the same clock reading and need
    // more than the time to differ.
    const [a, b] = await Promise.all([svc.book({ trip: oneWay, ...base }), svc.book({ trip: oneWay, ...base })]);
    const [idA, idB] = bodies.map((x) => String(x.clientRequestId));
    expect(idA).toMatch(/^rv-\d{16}$/);
    expect(idB).toMatch(/^rv-\d{16}$/);
    expect(idA).not.toBe(idB);
    // The digits after "rv-" are microseconds, so dividing by 1,000 gives milliseconds. A
    // precision of -1 allows a difference of less than 5 ms, which leaves room for what keeps the
    // ids apart.
    expect(Number(idA.slice(3)) / 1000).toBeCloseTo(platform.clock.now().getTime(), -1);
    expect(a.id).not.toBe(b.id);
    expect(a.ticketCode).toBe('RVS-1');
  });

  it('keeps a given id, so a retry of the same attempt books once', async () => {
    const bodies = posts('/reservations', reservation);
    await svc.book({ trip: oneWay, ...base, clientRequestId: 'rv-1773129600000001' });
    await svc.book({ trip: oneWay, ...base, clientRequestId: 'rv-1773129600000001' });
    // Both calls are sent and carry the given id unchanged; recognising the repeat is left to the
    // server.
    expect(bodies.map((b) => b.clientRequestId)).toEqual(['rv-1773129600000001', 'rv-1773129600000001']);
  });

  // The last column lists what the body holds beyond the common fields. One-way trips lose the
  // return fields, an empty tier is left out, missing return stops are sent as empty text, and a
  // return trip given by the caller wins over the trip's own.
  it.each([
    [
      'a one-way trip drops the return fields it is given',
      oneWayTrip,
      { tierId: 't1', returnTripId: 'x', returnPickupPointId: 'y' },
      { tierId: 't1' },
    ],
    [
      'a round trip without return points sends them empty and takes its return trip',
      roundTripTrip,
      { tierId: '' },
      { roundTrip: true, roundTripReturnTripId: 'trp_back', returnPickupPointId: '', returnDropoffPointId: '' },
    ],
    [
      'a round trip with an explicit return',
      roundTripTrip,
      { returnTripId: 'trp_other', returnPickupPointId: 'b_p', returnDropoffPointId: 'b_d' },
      { roundTrip: true, roundTripReturnTripId: 'trp_other', returnPickupPointId: 'b_p', returnDropoffPointId: 'b_d' },
    ],
  ])('%s', async (_what, tripOf, extra, expected) => {
    // The table holds builders and not trips, because its rows are evaluated before any
    // `beforeEach` has run.
    const trip = tripOf();
    const bodies = posts('/reservations', reservation);
    await svc.book({ trip, ...base, ...extra });
    // The generated id is taken out and checked by pattern; the rest must match in full, so a
    // field that should have been dropped fails the test.
    const { clientRequestId, ...rest } = bodies[0];
    expect(clientRequestId).toMatch(/^rv-\d{16}$/);
    expect(rest).toEqual({
      tripId: trip.id,
      pickupPointId: 'a_p',
      dropoffPointId: 'a_d',
      seats: 2,
      seatNumbers: '3,4',
      paymentMethod: 'WALLET',
      ...expected,
    });
  });

  it('lets the server error reach the caller', async () => {
    posts('/reservations', () =>
      HttpResponse.json({ code: 'SEAT_TAKEN', message: 'Seat 4 is taken' }, { status: 409 }),
    );
    // The code and the message must both survive, so that a caller can tell a taken seat from
    // other failures.
    await expect(svc.book({ trip: oneWay, ...base })).rejects.toMatchObject({
      code: 'SEAT_TAKEN',
      message: 'Seat 4 is taken',
    });
  });
});

describe('bookRecurring', () => {
  // The return trip lists its drop-off first, so taking stops by position instead of by type would
  // swap them.
  const outboundTrip = () =>
    ShuttleTrip.fromJson({
      id: 'trp_out',
      returnTrip: {
        id: 'trp_back',
        pickupPoints: [
          { id: 'b_d', pointType: 'DROPOFF' },
          { id: 'b_p', pointType: 'PICKUP' },
        ],
      },
    });
  const tier = ReservationTier.fromJson({ id: 'tier_week', name: 'Weekly' });
  let base: BookRecurringArgs;
  beforeEach(() => {
    base = {
      trip: outboundTrip(),
      startDate: CivilDate.of(2026, 3, 1),
      endDate: CivilDate.of(2026, 3, 31),
      weekdays: [1, 2, 3],
      seats: 1,
      seatNumbers: '5',
      paymentMethod: 'CARD',
      pickupPointId: 'a_p',
      dropoffPointId: 'a_d',
      partialUnits: 4,
      expectedPrice: 120,
    };
  });
  // The first plan gets a number as its id and later ones get text, so the link between the two
  // plans is also tested for its conversion to text.
  const plan = (_b: JsonMap, n: number) =>
    HttpResponse.json({ success: true, recurringReservation: { id: n === 1 ? 1234 : 'plan_back' } });

  it('books the return plan with the outbound plan id, its first stops and no expected price', async () => {
    const bodies = posts('/recurring-reservations', plan);
    const { answer, returnLegError } = await svc.bookRecurring({ ...base, tier });
    expect(answer.recurringReservation).toEqual({ id: 1234 });
    expect(returnLegError).toBeNull();
    // The order is fixed: the return plan names the outbound plan's id, so it cannot be sent
    // before that answer is in.
    const [out, back] = bodies;
    expect(out).toMatchObject({
      tripId: 'trp_out',
      startDate: '2026-03-01',
      endDate: '2026-03-31',
      tierId: 'tier_week',
      partialUnits: 4,
      expectedPrice: 120,
    });
    // Stops of the return trip, chosen by type; the outbound id 1234 arrives as the text '1234'.
    expect(back).toMatchObject({
      tripId: 'trp_back',
      pickupPointId: 'b_p',
      dropoffPointId: 'b_d',
      includedPrimaryPlanId: '1234',
      weekdays: [1, 2, 3],
      partialUnits: 4,
    });
    // The price of 120 goes with the outbound plan alone.
    expect(back).not.toHaveProperty('expectedPrice');
    expect([out.clientRequestId, back.clientRequestId].every((id) => /^rvr-\d{16}$/.test(String(id)))).toBe(true);
    // Two plans are two requests. With a shared id the second could be taken for a retry of the
    // first.
    expect(out.clientRequestId).not.toBe(back.clientRequestId);
  });

  it('books one plan when there is no return trip', async () => {
    const bodies = posts('/recurring-reservations', plan);
    // Zero partial units count as none given and are left out of the body. The arguments still
    // carry a price of 120, which must not be sent here either.
    await svc.bookRecurring({ ...base, trip: ShuttleTrip.fromJson({ id: 'trp_solo' }), partialUnits: 0 });
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).not.toHaveProperty('partialUnits');
    expect(bodies[0]).not.toHaveProperty('expectedPrice');
    expect(bodies[0]).not.toHaveProperty('tierId');
  });

  it('with a tier lets a failed return plan reach the caller', async () => {
    // The outbound plan is accepted and the second request fails, which leaves a booking half
    // done.
    posts('/recurring-reservations', (b, n) =>
      n === 1 ? plan(b, n) : HttpResponse.json({ message: 'No seats back' }, { status: 409 }),
    );
    // The call rejects even though the outbound plan already exists on the server, so a caller
    // that sees this error cannot assume that nothing was booked.
    await expect(svc.bookRecurring({ ...base, tier })).rejects.toMatchObject({ message: 'No seats back' });
  });

  it('without a tier gives the outbound answer and says the return plan failed', async () => {
    posts('/recurring-reservations', (b, n) =>
      n === 1 ? plan(b, n) : HttpResponse.json({ message: 'No seats back' }, { status: 409 }),
    );
    // Here the same failure does not reject: the outbound answer is kept and the error is handed
    // over beside it, so a caller has to look at `returnLegError` to notice that the way back is
    // not booked.
    const { answer, returnLegError } = await svc.bookRecurring(base);
    expect(answer.recurringReservation).toEqual({ id: 1234 });
    expect(returnLegError).toBeInstanceOf(PassengerApiException);
    expect(returnLegError?.message).toBe('No seats back');
  });
});

describe('against the demo server', () => {
  beforeEach(async () => {
    // The demo's departures are laid out around the test clock, in Egypt time.
    demoStore.now = () => platform.clock.now();
    // Placed ahead of the handlers already there, so these tests run against the demo store and
    // not against hand-written answers.
    server.use(...shuttleHandlers, ...reservationHandlers);
    await startDemoSession();
  });

  it('loads the coming departures with their stops and seats, and the classes of each service', async () => {
    expect(await svc.syncLive()).toBe(true);
    const now = platform.clock.now().getTime();
    expect(svc.trips.length).toBeGreaterThan(10);
    expect(svc.trips.every((t) => t.startTime.getTime() > now && t.stops.length >= 3)).toBe(true);
    // Every departure has seats but the one whose return-seat deal says none are left.
    expect(svc.trips.filter((t) => t.seatsRemaining <= 0).map((t) => t.id)).toEqual(['trp_alx_cai_20260314']);
    // Days are taken in Egypt time; a departure shortly after midnight there would fall on the day
    // before in UTC.
    const days = new Set(svc.trips.map((t) => egFormat(t.startTime, 'yyyy-MM-dd', 'en')));
    expect(days.has('2026-03-10')).toBe(true);
    expect(days.has('2026-03-11')).toBe(true);
    // The class lists come in on their own after the trips, so the test polls for them.
    await vi.waitFor(() =>
      expect(codes(svc.fleetFor('ON_DEMAND'))).toEqual([
        'CAR_ECONOMY',
        'CAR_COMFORT',
        'SEDAN_COMFORT',
        'SEDAN_PREMIUM',
      ]),
    );
  });

  it('books a seat once for retries of one attempt and refuses the same seat to another booking', async () => {
    await svc.syncLive();
    // Round trips are passed over because the arguments below name no return stops. The start must
    // be more than two hours (7,200,000 ms) after the test clock.
    const trip = svc.trips.find(
      (t) =>
        t.tripType !== TripType.roundTrip && t.startTime.getTime() > platform.clock.now().getTime() + 2 * 3_600_000,
    )!;
    const args = {
      trip,
      pickupPointId: trip.pickupStops[0].id,
      dropoffPointId: trip.dropoffStops[trip.dropoffStops.length - 1].id,
      seats: 1,
      seatNumbers: '2',
      paymentMethod: 'CASH',
    };
    // Drawn once, outside the calls, so the first call and its retry are one attempt to the
    // server.
    const clientRequestId = newSeatRequestId();
    const first = await svc.book({ ...args, clientRequestId });
    const retry = await svc.book({ ...args, clientRequestId });
    expect(retry.id).toBe(first.id);
    expect(first.tripId).toBe(trip.id);
    // Without an id this call draws a new one, so it counts as another booking and finds seat 2
    // taken.
    await expect(svc.book(args)).rejects.toMatchObject({ code: 'SEAT_TAKEN' });
    // Equal ids in the answers could still hide a second row; the store itself must hold one
    // reservation for this trip.
    expect(demoStore.reservations.filter((r) => r.tripId === trip.id)).toHaveLength(1);
  });
});
