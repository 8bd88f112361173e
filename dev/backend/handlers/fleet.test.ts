// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { failure } from '../../../test/http';
import { FleetApi } from '../../../src/features/fleet/demo';
import { fleetPointInPolygon } from '../../../src/features/fleet/demo';
import { PoolFilter, type PoolFilterFields } from '../../../src/models/fleet_pool_filter';
import type { PoolItem } from '../../../src/features/fleet/demo';
import { PoolSelection } from '../../../src/features/fleet/demo';
import { v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { setScenario } from '../scenarios';
import { demoDriverReorder } from './fleet_delivery_routes';
import { egDay, FLEET_ZONES } from './fleet_seed';
import { asMona, DELTA, freshFleetStore, ids, now, pool, raw, today, tomorrow } from './fleet_testing';

// The fleet console of Delta Cargo Lines in the demo store, through the app's own client: the pool and its
// filters, dispatch writes, routes, requests, and the strict, per-contract answers of every route.

beforeEach(freshFleetStore);

// These tests read one seeded store of 130 parcels, which beforeEach rebuilds, so the fixed totals
// hold whatever an earlier test assigned, reordered or cancelled.
describe('the pool of Delta Cargo Lines', () => {
  it('holds about 130 parcels over every dispatch state, size and service level, some without a place or with a stop', async () => {
    const page = await pool();
    const items = page.items;
    expect(page.total).toBe(130);
    // Comparing arrays checks the order as well as the names: the handler writes the facet in the
    // order of DISPATCH_STATES, and the client's map must keep it.
    expect([...page.dispatch.keys()]).toEqual(['UNASSIGNED', 'ASSIGNED', 'WITH_DRIVER', 'DELIVERED', 'RETURN_PENDING']);
    expect([...page.dispatch.values()].every((n) => n > 0)).toBe(true);
    // A parcel has one dispatch state, so with no other filter the five counts must add up to the
    // whole pool.
    expect([...page.dispatch.values()].reduce((a, b) => a + b)).toBe(130);
    expect(new Set(items.map((i) => i.size))).toEqual(new Set(['ENVELOPE', 'SMALL', 'MEDIUM', 'LARGE', 'XL']));
    // The null belongs to the expected set: some parcels carry no service level, and the client
    // must pass that on instead of substituting a default.
    expect(new Set(items.map((i) => i.serviceLevel))).toEqual(
      new Set(['STANDARD', 'SAME_DAY', 'NEXT_DAY', 'SCHEDULED', null]),
    );
    expect(items.some((i) => i.lat === null)).toBe(true);
    expect(items.some((i) => i.cod > 0) && items.some((i) => i.cod === 0)).toBe(true);
    // A parcel has a stop exactly when it is on a route.
    expect(items.every((i) => (i.stop !== null) === (i.dispatch !== 'UNASSIGNED'))).toBe(true);
    expect(page.zones.some((z) => z.zone === null)).toBe(true);
    // Parcels without a zone are counted under null, so the zone counts add up to the total;
    // dropping that bucket would make the sum fall short.
    expect(page.zones.reduce((sum, z) => sum + z.n, 0)).toBe(130);
  });

  // Each row pairs a filter with a predicate that restates it over the returned items. The place
  // row uses stray spaces and lower case on purpose, since it must still find Giza and Dokki. The
  // branch row cannot be restated that way, so its predicate accepts everything.
  const cases: [string, Partial<PoolFilterFields>, (i: PoolItem) => boolean][] = [
    ['a dispatch state', { dispatch: 'WITH_DRIVER' }, (i) => i.dispatch === 'WITH_DRIVER'],
    ['zones, with the no-zone bucket', { zones: ['NASR', 'NONE'] }, (i) => i.zone === 'NASR' || i.zone === null],
    ['cash on delivery', { cod: 'yes' }, (i) => i.cod > 0],
    ['no cash on delivery', { cod: 'no' }, (i) => i.cod === 0],
    ['weights', { minKg: 1.5, maxKg: 4.25 }, (i) => i.weightKg >= 1.5 && i.weightKg <= 4.25],
    ['sizes', { sizes: ['XL', 'ENVELOPE'] }, (i) => i.size === 'XL' || i.size === 'ENVELOPE'],
    ['service levels', { serviceLevels: ['SAME_DAY'] }, (i) => i.serviceLevel === 'SAME_DAY'],
    ['a place', { governorate: ' giza ', area: 'dokki' }, (i) => i.governorate === 'Giza' && i.area === 'Dokki'],
    ['a search text', { q: 'rv-dcl-00101' }, (i) => i.tracking.startsWith('RV-DCL-00101')],
    ['a branch', { branchId: 'br_delta_giz' }, () => true],
  ];

  // Three things are checked per filter: it finds something, it leaves something out, and each
  // item found satisfies the predicate. An ignored filter would return all 130 and fail on the
  // second check.
  it.each(cases)('applies %s, and finds something', async (_what, f, holds) => {
    const all = (await pool()).items;
    const page = await pool(f);
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.length).toBeLessThan(130);
    expect(page.items.every(holds)).toBe(true);
    // The total is compared with a count over the unfiltered pool, which catches a filter that is
    // too strict. The branch row is left out because its predicate would count all 130.
    if (f.branchId === undefined) expect(page.total).toBe(all.filter(holds).length);
  });

  it('keeps the parcels inside a drawn area by the even-odd rule, none without a place', async () => {
    // The seed stores corners as [lat, lng] pairs while the filter takes objects, so the order of
    // the two numbers matters here.
    const corners = FLEET_ZONES[0].polygon.map(([lat, lng]) => ({ lat, lng }));
    const all = (await pool()).items;
    const inside = (await pool({ polygon: corners })).items;
    // A parcel without coordinates cannot be inside an area, so the null checks come before the
    // geometry. The expected list uses the client's own point test, which ties the server's answer
    // to what the map would show.
    const expected = all.filter((i) => i.lat !== null && i.lng !== null && fleetPointInPolygon(corners, i.lat, i.lng));
    expect(expected.length).toBeGreaterThan(0);
    // The ids are compared as lists, so the filter must also keep the order of the unfiltered
    // pool.
    expect(inside.map((i) => i.id)).toEqual(expected.map((i) => i.id));
  });

  it('narrows by the preferred day only for scheduled parcels, and by country', async () => {
    const day = egDay(now(), 2);
    // With from and to on the same day the range holds just that day, which shows that both ends
    // are inclusive.
    const page = await pool({ dateField: 'preferred', from: day, to: day });
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((i) => i.preferredDate === day && i.serviceLevel === 'SCHEDULED')).toBe(true);
    // The country matches despite lower case and spaces, and all seeded parcels are in Egypt, so
    // eg keeps 130 and fr leaves 0.
    expect((await pool({ country: ' eg ' })).total).toBe(130);
    expect((await pool({ country: 'fr' })).total).toBe(0);
  });

  it('pages with limit and offset, the counts over every page', async () => {
    const first = await pool({}, 50);
    // The last two arguments are limit and offset. Offsets 0, 50 and 100 over 130 parcels give
    // pages of 50, 50 and 30.
    const second = await FleetApi.fleetPool(v3Api, DELTA, new PoolFilter({ dispatch: 'ALL' }), 50, 50);
    const third = await FleetApi.fleetPool(v3Api, DELTA, new PoolFilter({ dispatch: 'ALL' }), 50, 100);
    // 130 distinct ids over the three pages prove that no parcel is repeated or lost at a page
    // border, while the total on the short last page is still 130.
    const seen = [...first.items, ...second.items, ...third.items].map((i) => i.id);
    expect([first.items.length, second.items.length, third.items.length, new Set(seen).size, third.total]).toEqual([
      50, 50, 30, 130, 130,
    ]);
  });

  // The queries are written by hand because the typed client could not produce most of them. Apart
  // from the fault named in its row, each query is well formed, so the 400 can be put down to that
  // fault. The last row sits one above the largest page of 500.
  it.each([
    ['an unknown dispatch state', '?dispatch=LOST&limit=50&offset=0'],
    ['an unknown zone', '?dispatch=ALL&zone=NASR,MARS&limit=50&offset=0'],
    ['an unknown size', '?dispatch=ALL&size=HUGE&limit=50&offset=0'],
    ['an unknown member', '?dispatch=ALL&colour=red&limit=50&offset=0'],
    ['a polygon of two corners', '?dispatch=ALL&polygon=30.1,31.2;30.2,31.3&limit=50&offset=0'],
    ['a weight that is no number', '?dispatch=ALL&minKg=five&limit=50&offset=0'],
    ['a day in another form', '?dispatch=ALL&from=7/3/2025&limit=50&offset=0'],
    ['a branch of another company', '?dispatch=ALL&branchId=br_nile_sv&limit=50&offset=0'],
    ['no limit', '?dispatch=ALL&offset=0'],
    ['a page too large', '?dispatch=ALL&limit=501&offset=0'],
  ])('refuses %s with 400 and a code', async (_what, query) => {
    const res = await raw('GET', `/fleet/pool${query}`);
    const body = (await res.json()) as { code: string };
    expect(res.status).toBe(400);
    // A bad filter is answered with INVALID_FILTER, whereas a bad limit or offset is refused
    // without a filter code, so either code is accepted here.
    expect(['INVALID_FILTER', 'VALIDATION_ERROR']).toContain(body.code);
  });

  it('counts a selection: the filter matches less the exclusions, or the known ids', async () => {
    const unassigned = await pool({ dispatch: 'UNASSIGNED' });
    const s = new PoolSelection();
    // A new PoolFilter stands for the unassigned parcels, not for the whole pool, which is why
    // other tests ask for ALL explicitly. After selectAll, a toggle excludes a parcel, so two
    // toggles take two off the unassigned total.
    s.selectAll(new PoolFilter());
    s.toggle(unassigned.items[0].id);
    s.toggle(unassigned.items[1].id);
    expect(await FleetApi.fleetSelectCount(v3Api, DELTA, s)).toBe(unassigned.total - 2);
    // An id that no parcel has is not an error in a selection: it is left out of the count, so one
    // real id and one unknown id give 1.
    expect(await FleetApi.fleetSelectCount(v3Api, DELTA, ids(unassigned.items[0].id, 'ord_nobody'))).toBe(1);
    // A single corner encloses nothing, and the filter inside a selection body is checked as
    // strictly as the one in a query.
    const res = await raw('POST', '/fleet/pool/select', { filter: { dispatch: 'ALL', polygon: [[1, 2]] } });
    expect(res.status).toBe(400);
  });
});

describe('dispatching parcels', () => {
  // The steps build on each other: three parcels go to one driver, one of them then moves to
  // another driver, and the same move is repeated to show that it changes nothing.
  it('assigns parcels to a driver, moves them from another driver, and skips what is already out', async () => {
    const [a, b, c] = (await pool({ dispatch: 'UNASSIGNED' })).items;
    const delivered = (await pool({ dispatch: 'DELIVERED' })).items[0];
    const first = await FleetApi.fleetAssign(
      v3Api,
      DELTA,
      ids(a.id, b.id, c.id, delivered.id),
      'br_delta_cai',
      tomorrow(),
      'drv_dcl_01',
    );
    // The delivered parcel is skipped with its state as the code while the other three are still
    // added. The route then holds 9 parcels, so 6 were on it before, within the driver's limit of
    // 25.
    expect([
      first.added,
      first.moved,
      first.skipped.map((s) => [s.orderId, s.code]),
      first.parcels,
      first.maxParcels,
    ]).toEqual([3, 0, [[delivered.id, 'DELIVERED']], 9, 25]);
    // No branch is given, so the handler takes the driver's home branch. A moved parcel counts in
    // both added and moved, and a driver without a limit reports null as the maximum.
    const moved = await FleetApi.fleetAssign(v3Api, DELTA, ids(a.id), null, tomorrow(), 'drv_dcl_03');
    expect([moved.added, moved.moved, moved.maxParcels]).toEqual([1, 1, null]);
    // Repeating the assignment is harmless: the parcel is already on that route, so nothing is
    // added and the skip says why.
    const again = await FleetApi.fleetAssign(v3Api, DELTA, ids(a.id), null, tomorrow(), 'drv_dcl_03');
    expect([again.added, again.skipped[0].code]).toEqual([0, 'ALREADY_ON_ROUTE']);
    const after = new Map((await pool()).items.map((i) => [i.id, i]));
    // The moved parcel must show its new driver, while the second parcel stays with the first one,
    // so the move took nothing else along.
    expect([
      after.get(a.id)?.stop?.driverUserId,
      after.get(b.id)?.stop?.driverUserId,
      after.get(b.id)?.stop?.routeDate,
      after.get(b.id)?.dispatch,
    ]).toEqual(['drv_dcl_03', 'drv_dcl_01', tomorrow(), 'ASSIGNED']);
  });

  // The days are functions because the table is built while the tests are collected, before
  // beforeEach has prepared the store; calling them inside the test reads the day from the fresh
  // one.
  it.each([
    ['a suspended driver', 'drv_dcl_04', () => today(), 409, 'DRIVER_SUSPENDED'],
    ['a driver over capacity', 'drv_dcl_02', () => today(), 409, 'CAPACITY_EXCEEDED'],
    ['a driver of nobody', 'drv_nobody', () => today(), 404, 'DRIVER_NOT_FOUND'],
    ['a day gone by', 'drv_dcl_01', () => egDay(now(), -1), 400, 'DATE_IN_PAST'],
  ])('refuses an assignment to %s', async (_what, driver, day, status, code) => {
    const [a] = (await pool({ dispatch: 'UNASSIGNED' })).items;
    const e = await failure(FleetApi.fleetAssign(v3Api, DELTA, ids(a.id), null, day(), driver), V3ApiException);
    expect([e.statusCode, e.code]).toEqual([status, code]);
    // The driver already has 12 stops on a capacity of 10, so one more parcel makes 13. The
    // details carry the load that would result, not the present one.
    if (code === 'CAPACITY_EXCEEDED') expect(e.details).toEqual({ capacity: { parcels: 13, maxParcels: 10 } });
  });

  it('puts planned parcels back in the pool, keeping those with the driver', async () => {
    const planned = (await pool({ dispatch: 'ASSIGNED' })).items[0];
    const out = (await pool({ dispatch: 'WITH_DRIVER' })).items[0];
    const r = await FleetApi.fleetUnassign(v3Api, DELTA, ids(planned.id, out.id), 'Customer asked to wait');
    // A parcel that has left with the driver cannot be taken back from the desk; it is skipped,
    // and the planned one beside it is still removed.
    expect([r.removed, r.skipped.map((s) => [s.orderId, s.code])]).toEqual([1, [[out.id, 'WITH_DRIVER']]]);
    const back = (await pool({ q: planned.tracking })).items[0];
    expect([back.dispatch, back.stop]).toEqual(['UNASSIGNED', null]);
    // The reason needs at least 3 characters. It is checked before the selection is looked at, so
    // the answer is 400 even though this parcel is already back in the pool.
    expect(
      (await failure(FleetApi.fleetUnassign(v3Api, DELTA, ids(planned.id), 'no'), V3ApiException)).statusCode,
    ).toBe(400);
  });

  it('splits a selection between the active drivers by zone, within their room for the day', async () => {
    const s = new PoolSelection();
    s.selectAll(new PoolFilter());
    const plan = await FleetApi.fleetSuggestSplit(v3Api, DELTA, s, tomorrow());
    const drivers = new Map((await FleetApi.fleetDrivers(v3Api, DELTA)).map((d) => [d.driverUserId, d]));
    const placed = plan.plan.flatMap((l) => l.orderIds);
    expect(plan.date).toBe(tomorrow());
    // Every selected parcel must turn up either in the plan or among the unplaced. The count is
    // taken after the split, and still agrees because a split is a proposal that assigns nothing.
    expect(placed.length + plan.unplaced.length).toBe(await FleetApi.fleetSelectCount(v3Api, DELTA, s));
    // Equal sizes mean that no parcel was promised to two drivers.
    expect(new Set(placed).size).toBe(placed.length);
    expect(plan.plan.some((l) => l.driverUserId === 'drv_dcl_04')).toBe(false);
    for (const l of plan.plan) {
      expect(l.parcels).toBe(l.orderIds.length);
      // On a driver, parcels is the daily limit. With a limit the room left may reach 0 but not go
      // below it; without one the room stays null, not a large number.
      if (drivers.get(l.driverUserId)?.parcels != null) expect(l.capacityLeftAfter).toBeGreaterThanOrEqual(0);
      else expect(l.capacityLeftAfter).toBeNull();
    }
  });
});

describe('drivers and routes', () => {
  it('lists five drivers: one suspended, one without capacity, one with 12 stops on a capacity of 10', async () => {
    const drivers = await FleetApi.fleetDrivers(v3Api, DELTA);
    expect(drivers).toHaveLength(5);
    expect(drivers.filter((d) => d.assignmentStatus === 'SUSPENDED').map((d) => d.name)).toEqual(['Tamer Nabil']);
    expect(drivers.filter((d) => d.parcels === null).map((d) => [d.name, d.load])).toEqual([['Hany Fathy', null]]);
    // Here 12 stops on a limit of 10 give a load of 1, not 1.2: the share is held at full even
    // when the driver is over capacity.
    expect(drivers.find((d) => d.driverUserId === 'drv_dcl_02')).toMatchObject({ stops: 12, parcels: 10, load: 1 });
  });

  it('gives the routes of today and tomorrow, one from a branch without a place', async () => {
    const todays = await FleetApi.fleetRoutes(v3Api, DELTA, today());
    expect(todays.map((r) => [r.driverName, r.status])).toEqual([
      ['Ahmed Samir', 'IN_PROGRESS'],
      ['Mahmoud Adel', 'PLANNED'],
      ['Yasser Lotfy', 'CLOSED'],
    ]);
    // The third route starts from a branch without coordinates, and the flag tells the client that
    // there is no starting point to draw.
    expect(todays.map((r) => r.hasBranchPoint)).toEqual([true, true, false]);
    expect((await FleetApi.fleetRoutes(v3Api, DELTA, tomorrow())).length).toBe(2);
    // A day without routes is an empty list, not an error.
    expect(await FleetApi.fleetRoutes(v3Api, DELTA, egDay(now(), 9))).toEqual([]);
  });

  it('saves a stop order against the version shown, and answers a stale one with CONFLICT', async () => {
    const route = await FleetApi.fleetRoute(v3Api, DELTA, 'rt_dcl_t01');
    // Finished stops are not part of the order that is saved: the handler wants the ids of the
    // open stops, each exactly once.
    const open = route.openStops.map((s) => s.stopId);
    const reversed = [...open].reverse();
    const saved = await FleetApi.fleetRouteOrder(v3Api, DELTA, route.id, reversed, route.version);
    // Saving raises the version by one and renumbers the whole route from 1 without gaps, finished
    // stops included.
    expect([saved.version, saved.openStops.map((s) => s.stopId), saved.stops.map((s) => s.seq)]).toEqual([
      route.version + 1,
      reversed,
      saved.stops.map((_, i) => i + 1),
    ]);
    // This sends the version that was right before the save above. The route has moved on by one,
    // so the write is refused instead of overwriting the newer order.
    const e = await failure(FleetApi.fleetRouteOrder(v3Api, DELTA, route.id, open, route.version), V3ApiException);
    expect([e.code, e.statusCode]).toEqual(['CONFLICT', 409]);
    // The version is the current one here, so the request gets past the conflict check and fails
    // because one open stop is left out of the list.
    expect(
      (await failure(FleetApi.fleetRouteOrder(v3Api, DELTA, route.id, open.slice(1), saved.version), V3ApiException))
        .statusCode,
    ).toBe(400);
  });

  it('lets the driver change the order on the road, so that an order saved against the old version is refused', async () => {
    const route = await FleetApi.fleetRoute(v3Api, DELTA, 'rt_dcl_t01');
    const open = route.openStops.map((s) => s.stopId);
    const driver = demoDriverReorder(route.id);
    // The driver's change takes the last open stop to the front and keeps the rest in order, so a,
    // b, c becomes c, a, b.
    expect(driver).toEqual([open.at(-1), ...open.slice(0, -1)]);
    const changed = await FleetApi.fleetRoute(v3Api, DELTA, route.id);
    // The driver's change raises the version just as a save from the console does, and that is
    // what makes the next save with the old version a conflict.
    expect([changed.version, changed.openStops.map((s) => s.stopId)]).toEqual([route.version + 1, driver]);
    expect(
      (await failure(FleetApi.fleetRouteOrder(v3Api, DELTA, route.id, open, route.version), V3ApiException)).code,
    ).toBe('CONFLICT');
    // A route that cannot be reordered and a route that does not exist both give null, so a caller
    // has to check the result before using it.
    expect([demoDriverReorder('rt_dcl_t05'), demoDriverReorder('rt_nowhere')]).toEqual([null, null]);
  });

  it('proposes a shorter order without storing it, and stores it when asked', async () => {
    const before = await FleetApi.fleetRoute(v3Api, DELTA, 'rt_dcl_t02');
    const proposal = await FleetApi.fleetSuggestOrder(v3Api, DELTA, before.id);
    // The unchanged version shows that nothing was stored. Sets are compared because the proposal
    // may put the same stops in another sequence.
    expect([proposal.route.version, new Set(proposal.order)]).toEqual([
      before.version,
      new Set(before.openStops.map((s) => s.stopId)),
    ]);
    expect(proposal.km).toBeGreaterThan(0);
    // The first call left the route as it was, so the second starts from the same stops and must
    // arrive at the same order before storing it.
    const applied = await FleetApi.fleetSuggestOrder(v3Api, DELTA, before.id, true);
    expect([applied.route.version, applied.route.openStops.map((s) => s.stopId)]).toEqual([
      before.version + 1,
      proposal.order,
    ]);
  });

  it('sums a day and confirms the cash the driver handed over', async () => {
    const summary = await FleetApi.fleetRouteSummary(v3Api, DELTA, 'rt_dcl_t01');
    expect([
      summary.delivered,
      summary.failed,
      summary.notStarted,
      summary.withDriver,
      summary.declared,
      summary.confirmed,
    ]).toEqual([3, 1, 1, 4, 300, null]);
    // The amount may differ from the 300 the driver declared: the difference is measured against
    // what was due. The route stays open because some of its stops are not done, although the cash
    // is recorded.
    const confirmed = await FleetApi.fleetCodConfirm(v3Api, DELTA, 'rt_dcl_t01', 250);
    expect([confirmed.closed, confirmed.summary.confirmed, confirmed.summary.difference]).toEqual([
      false,
      250,
      250 - summary.toHandOver,
    ]);
    // Cash cannot be confirmed on a planned or cancelled route, and the refusal has its own code
    // so that the client can explain it.
    expect((await failure(FleetApi.fleetCodConfirm(v3Api, DELTA, 'rt_dcl_t02', 10), V3ApiException)).code).toBe(
      'ROUTE_NOT_STARTED',
    );
    expect((await failure(FleetApi.fleetRoute(v3Api, DELTA, 'rt_nowhere'), V3ApiException)).code).toBe(
      'ROUTE_NOT_FOUND',
    );
  });
});

describe('requests for more drivers', () => {
  it('has requests in every status, and files a new one as pending, first in the list', async () => {
    const before = await FleetApi.fleetRequests(v3Api, DELTA);
    expect(new Set(before.items.map((r) => r.status))).toEqual(
      new Set(['PENDING', 'APPROVED', 'DECLINED', 'CANCELLED']),
    );
    const made = await FleetApi.fleetRequestCreate(v3Api, DELTA, {
      count: 2,
      dateFrom: tomorrow(),
      shiftStart: '19:30',
      note: 'Eid',
    });
    expect([made.status, made.count, made.shiftStart, made.dateTo, made.note]).toEqual([
      'PENDING',
      2,
      '19:30',
      null,
      'Eid',
    ]);
    const after = await FleetApi.fleetRequests(v3Api, DELTA);
    // Requests are listed newest first by their creation time, so the one just filed takes the
    // first place.
    expect([after.total, after.items[0].id]).toEqual([before.total + 1, made.id]);
  });

  // The dates lie far ahead, so a refusal cannot come from a day gone by. With count and dateFrom
  // alone a request is complete, which leaves the named fault as the cause. The last two rows hold
  // acceptable values and fail purely on the sequence of their members.
  it.each([
    ['no count', { dateFrom: '2099-01-01' }],
    ['a count of 0', { count: 0, dateFrom: '2099-01-01' }],
    ['a null member', { count: 1, dateFrom: '2099-01-01', note: null, zone: '' }],
    ['a shift in another form', { count: 1, dateFrom: '2099-01-01', shiftStart: '7:30' }],
    ['an unknown vehicle', { count: 1, dateFrom: '2099-01-01', vehicleType: 'BOAT' }],
    ['an unknown member', { count: 1, dateFrom: '2099-01-01', priority: 'HIGH' }],
    ['its members out of order', { dateFrom: '2099-01-01', count: 1 }],
    ['the shift end before the vehicle', { count: 1, dateFrom: '2099-01-01', shiftEnd: '17:00', vehicleType: 'VAN' }],
  ])('refuses a request with %s', async (_what, body) => {
    expect((await failure(FleetApi.fleetRequestCreate(v3Api, DELTA, body), V3ApiException)).statusCode).toBe(400);
  });

  it('cancels a pending request once', async () => {
    const cancelled = await FleetApi.fleetRequestCancel(v3Api, DELTA, 'frq_101');
    expect(cancelled.status).toBe('CANCELLED');
    // The first cancellation ended the waiting state, so a second one is an invalid transition and
    // not a silent success.
    expect((await failure(FleetApi.fleetRequestCancel(v3Api, DELTA, 'frq_101'), V3ApiException)).code).toBe(
      'INVALID_TRANSITION',
    );
  });
});

describe('who may use the console', () => {
  // The calls are wrapped in functions so that nothing is sent while the table is built. Ids such
  // as o1 need not exist, because access is decided before a handler looks at its input.
  const calls: [string, () => Promise<unknown>][] = [
    ['dashboard', () => FleetApi.fleetDashboard(v3Api, DELTA, 'today')],
    ['contract', () => FleetApi.fleetContract(v3Api, DELTA)],
    ['invoices', () => FleetApi.companyInvoices(v3Api, DELTA)],
    ['invoice', () => FleetApi.companyInvoice(v3Api, DELTA, 'inv_dcl_1')],
    ['statement', () => FleetApi.shippingStatement(v3Api, DELTA, '2025-03')],
    ['pool', () => FleetApi.fleetPool(v3Api, DELTA, new PoolFilter())],
    ['select count', () => FleetApi.fleetSelectCount(v3Api, DELTA, ids('o1'))],
    ['assign', () => FleetApi.fleetAssign(v3Api, DELTA, ids('o1'), null, '2099-01-01', 'drv_dcl_01')],
    ['assign ids', () => FleetApi.fleetAssignIds(v3Api, DELTA, ['o1'], '2099-01-01', 'drv_dcl_01')],
    ['unassign', () => FleetApi.fleetUnassign(v3Api, DELTA, ids('o1'), 'Not now')],
    ['split', () => FleetApi.fleetSuggestSplit(v3Api, DELTA, ids('o1'), '2099-01-01')],
    ['export', () => FleetApi.fleetExport(v3Api, DELTA, new PoolFilter(), 'csv', 'en')],
    ['drivers', () => FleetApi.fleetDrivers(v3Api, DELTA)],
    ['requests', () => FleetApi.fleetRequests(v3Api, DELTA)],
    ['request', () => FleetApi.fleetRequestCreate(v3Api, DELTA, { count: 1, dateFrom: '2099-01-01' })],
    ['request cancel', () => FleetApi.fleetRequestCancel(v3Api, DELTA, 'frq_101')],
    ['routes', () => FleetApi.fleetRoutes(v3Api, DELTA, '2099-01-01')],
    ['route', () => FleetApi.fleetRoute(v3Api, DELTA, 'rt_dcl_t01')],
    ['route summary', () => FleetApi.fleetRouteSummary(v3Api, DELTA, 'rt_dcl_t01')],
    ['route order', () => FleetApi.fleetRouteOrder(v3Api, DELTA, 'rt_dcl_t01', ['s1'], 3)],
    ['suggested order', () => FleetApi.fleetSuggestOrder(v3Api, DELTA, 'rt_dcl_t01')],
    ['cash confirmation', () => FleetApi.fleetCodConfirm(v3Api, DELTA, 'rt_dcl_t01', 1)],
  ];

  it('covers every operation of the client', () => {
    // Adding an operation to the client without a row here breaks this count, so a new route
    // cannot slip past the access test below.
    expect(calls).toHaveLength(Object.keys(FleetApi).length);
  });

  it.each(calls)('refuses the %s to a member who does not manage the contract', async (_what, call) => {
    // The sign-in changes inside the test, after beforeEach has reset the store, and each row is
    // then sent as a member who does not manage the contract.
    await asMona();
    const e = await failure(call(), V3ApiException);
    expect([e.statusCode, e.code]).toEqual([403, 'FORBIDDEN']);
  });

  it('answers the contract without a fleet and the one with the console off, for their manager only', async () => {
    // Until the scenario is switched on, the same manager has no access to this contract, so the
    // answer is the plain refusal.
    expect((await failure(FleetApi.fleetPool(v3Api, 'shc_3302', new PoolFilter()), V3ApiException)).code).toBe(
      'FORBIDDEN',
    );
    setScenario('fleet_companies');
    const noFleet = await failure(FleetApi.fleetPool(v3Api, 'shc_3302', new PoolFilter()), V3ApiException);
    const off = await failure(FleetApi.fleetDrivers(v3Api, 'shc_3303'), V3ApiException);
    // Three answers have to stay apart: no access, a contract without a fleet, and a console that
    // is switched off. Just the last one is expected to report itself as unavailable here.
    expect([noFleet.code, off.code, off.isUnavailable]).toEqual(['FLEET_NOT_IN_CONTRACT', 'FEATURE_DISABLED', true]);
    // With the console off the owner still reads the contract and statements; invoices are not issued there.
    expect((await FleetApi.fleetContract(v3Api, 'shc_3303')).name).toBe('Delta Cargo Freight — Hub to hub');
    expect((await FleetApi.shippingStatement(v3Api, 'shc_3303', '2025-03')).lines).toEqual([]);
    for (const call of [
      () => FleetApi.companyInvoices(v3Api, 'shc_3303'),
      () => FleetApi.companyInvoice(v3Api, 'shc_3303', 'inv_dcl_4'),
    ]) {
      const e = await failure(call(), V3ApiException);
      expect([e.code, e.isUnavailable]).toEqual(['FEATURE_DISABLED', true]);
    }
    expect((await failure(FleetApi.fleetDashboard(v3Api, 'shc_3303', 'today'), V3ApiException)).code).toBe(
      'FEATURE_DISABLED',
    );
    // With the scenario still on, another member gets FORBIDDEN and not FLEET_NOT_IN_CONTRACT: the
    // access check comes first, so the state of the contract is not told to someone who does not
    // manage it.
    await asMona();
    expect((await failure(FleetApi.fleetPool(v3Api, 'shc_3302', new PoolFilter()), V3ApiException)).code).toBe(
      'FORBIDDEN',
    );
  });
});
