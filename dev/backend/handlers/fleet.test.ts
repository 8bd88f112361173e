// @vitest-environment jsdom
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it } from 'vitest';
import { failure } from '../../../test/http';
import { FleetApi } from '../../../src/features/fleet/demo';
import { ShipApi } from '../../../src/features/shipping';
import { fleetPointInPolygon } from '../../../src/features/fleet/demo';
import { PoolFilter, type PoolFilterFields } from '../../../src/models/fleet_pool_filter';
import type { PoolItem } from '../../../src/features/fleet/demo';
import { PoolSelection } from '../../../src/features/fleet/demo';
import { passengerApi } from '../../../src/services/passenger_api';
import { v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { setScenario } from '../scenarios';
import { demoStore } from '../store';
import { _fleet } from './fleet_common';
import { demoDriverReorder } from './fleet_delivery_routes';
import { egAt, egDay, FLEET_ZONES } from './fleet_seed';

// The fleet console of Delta Cargo Lines in the demo store, through the app's own client: the pool and its
// filters, dispatch writes, routes, requests, finance, and the strict, per-contract answers of every route.

const KARIM = 'demo-token-karim-fleet';
const DELTA = 'shc_3301';
const BASE = 'https://api.rivano.test/api/mobile';

const asKarim = () => passengerApi.persistSession(KARIM, { id: 'usr_1002' });
const asMona = () => passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
const now = () => demoStore.now();
const today = () => egDay(now());
const tomorrow = () => egDay(now(), 1);

function raw(method: string, path: string, body?: unknown) {
  return fetch(`${BASE}/shipping/company/${DELTA}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${KARIM}` },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const CONSOLE = 'https://api.rivano.test/api/mobile/corporate/admin/accounts/corp_delta_cargo/console';

/** What the company console of Delta Cargo answers, as its admin. */
async function _console(path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${CONSOLE}${path}`, { headers: { Authorization: `Bearer ${demoStore.openSession('usr_1004')}` } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

interface _ShipReport {
  created: number;
  delivered: number;
  returned: number;
  billed: number;
  codCollected: number;
  onTimePercent: number | null;
  byDay: { day: string; delivered: number }[];
}

/** The console's shipping summary from the start of an Egypt day until now. */
async function _consoleReport(from: string): Promise<_ShipReport> {
  const q = new URLSearchParams({ kind: 'summary', from: egAt(from, 0).toISOString(), to: now().toISOString() });
  return (await _console(`/reports?${q}`)).shipping as _ShipReport;
}

const pool = (f: Partial<PoolFilterFields> = {}, limit = 500) => FleetApi.fleetPool(v3Api, DELTA, new PoolFilter({ dispatch: 'ALL', ...f }), limit);
const ids = (...chosen: string[]) => {
  const s = new PoolSelection();
  for (const id of chosen) s.toggle(id);
  return s;
};

beforeEach(async () => {
  demoStore.reset();
  demoStore.sessions.set(KARIM, 'usr_1002');
  await asKarim();
});

describe('the pool of Delta Cargo Lines', () => {
  it('holds about 130 parcels over every dispatch state, size and service level, some without a place or with a stop', async () => {
    const page = await pool();
    const items = page.items;
    expect(page.total).toBe(130);
    expect([...page.dispatch.keys()]).toEqual(['UNASSIGNED', 'ASSIGNED', 'WITH_DRIVER', 'DELIVERED', 'RETURN_PENDING']);
    expect([...page.dispatch.values()].every((n) => n > 0)).toBe(true);
    expect([...page.dispatch.values()].reduce((a, b) => a + b)).toBe(130);
    expect(new Set(items.map((i) => i.size))).toEqual(new Set(['ENVELOPE', 'SMALL', 'MEDIUM', 'LARGE', 'XL']));
    expect(new Set(items.map((i) => i.serviceLevel))).toEqual(new Set(['STANDARD', 'SAME_DAY', 'NEXT_DAY', 'SCHEDULED', null]));
    expect(items.some((i) => i.lat === null)).toBe(true);
    expect(items.some((i) => i.cod > 0) && items.some((i) => i.cod === 0)).toBe(true);
    // A parcel has a stop exactly when it is on a route.
    expect(items.every((i) => (i.stop !== null) === (i.dispatch !== 'UNASSIGNED'))).toBe(true);
    expect(page.zones.some((z) => z.zone === null)).toBe(true);
    expect(page.zones.reduce((sum, z) => sum + z.n, 0)).toBe(130);
  });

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

  it.each(cases)('applies %s, and finds something', async (_what, f, holds) => {
    const all = (await pool()).items;
    const page = await pool(f);
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.length).toBeLessThan(130);
    expect(page.items.every(holds)).toBe(true);
    if (f.branchId === undefined) expect(page.total).toBe(all.filter(holds).length);
  });

  it('keeps the parcels inside a drawn area by the even-odd rule, none without a place', async () => {
    const corners = FLEET_ZONES[0].polygon.map(([lat, lng]) => ({ lat, lng }));
    const all = (await pool()).items;
    const inside = (await pool({ polygon: corners })).items;
    const expected = all.filter((i) => i.lat !== null && i.lng !== null && fleetPointInPolygon(corners, i.lat, i.lng));
    expect(expected.length).toBeGreaterThan(0);
    expect(inside.map((i) => i.id)).toEqual(expected.map((i) => i.id));
  });

  it('narrows by the preferred day only for scheduled parcels, and by country', async () => {
    const day = egDay(now(), 2);
    const page = await pool({ dateField: 'preferred', from: day, to: day });
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((i) => i.preferredDate === day && i.serviceLevel === 'SCHEDULED')).toBe(true);
    expect((await pool({ country: ' eg ' })).total).toBe(130);
    expect((await pool({ country: 'fr' })).total).toBe(0);
  });

  it('pages with limit and offset, the counts over every page', async () => {
    const first = await pool({}, 50);
    const second = await FleetApi.fleetPool(v3Api, DELTA, new PoolFilter({ dispatch: 'ALL' }), 50, 50);
    const third = await FleetApi.fleetPool(v3Api, DELTA, new PoolFilter({ dispatch: 'ALL' }), 50, 100);
    const seen = [...first.items, ...second.items, ...third.items].map((i) => i.id);
    expect([first.items.length, second.items.length, third.items.length, new Set(seen).size, third.total]).toEqual([50, 50, 30, 130, 130]);
  });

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
    expect(['INVALID_FILTER', 'VALIDATION_ERROR']).toContain(body.code);
  });

  it('counts a selection: the filter matches less the exclusions, or the known ids', async () => {
    const unassigned = await pool({ dispatch: 'UNASSIGNED' });
    const s = new PoolSelection();
    s.selectAll(new PoolFilter());
    s.toggle(unassigned.items[0].id);
    s.toggle(unassigned.items[1].id);
    expect(await FleetApi.fleetSelectCount(v3Api, DELTA, s)).toBe(unassigned.total - 2);
    expect(await FleetApi.fleetSelectCount(v3Api, DELTA, ids(unassigned.items[0].id, 'ord_nobody'))).toBe(1);
    const res = await raw('POST', '/fleet/pool/select', { filter: { dispatch: 'ALL', polygon: [[1, 2]] } });
    expect(res.status).toBe(400);
  });
});

describe('dispatching parcels', () => {
  it('assigns parcels to a driver, moves them from another driver, and skips what is already out', async () => {
    const [a, b, c] = (await pool({ dispatch: 'UNASSIGNED' })).items;
    const delivered = (await pool({ dispatch: 'DELIVERED' })).items[0];
    const first = await FleetApi.fleetAssign(v3Api, DELTA, ids(a.id, b.id, c.id, delivered.id), 'br_delta_cai', tomorrow(), 'drv_dcl_01');
    expect([first.added, first.moved, first.skipped.map((s) => [s.orderId, s.code]), first.parcels, first.maxParcels]).toEqual([3, 0, [[delivered.id, 'DELIVERED']], 9, 25]);
    const moved = await FleetApi.fleetAssign(v3Api, DELTA, ids(a.id), null, tomorrow(), 'drv_dcl_03');
    expect([moved.added, moved.moved, moved.maxParcels]).toEqual([1, 1, null]);
    const again = await FleetApi.fleetAssign(v3Api, DELTA, ids(a.id), null, tomorrow(), 'drv_dcl_03');
    expect([again.added, again.skipped[0].code]).toEqual([0, 'ALREADY_ON_ROUTE']);
    const after = new Map((await pool()).items.map((i) => [i.id, i]));
    expect([after.get(a.id)?.stop?.driverUserId, after.get(b.id)?.stop?.driverUserId, after.get(b.id)?.stop?.routeDate, after.get(b.id)?.dispatch]).toEqual(['drv_dcl_03', 'drv_dcl_01', tomorrow(), 'ASSIGNED']);
  });

  it.each([
    ['a suspended driver', 'drv_dcl_04', () => today(), 409, 'DRIVER_SUSPENDED'],
    ['a driver over capacity', 'drv_dcl_02', () => today(), 409, 'CAPACITY_EXCEEDED'],
    ['a driver of nobody', 'drv_nobody', () => today(), 404, 'DRIVER_NOT_FOUND'],
    ['a day gone by', 'drv_dcl_01', () => egDay(now(), -1), 400, 'DATE_IN_PAST'],
  ])('refuses an assignment to %s', async (_what, driver, day, status, code) => {
    const [a] = (await pool({ dispatch: 'UNASSIGNED' })).items;
    const e = await failure(FleetApi.fleetAssign(v3Api, DELTA, ids(a.id), null, day(), driver), V3ApiException);
    expect([e.statusCode, e.code]).toEqual([status, code]);
    if (code === 'CAPACITY_EXCEEDED') expect(e.details).toEqual({ capacity: { parcels: 13, maxParcels: 10 } });
  });

  it('puts planned parcels back in the pool, keeping those with the driver', async () => {
    const planned = (await pool({ dispatch: 'ASSIGNED' })).items[0];
    const out = (await pool({ dispatch: 'WITH_DRIVER' })).items[0];
    const r = await FleetApi.fleetUnassign(v3Api, DELTA, ids(planned.id, out.id), 'Customer asked to wait');
    expect([r.removed, r.skipped.map((s) => [s.orderId, s.code])]).toEqual([1, [[out.id, 'WITH_DRIVER']]]);
    const back = (await pool({ q: planned.tracking })).items[0];
    expect([back.dispatch, back.stop]).toEqual(['UNASSIGNED', null]);
    expect((await failure(FleetApi.fleetUnassign(v3Api, DELTA, ids(planned.id), 'no'), V3ApiException)).statusCode).toBe(400);
  });

  it('splits a selection between the active drivers by zone, within their room for the day', async () => {
    const s = new PoolSelection();
    s.selectAll(new PoolFilter());
    const plan = await FleetApi.fleetSuggestSplit(v3Api, DELTA, s, tomorrow());
    const drivers = new Map((await FleetApi.fleetDrivers(v3Api, DELTA)).map((d) => [d.driverUserId, d]));
    const placed = plan.plan.flatMap((l) => l.orderIds);
    expect(plan.date).toBe(tomorrow());
    expect(placed.length + plan.unplaced.length).toBe(await FleetApi.fleetSelectCount(v3Api, DELTA, s));
    expect(new Set(placed).size).toBe(placed.length);
    expect(plan.plan.some((l) => l.driverUserId === 'drv_dcl_04')).toBe(false);
    for (const l of plan.plan) {
      expect(l.parcels).toBe(l.orderIds.length);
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
    expect(drivers.find((d) => d.driverUserId === 'drv_dcl_02')).toMatchObject({ stops: 12, parcels: 10, load: 1 });
  });

  it('gives the routes of today and tomorrow, one from a branch without a place', async () => {
    const todays = await FleetApi.fleetRoutes(v3Api, DELTA, today());
    expect(todays.map((r) => [r.driverName, r.status])).toEqual([
      ['Ahmed Samir', 'IN_PROGRESS'],
      ['Mahmoud Adel', 'PLANNED'],
      ['Yasser Lotfy', 'CLOSED'],
    ]);
    expect(todays.map((r) => r.hasBranchPoint)).toEqual([true, true, false]);
    expect((await FleetApi.fleetRoutes(v3Api, DELTA, tomorrow())).length).toBe(2);
    expect(await FleetApi.fleetRoutes(v3Api, DELTA, egDay(now(), 9))).toEqual([]);
  });

  it('saves a stop order against the version shown, and answers a stale one with CONFLICT', async () => {
    const route = await FleetApi.fleetRoute(v3Api, DELTA, 'rt_dcl_t01');
    const open = route.openStops.map((s) => s.stopId);
    const reversed = [...open].reverse();
    const saved = await FleetApi.fleetRouteOrder(v3Api, DELTA, route.id, reversed, route.version);
    expect([saved.version, saved.openStops.map((s) => s.stopId), saved.stops.map((s) => s.seq)]).toEqual([route.version + 1, reversed, saved.stops.map((_, i) => i + 1)]);
    const e = await failure(FleetApi.fleetRouteOrder(v3Api, DELTA, route.id, open, route.version), V3ApiException);
    expect([e.code, e.statusCode]).toEqual(['CONFLICT', 409]);
    expect((await failure(FleetApi.fleetRouteOrder(v3Api, DELTA, route.id, open.slice(1), saved.version), V3ApiException)).statusCode).toBe(400);
  });

  it('lets the driver change the order on the road, so that an order saved against the old version is refused', async () => {
    const route = await FleetApi.fleetRoute(v3Api, DELTA, 'rt_dcl_t01');
    const open = route.openStops.map((s) => s.stopId);
    const driver = demoDriverReorder(route.id);
    expect(driver).toEqual([open.at(-1), ...open.slice(0, -1)]);
    const changed = await FleetApi.fleetRoute(v3Api, DELTA, route.id);
    expect([changed.version, changed.openStops.map((s) => s.stopId)]).toEqual([route.version + 1, driver]);
    expect((await failure(FleetApi.fleetRouteOrder(v3Api, DELTA, route.id, open, route.version), V3ApiException)).code).toBe('CONFLICT');
    expect([demoDriverReorder('rt_dcl_t05'), demoDriverReorder('rt_nowhere')]).toEqual([null, null]);
  });

  it('proposes a shorter order without storing it, and stores it when asked', async () => {
    const before = await FleetApi.fleetRoute(v3Api, DELTA, 'rt_dcl_t02');
    const proposal = await FleetApi.fleetSuggestOrder(v3Api, DELTA, before.id);
    expect([proposal.route.version, new Set(proposal.order)]).toEqual([before.version, new Set(before.openStops.map((s) => s.stopId))]);
    expect(proposal.km).toBeGreaterThan(0);
    const applied = await FleetApi.fleetSuggestOrder(v3Api, DELTA, before.id, true);
    expect([applied.route.version, applied.route.openStops.map((s) => s.stopId)]).toEqual([before.version + 1, proposal.order]);
  });

  it('sums a day and confirms the cash the driver handed over', async () => {
    const summary = await FleetApi.fleetRouteSummary(v3Api, DELTA, 'rt_dcl_t01');
    expect([summary.delivered, summary.failed, summary.notStarted, summary.withDriver, summary.declared, summary.confirmed]).toEqual([3, 1, 1, 4, 300, null]);
    const confirmed = await FleetApi.fleetCodConfirm(v3Api, DELTA, 'rt_dcl_t01', 250);
    expect([confirmed.closed, confirmed.summary.confirmed, confirmed.summary.difference]).toEqual([false, 250, 250 - summary.toHandOver]);
    expect((await failure(FleetApi.fleetCodConfirm(v3Api, DELTA, 'rt_dcl_t02', 10), V3ApiException)).code).toBe('ROUTE_NOT_STARTED');
    expect((await failure(FleetApi.fleetRoute(v3Api, DELTA, 'rt_nowhere'), V3ApiException)).code).toBe('ROUTE_NOT_FOUND');
  });
});

describe('requests for more drivers', () => {
  it('has requests in every status, and files a new one as pending, first in the list', async () => {
    const before = await FleetApi.fleetRequests(v3Api, DELTA);
    expect(new Set(before.items.map((r) => r.status))).toEqual(new Set(['PENDING', 'APPROVED', 'DECLINED', 'CANCELLED']));
    const made = await FleetApi.fleetRequestCreate(v3Api, DELTA, { count: 2, dateFrom: tomorrow(), shiftStart: '19:30', note: 'Eid' });
    expect([made.status, made.count, made.shiftStart, made.dateTo, made.note]).toEqual(['PENDING', 2, '19:30', null, 'Eid']);
    const after = await FleetApi.fleetRequests(v3Api, DELTA);
    expect([after.total, after.items[0].id]).toEqual([before.total + 1, made.id]);
  });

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
    expect((await failure(FleetApi.fleetRequestCancel(v3Api, DELTA, 'frq_101'), V3ApiException)).code).toBe('INVALID_TRANSITION');
  });
});

describe('the owner side', () => {
  it('reads a detailed contract with zones, one of them drawn, and a legacy one', async () => {
    const c = await FleetApi.fleetContract(v3Api, DELTA);
    expect([c.detailed, c.zones.map((z) => z.code), c.section('fleet').enabled]).toEqual([true, ['NASR', 'HELIO', 'MAADI', 'ZAMALEK', 'GIZA'], true]);
    // The policies are written in Arabic only.
    expect([c.section('policies').en, String(c.section('policies').ar).length > 0]).toEqual(['', true]);
    setScenario('fleet_legacy_contract');
    const old = await FleetApi.fleetContract(v3Api, DELTA);
    expect([old.detailed, old.terms, old.legacy?.scope, old.zones]).toEqual([false, null, 'Greater Cairo and Giza', []]);
  });

  it('gives a dashboard of the period, with drivers on a route and one without', async () => {
    const d = await FleetApi.fleetDashboard(v3Api, DELTA, 'today');
    // Five drivers listed, one of them off today and one suspended: three working.
    expect([d.from, d.to, d.promiseHours, d.activeDrivers, d.drivers.length]).toEqual([today(), today(), 48, 3, 5]);
    expect(d.drivers.filter((x) => x.working).length).toBe(d.activeDrivers);
    expect(d.inPool).toBe((await pool({ dispatch: 'UNASSIGNED' })).total);
    expect(d.drivers.find((x) => x.name === 'Tamer Nabil')?.routeId).toBeNull();
    expect(d.drivers.filter((x) => x.routeId !== null).length).toBeGreaterThan(0);
  });

  // One figure in each band of the on-time bar.
  it.each([
    ['today', 100],
    ['week', 84.8],
    ['month', 63.7],
  ] as const)('puts the %s on time at %s percent', async (range, percent) => {
    expect((await FleetApi.fleetDashboard(v3Api, DELTA, range)).percent).toBe(percent);
  });

  it('counts the on-time deliveries among the deliveries it shows, and today\'s among the routes of the drivers', async () => {
    const days = await Promise.all((['today', 'week', 'month'] as const).map((r) => FleetApi.fleetDashboard(v3Api, DELTA, r)));
    for (const d of days) expect([d.onTimeDelivered, d.onTime <= d.delivered]).toEqual([d.delivered, true]);
    // A wider range holds the narrower one.
    expect(days.map((d) => d.delivered)).toEqual([...days.map((d) => d.delivered)].sort((a, b) => a - b));
    const [today] = days;
    expect(today.delivered).toBe(today.drivers.reduce((sum, x) => sum + x.delivered, 0));
    const routes = await FleetApi.fleetRoutes(v3Api, DELTA, today.to);
    const drivers = await FleetApi.fleetDrivers(v3Api, DELTA);
    for (const x of today.drivers.filter((x) => x.routeId !== null)) {
      expect(routes.find((r) => r.id === x.routeId)?.total).toBe(x.stops);
      expect(drivers.find((y) => y.name === x.name)?.stops).toBe(x.stops);
    }
  });

  it('collects the cash of the deliveries it counts: a wider range that delivers more collects more', async () => {
    const [today, week, month] = await Promise.all((['today', 'week', 'month'] as const).map((r) => FleetApi.fleetDashboard(v3Api, DELTA, r)));
    for (const d of [today, week, month]) expect(d.collectedCount <= d.delivered && (d.collectedCount === 0) === (d.collected === 0)).toBe(true);
    // The days before yesterday deliver with cash too: the week's and the month's cash is not today's and yesterday's.
    expect(week.collectedCount).toBeGreaterThan(today.collectedCount);
    expect(month.collected).toBeGreaterThan(week.collected);
    expect(month.remitted).toBeLessThan(month.collected);
  });

  it("bills this month's parcels on the statement as the dashboard counted them, none dated after today", async () => {
    const s = await FleetApi.shippingStatement(v3Api, DELTA, today().slice(0, 7));
    const parcels = s.lines.filter((l) => l.kind === 'PARCEL');
    // Every parcel delivered or returned this month is one line, with its weight; its cash is the month's cash.
    const report = await _consoleReport(`${today().slice(0, 7)}-01`);
    expect([s.parcels, s.collected]).toEqual([report.delivered + report.returned, report.codCollected]);
    expect(parcels.length).toBe(s.parcels);
    expect(s.sumOf('PARCEL')).toBe(report.billed);
    expect(s.fees).toBeGreaterThan(0);
    expect(s.net).toBe(Math.round((s.collected - s.fees) * 100) / 100);
    const end = egAt(tomorrow(), 0).getTime();
    expect(s.lines.every((l) => l.at === null || l.at.instant.getTime() <= end)).toBe(true);
  });

  it("shows in the company console the owner console's month, the hub's boards and this month's statement", async () => {
    const month = await FleetApi.fleetDashboard(v3Api, DELTA, 'month');
    const { shipping } = (await _console('')) as { shipping: { boards: Record<string, number>; report: _ShipReport } };
    const r = shipping.report;
    expect([r.created, r.delivered, r.returned, r.codCollected, r.onTimePercent]).toEqual([month.created, month.delivered, month.returned, month.collected, month.percent]);
    expect([r.byDay.length, r.byDay.reduce((sum, d) => sum + d.delivered, 0), r.byDay.at(-1)?.day]).toEqual([30, month.delivered, today()]);
    const boards = await (await raw('GET', '/boards')).json();
    expect(shipping.boards).toEqual((boards as { data: unknown }).data);
    const money = (await _console('/money')).shipping as { revenue: number; parcels: number; balance: number; cod: { collected: number; net: number } };
    const s = await FleetApi.shippingStatement(v3Api, DELTA, today().slice(0, 7));
    expect([money.revenue, money.parcels, money.cod.collected, money.cod.net]).toEqual([s.revenue, s.parcels, s.collected, s.net]);
    expect(money.balance).toBe(Math.round((s.revenue - s.net) * 100) / 100);
  });

  it('gives statements with credits, a formula-like reference only where asked, and one with a comma', async () => {
    const wall = new Date(now().getTime() + 2 * 3_600_000);
    const back = new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth() - 1, 1));
    const period = `${back.getUTCFullYear()}-${String(back.getUTCMonth() + 1).padStart(2, '0')}`;
    expect((await FleetApi.shippingStatement(v3Api, DELTA, period)).lines.filter((l) => l.kind === 'FEE').map((l) => l.ref)).toContain('MINIMUM_MONTHLY');
    setScenario('statement_formula');
    const s = await FleetApi.shippingStatement(v3Api, DELTA, period);
    expect(s.lines.some((l) => l.ref.startsWith('='))).toBe(true);
    expect(s.lines.some((l) => l.ref.includes(','))).toBe(true);
    expect(s.sumOf('CREDIT')).toBeLessThan(0);
    expect(s.lines.some((l) => l.at?.micros === 456) && s.lines.some((l) => l.at?.zoned === false)).toBe(true);
    // Its counts and weight are those of its parcel and bulk lines; a transfer moves the same parcels again.
    const counted = s.lines.filter((l) => l.kind === 'PARCEL' || l.kind === 'BATCH');
    expect([s.parcels, s.batches]).toEqual([s.lines.filter((l) => l.kind === 'PARCEL').length, s.lines.filter((l) => l.kind === 'BATCH').length]);
    expect(s.weightKg).toBeCloseTo(counted.reduce((sum, l) => sum + l.weightKg, 0), 2);
    expect((await FleetApi.shippingStatement(v3Api, DELTA, '2001-01')).lines).toEqual([]);
    expect((await failure(FleetApi.shippingStatement(v3Api, DELTA, '2999-01'), V3ApiException)).statusCode).toBe(400);
  });

  it("bills a bulk order on the statement of the month it shipped in, as its ship question said, and no line in two months", async () => {
    const month = today().slice(0, 7);
    const before = await FleetApi.shippingStatement(v3Api, DELTA, month);
    expect(before.lines.some((l) => l.ref === 'BLK-D001')).toBe(false);
    await ShipApi.bulkSubmit(v3Api, DELTA, 'blk_d001', 'bulk-submit-stmt-0001');
    const after = await FleetApi.shippingStatement(v3Api, DELTA, month);
    expect(after.lines.filter((l) => l.ref === 'BLK-D001').map((l) => [l.kind, l.amount, l.status])).toEqual([['BATCH', 120, 'SUBMITTED']]);
    expect([after.revenue, after.batches]).toEqual([Math.round((before.revenue + 120) * 100) / 100, before.batches + 1]);
    // The invoices and the company console's month read the same ledger.
    const money = (await _console('/money')).shipping as { revenue: number };
    expect(money.revenue).toBe(after.revenue);
    // Every month tells of its own bulk orders, runs, fees and credits: none is billed in two months.
    const periods = [1, 2, 3, 4].map((back) => {
      const [y, m] = month.split('-').map(Number);
      const i = y * 12 + (m - 1) - back;
      return `${Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`;
    });
    const refs = await Promise.all([month, ...periods].map(async (p) => (await FleetApi.shippingStatement(v3Api, DELTA, p)).lines.filter((l) => l.kind !== 'PARCEL').map((l) => `${l.kind} ${l.ref} ${l.amount}`)));
    const seen = refs.flat().filter((r) => !r.startsWith('FEE RETURNS') && !r.startsWith('FEE FAILED_ATTEMPTS') && !r.startsWith('CREDIT SLA_CREDIT'));
    expect(new Set(seen).size).toBe(seen.length);
    // What the statement screen shows as its text is never a spreadsheet formula.
    expect(refs.flat().filter((r) => /^\S+ [=+\-@]/.test(r))).toEqual([]);
  });

  it('bills on an invoice what the statement of its month billed, by the kinds the app names', async () => {
    const invoices = await FleetApi.companyInvoices(v3Api, DELTA);
    for (const i of invoices.items) {
      const s = await FleetApi.shippingStatement(v3Api, DELTA, i.period);
      expect([i.subtotal, s.lines.length > 0]).toEqual([s.revenue, true]);
    }
    const [newest] = invoices.items;
    expect(newest.lines.map((l) => l.type)).toEqual(['PARCEL', 'BATCH', 'TRANSFER', 'FEE', 'CREDIT']);
    expect(newest.lines.reduce((sum, l) => sum + Math.round(l.amount * 100), 0) / 100).toBe(newest.subtotal);
  });

  it('lists an invoice to pay with its lines, one without a due day, an overdue one and one paid late', async () => {
    const invoices = await FleetApi.companyInvoices(v3Api, DELTA);
    expect(invoices.items.map((i) => [i.paid, i.overdue, i.dueAt === null, i.lines.length])).toEqual([
      [false, false, false, 5],
      [false, false, true, 0],
      [false, true, false, 0],
      [true, true, false, 0],
    ]);
    expect(invoices.total).toBe(4);
    const one = await FleetApi.companyInvoice(v3Api, DELTA, invoices.items[0].id);
    expect([one.number, one.lines.length]).toEqual([invoices.items[0].number, 5]);
  });

  it('exports the filtered parcels as a CSV with a byte-order mark and CRLF lines', async () => {
    const file = await FleetApi.fleetExport(v3Api, DELTA, new PoolFilter({ zones: ['NASR'] }), 'csv', 'en');
    const bytes = Uint8Array.from(atob(file.base64), (ch) => ch.charCodeAt(0));
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    const lines = text.slice(1).split('\r\n');
    const expected = (await pool({ dispatch: 'UNASSIGNED', zones: ['NASR'] })).total;
    expect([[...bytes.slice(0, 3)], file.mime.split(';')[0], file.filename.endsWith('.csv'), file.rows, lines.length - 1]).toEqual([[0xef, 0xbb, 0xbf], 'text/csv', true, expected, expected]);
    expect(lines[0].startsWith('Tracking,Reference,Dispatch')).toBe(true);
  });

  it('leaves the count out of an export that holds no parcel', async () => {
    const file = await FleetApi.fleetExport(v3Api, DELTA, new PoolFilter({ q: 'no parcel is called this' }), 'csv', 'en');
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(Uint8Array.from(atob(file.base64), (ch) => ch.charCodeAt(0)));
    expect([file.rows, text.slice(1).split('\r\n').length]).toEqual([null, 1]);
  });

  it.each(['csv', 'xlsx'] as const)('writes a reference or a name a spreadsheet would run as a formula as text, in the %s file', async (format) => {
    const fleet = _fleet();
    const [a, b] = fleet.parcels.filter((p) => p.dispatch === 'UNASSIGNED' && p.zone === 'NASR');
    Object.assign(a, { merchantRef: '=HYPERLINK("http://example.com")' });
    Object.assign(b, { receiverName: '@SUM(1+1)' });
    const file = await FleetApi.fleetExport(v3Api, DELTA, new PoolFilter({ zones: ['NASR'] }), format, 'en');
    const bytes = Uint8Array.from(atob(file.base64), (ch) => ch.charCodeAt(0));
    let cells: string[];
    if (format === 'csv') {
      cells = new TextDecoder().decode(bytes).split(/[,\r\n]+/);
    } else {
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(bytes.buffer);
      cells = [];
      book.worksheets[0].eachRow((row) => row.eachCell((cell) => void cells.push(String(cell.value))));
    }
    expect(cells.filter((c) => c.includes('HYPERLINK') || c.includes('SUM('))).toEqual([expect.stringMatching(/^"?'=HYPERLINK/), "'@SUM(1+1)"]);
  });

  it('exports an Arabic spreadsheet whose rows read back', async () => {
    const file = await FleetApi.fleetExport(v3Api, DELTA, new PoolFilter({ dispatch: 'DELIVERED' }), 'xlsx', 'ar');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Uint8Array.from(atob(file.base64), (ch) => ch.charCodeAt(0)).buffer);
    const sheet = book.worksheets[0];
    expect([file.filename.endsWith('.xlsx'), sheet.getCell('A1').value, sheet.rowCount - 1]).toEqual([true, 'رقم التتبع', file.rows]);
  });
});

describe('who may use the console', () => {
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
    expect(calls).toHaveLength(Object.keys(FleetApi).length);
  });

  it.each(calls)('refuses the %s to a member who does not manage the contract', async (_what, call) => {
    await asMona();
    const e = await failure(call(), V3ApiException);
    expect([e.statusCode, e.code]).toEqual([403, 'FORBIDDEN']);
  });

  it('answers the contract without a fleet and the one with the console off, for their manager only', async () => {
    expect((await failure(FleetApi.fleetPool(v3Api, 'shc_3302', new PoolFilter()), V3ApiException)).code).toBe('FORBIDDEN');
    setScenario('fleet_companies');
    const noFleet = await failure(FleetApi.fleetPool(v3Api, 'shc_3302', new PoolFilter()), V3ApiException);
    const off = await failure(FleetApi.fleetDrivers(v3Api, 'shc_3303'), V3ApiException);
    expect([noFleet.code, off.code, off.isUnavailable]).toEqual(['FLEET_NOT_IN_CONTRACT', 'FEATURE_DISABLED', true]);
    // With the console off the owner still reads the contract and statements; invoices are not issued there.
    expect((await FleetApi.fleetContract(v3Api, 'shc_3303')).name).toBe('Delta Cargo Freight — Hub to hub');
    expect((await FleetApi.shippingStatement(v3Api, 'shc_3303', '2025-03')).lines).toEqual([]);
    for (const call of [() => FleetApi.companyInvoices(v3Api, 'shc_3303'), () => FleetApi.companyInvoice(v3Api, 'shc_3303', 'inv_dcl_4')]) {
      const e = await failure(call(), V3ApiException);
      expect([e.code, e.isUnavailable]).toEqual(['FEATURE_DISABLED', true]);
    }
    expect((await failure(FleetApi.fleetDashboard(v3Api, 'shc_3303', 'today'), V3ApiException)).code).toBe('FEATURE_DISABLED');
    await asMona();
    expect((await failure(FleetApi.fleetPool(v3Api, 'shc_3302', new PoolFilter()), V3ApiException)).code).toBe('FORBIDDEN');
  });
});
