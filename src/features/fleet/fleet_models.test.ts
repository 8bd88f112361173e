import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CivilDate } from '../../core/civil_date';
import type { LatLng } from '../../models/lat_lng';
import { FleetContract } from './fleet_contract_models';
import { FleetDashboard } from './fleet_dashboard_models';
import { fleetParseDay, fleetPointInPolygon } from './fleet_day_area';
import { AssignResult, SplitPlan } from './fleet_dispatch_results';
import { DriverRequest, FleetDriver } from './fleet_driver_models';
import { PoolFilter } from '../../models/fleet_pool_filter';
import { PoolItem, PoolPage } from './fleet_pool_models';
import { PoolSelection } from './fleet_pool_selection';
import { DaySummary, FleetRoute, FleetStop } from './fleet_route_models';
import { ShipInvoice, ShipStatement, StatementLine } from './fleet_statement_models';
import { BulkTemplateInfo, ShipFile } from '../../models/ship_file_models';

const readers: [string, (json: unknown) => unknown][] = [
  ['FleetDashboard', FleetDashboard.fromJson],
  ['FleetContract', FleetContract.fromJson],
  ['ShipInvoice', ShipInvoice.fromJson],
  ['ShipStatement', ShipStatement.fromJson],
  ['StatementLine', StatementLine.fromJson],
  ['BulkTemplateInfo', BulkTemplateInfo.fromJson],
  ['ShipFile', ShipFile.fromJson],
  ['PoolPage', PoolPage.fromJson],
  ['PoolItem', PoolItem.fromJson],
  ['SplitPlan', SplitPlan.fromJson],
  ['AssignResult', AssignResult.fromJson],
  ['DriverRequest', DriverRequest.fromJson],
  ['FleetDriver', FleetDriver.fromJson],
  ['DaySummary', DaySummary.fromJson],
  ['FleetRoute', FleetRoute.fromJson],
  ['FleetStop', FleetStop.fromJson],
];

// Members that the readers look into, so that random answers reach the nested readers too.
const MEMBERS = ['parcels', 'onTime', 'cod', 'drivers', 'terms', 'lines', 'at', 'items', 'facets', 'stop', 'address', 'capacity', 'skipped', 'plan', 'shift', 'today', 'lastPosition', 'branch', 'progress', 'stops', 'lastFailure', 'withDriver', 'vehicle', 'files', 'columnInfo'];
const anyJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, 'null', '', 'true', '12.50', '0x1F', '2025-02-30', '2025-03-07T09:30:00.123456+02:00', 'NaN'),
    fc.string(),
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.array(tie('value'), { maxLength: 3 }),
    tie('object'),
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...MEMBERS), fc.string()), tie('value'), { maxKeys: 6 }),
}));

describe('fleet readers', () => {
  it.each(readers)('%s never throws, whatever the server sends', (_name, read) => {
    fc.assert(fc.property(anyJson.value, (json) => void read(json)));
  });

  it('reads a dashboard without "onTime" with a 48 hour promise and no percent, and drivers without a route', () => {
    const d = FleetDashboard.fromJson({
      parcels: { created: '7', inPool: 3.9 },
      cod: { collected: '12.50' },
      drivers: [{ routeId: '', working: 1 }, { name: 'Omar', routeId: 'null', inShift: 'TRUE' }, { routeId: 'rt_1' }, 'not a driver'],
    });
    expect([d.promiseHours, d.percent, d.created, d.inPool, d.collected]).toEqual([48, null, 7, 3, 12.5]);
    expect(d.drivers.map((x) => [x.name, x.routeId, x.working, x.inShift])).toEqual([
      ['', null, true, false],
      ['Omar', null, false, true],
      ['', 'rt_1', false, false],
    ]);
  });

  it.each([
    ['a list', [{ coverage: {} }]],
    ['a text', 'terms'],
    ['missing', undefined],
  ])('gives empty sections and no zones when "terms" is %s', (_what, terms) => {
    const c = FleetContract.fromJson({ terms, legacy: 'x', detailed: 'true' });
    expect([c.terms, c.legacy, c.section('sla'), c.zones, c.detailed]).toEqual([null, null, {}, [], true]);
  });

  it('reads the zones of the coverage section in order', () => {
    const c = FleetContract.fromJson({ terms: { coverage: { zones: [{ code: 'NC', nameEn: 'Nasr City' }, 3, { code: 'MD', nameAr: 'المعادي' }] }, sla: [] } });
    expect(c.zones).toEqual([
      { code: 'NC', nameEn: 'Nasr City', nameAr: '' },
      { code: 'MD', nameEn: '', nameAr: 'المعادي' },
    ]);
    expect(c.section('sla')).toEqual({});
  });

  it('reads an invoice as paid only for the status "PAID"', () => {
    expect(ShipInvoice.fromJson({ status: 'PAID', total: '114.00', lines: [{ type: 'FEE', amount: '-5' }] })).toMatchObject({ paid: true, total: 114, lines: [{ type: 'FEE', ref: '', amount: -5 }] });
    expect(ShipInvoice.fromJson({ status: 'paid' }).paid).toBe(false);
  });

  it('counts and sums the statement by kind, from 0 without lines of the kind', () => {
    const s = ShipStatement.fromJson({
      lines: [
        { kind: 'PARCEL', amount: 40 },
        { kind: 'FEE', amount: '12.50' },
        { kind: 'CREDIT', amount: -20 },
        { kind: 'PARCEL', amount: 35.5 },
        { kind: 'FEE', amount: 2.5 },
      ],
      cod: { net: '900' },
    });
    expect([s.countOf('PARCEL'), s.sumOf('PARCEL'), s.sumOf('FEE'), s.countOf('TRANSFER'), s.sumOf('TRANSFER'), s.net, s.balance]).toEqual([2, 75.5, 15, 0, 0, 900, null]);
    expect(s.contractLines.map((l) => l.amount)).toEqual([12.5, -20, 2.5]);
    const cents = ShipStatement.fromJson({ lines: [{ kind: 'FEE', amount: 0.1 }, { kind: 'FEE', amount: 0.2 }] });
    expect(cents.sumOf('FEE')).toBe(0.3);
  });

  it.each([
    ['2025-03-07T09:30:00Z', '2025-03-07T09:30:00.000Z', true, 0],
    ['2025-03-07T09:30:00.123456Z', '2025-03-07T09:30:00.123Z', true, 456],
    ['2025-03-07T11:30:00.1234+02:00', '2025-03-07T09:30:00.123Z', true, 400],
    // Without a zone the text is Egypt wall-clock time (UTC+2 in March).
    ['2025-03-07T11:30:00.5', '2025-03-07T09:30:00.500Z', false, 0],
    ['2025-03-07 11:30:00.000001', '2025-03-07T09:30:00.000Z', false, 1],
  ])('keeps whether the statement time %s carried a zone and its microseconds', (text, instant, zoned, micros) => {
    const at = StatementLine.fromJson({ at: text }).at;
    expect([at?.instant.toISOString(), at?.zoned, at?.micros]).toEqual([instant, zoned, micros]);
  });

  it('reads a statement line without a readable time as having none', () => {
    expect(StatementLine.fromJson({ at: 'yesterday' }).at).toBeNull();
  });

  it('shares a file without a name and type as "rivano.csv" of type "text/csv"', () => {
    expect(ShipFile.fromJson({ base64: 'YQ==' })).toEqual(new ShipFile('rivano.csv', 'text/csv', 'YQ==', null));
  });

  it('allows 500 rows without "maxRows", and offers no server files for "files": {}', () => {
    const t = BulkTemplateInfo.fromJson({ files: {} });
    expect([t.maxRows, t.serverFiles]).toEqual([500, false]);
  });

  it('reads a pool page with its facets, a null or empty zone as the no-zone bucket', () => {
    const p = PoolPage.fromJson({
      items: [{ id: 'o1' }, 'x'],
      total: '130',
      facets: { dispatch: { UNASSIGNED: 80, ASSIGNED: 'x' }, zones: [{ zone: 'NC', n: 5, nameEn: 'Nasr City', nameAr: 'مدينة نصر' }, { zone: 'null', n: 2 }, { zone: '', n: '1' }, { n: 4 }] },
    });
    expect([p.items.length, p.total, [...p.dispatch]]).toEqual([1, 130, [['UNASSIGNED', 80], ['ASSIGNED', 0]]]);
    const unnamed = { nameEn: '', nameAr: '' };
    expect(p.zones).toEqual([
      { zone: 'NC', n: 5, nameEn: 'Nasr City', nameAr: 'مدينة نصر' },
      { zone: null, n: 2, ...unnamed },
      { zone: null, n: 1, ...unnamed },
      { zone: null, n: 4, ...unnamed },
    ]);
  });

  it.each([
    ['a text', 'on route'],
    ['a list', [{ routeDate: '2025-03-07' }]],
    ['null', null],
  ])('gives a pool item whose "stop" is %s no stop', (_what, stop) => {
    expect(PoolItem.fromJson({ stop }).stop).toBeNull();
  });

  it('reads a pool item with its address, place and stop', () => {
    const i = PoolItem.fromJson({ address: { line2: 'Flat 4' }, area: 'Zamalek', city: '', governorate: 'Cairo', lat: 30.06, stop: { routeDate: '2025-03-07', driverUserId: 'drv_1' }, cod: '150' });
    expect([i.address, i.place, i.lat, i.lng, i.cod, i.stop?.routeDate, i.stop?.driverUserId]).toEqual(['Flat 4', 'Zamalek, Cairo', 30.06, null, 150, '2025-03-07', 'drv_1']);
    expect(PoolItem.fromJson({ address: { line1: '12 Nile St', line2: 'Flat 4' } }).address).toBe('12 Nile St, Flat 4');
    expect(PoolItem.fromJson({}).place).toBe('');
  });

  it('reads a split plan, its zones as texts and null ids left out', () => {
    const p = SplitPlan.fromJson({ date: '2025-03-07', plan: [{ driverUserId: 'd1', zones: ['NC', null, 'null', 7], orderIds: ['o1', null, 2], capacityLeftAfter: '3' }], unplaced: ['o9', null, 4] });
    expect([p.plan[0].zones, p.plan[0].orderIds, p.plan[0].capacityLeftAfter, p.unplaced]).toEqual([['NC', '', '', '7'], ['o1', '2'], 3, ['o9', '4']]);
  });

  it('reads an assignment with its skipped parcels and capacity', () => {
    const r = AssignResult.fromJson({ added: 5, moved: '2', skipped: [{ orderId: 'o3', code: 'DELIVERED', en: 'Delivered', ar: 'تم التسليم' }], capacity: { parcels: 12, kg: '30.5' } });
    expect([r.added, r.moved, r.skipped[0].orderId, r.skipped[0].ar, r.parcels, r.maxParcels, r.kg]).toEqual([5, 2, 'o3', 'تم التسليم', 12, null, 30.5]);
  });

  it('reads a driver request with the pending status by default', () => {
    const r = DriverRequest.fromJson({ count: '2', dateTo: '', shiftStart: '08:00' });
    expect([r.count, r.status, r.dateTo, r.shiftStart, r.shiftEnd, r.createdAt]).toEqual([2, 'PENDING', null, '08:00', null, null]);
  });

  it.each([
    [{ parcels: 0 }, 5, null],
    [{}, 5, null],
    [{ parcels: -3 }, 5, null],
    [{ parcels: 20 }, 30, 1],
    [{ parcels: 10 }, 4, 0.4],
    [{ parcels: '8' }, 0, 0],
  ])('gives a driver with capacity %j and %i stops the load %s', (capacity, stops, load) => {
    expect(FleetDriver.fromJson({ capacity, today: { stops } }).load).toBe(load);
  });

  it('reads a driver, its weekdays as whole numbers and its position time only from an object', () => {
    const d = FleetDriver.fromJson({ vehicle: { type: 'VAN', plate: 'ق ب ٣' }, shift: { weekdays: [0, '6', 'x', 2.7], from: '' }, today: { routeId: 'null', kg: '12.5' }, lastPosition: { at: '2025-03-07T09:30:00Z' } });
    expect([d.type, d.plate, d.weekdays, d.from, d.routeId, d.kg, d.at?.toISOString()]).toEqual(['VAN', 'ق ب ٣', [0, 6, 0, 2], null, null, 12.5, '2025-03-07T09:30:00.000Z']);
    expect(FleetDriver.fromJson({ lastPosition: '2025-03-07T09:30:00Z' }).at).toBeNull();
  });

  it('reads a day summary, counting the parcels still with the driver', () => {
    const s = DaySummary.fromJson({ delivered: 4, withDriver: ['o1', 'o2'], cod: { toHandOver: '300', declared: 250 } });
    expect([s.delivered, s.withDriver, s.toHandOver, s.declared, s.confirmed]).toEqual([4, 2, 300, 250, null]);
    expect(DaySummary.fromJson({ withDriver: 2 }).withDriver).toBe(0);
  });
});

describe('FleetRoute', () => {
  it.each([
    ['no branch', undefined, false, ''],
    ['a text branch', 'Ramses', false, ''],
    ['a branch at (0, 0)', { name: 'Depot', lat: 0, lng: 0 }, false, 'Depot'],
    ['a branch at (0, 31.2)', { name: { en: 'Depot', ar: 'المستودع' }, lat: 0, lng: 31.2 }, true, 'Depot'],
    ['a branch with one coordinate', { name: 'Depot', lat: 30.1 }, false, 'Depot'],
  ])('with %s has the branch point %s', (_what, branch, point, name) => {
    const r = FleetRoute.fromJson({ branch });
    expect([r.hasBranchPoint, r.branchName.en]).toEqual([point, name]);
  });

  it('keeps the open stops in route order and reads a stop with a text failure as without one', () => {
    const r = FleetRoute.fromJson({
      status: 'IN_PROGRESS',
      version: '7',
      progress: { total: 3 },
      stops: [
        { stopId: 's1', status: 'DELIVERED' },
        { stopId: 's2', status: 'FAILED', lastFailure: { code: 'NO_ANSWER', note: '' } },
        { stopId: 's3', status: 'ASSIGNED', lastFailure: 'NO_ANSWER', place: { area: 'null', zone: 'NC' }, receiver: { name: 'Aya' }, cod: { amount: '150' } },
      ],
    });
    expect([r.version, r.total, r.closed, r.openStops.map((s) => s.stopId)]).toEqual([7, 3, false, ['s2', 's3']]);
    expect([r.stops[1].failureCode, r.stops[1].failureNote]).toEqual(['NO_ANSWER', null]);
    expect([r.stops[2].failureCode, r.stops[2].area, r.stops[2].zone, r.stops[2].receiverName, r.stops[2].codAmount]).toEqual([null, null, 'NC', 'Aya', 150]);
  });

  it.each([
    ['CLOSED', true],
    ['CANCELLED', true],
    ['PLANNED', false],
    ['IN_PROGRESS', false],
  ])('with the status %s is closed: %s', (status, closed) => {
    expect(FleetRoute.fromJson({ status }).closed).toBe(closed);
  });
});

const square: LatLng[] = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 1 },
  { lat: 1, lng: 1 },
  { lat: 1, lng: 0 },
];

describe('PoolFilter', () => {
  it('asks for the unassigned parcels only by default, a member given as undefined at its default too', () => {
    expect(new PoolFilter().toQuery()).toEqual({ dispatch: 'UNASSIGNED' });
    expect(new PoolFilter().activeCount).toBe(0);
    expect(new PoolFilter({ minKg: undefined, zones: undefined, dispatch: undefined }).toJson()).toEqual({ dispatch: 'UNASSIGNED' });
  });

  it('writes every member in its order, trimmed, the country in capitals and the weights as short numbers', () => {
    const f = new PoolFilter({
      q: '  mona ',
      serviceLevels: ['SAME_DAY', 'NEXT_DAY'],
      sizes: ['SMALL'],
      maxKg: 2.5,
      minKg: 5.0,
      cod: 'yes',
      polygon: [{ lat: 30.0444, lng: 31.2357 }, { lat: 30.05, lng: 31.24 }, { lat: 30.06, lng: 31.2 }],
      zones: ['NC', 'NONE'],
      area: ' Zamalek ',
      city: '  ',
      governorate: 'Cairo',
      country: ' eg ',
      to: '2025-03-09',
      from: '2025-03-01',
      dateField: 'preferred',
      branchId: 'br_1',
      statuses: ['CREATED', 'PAID'],
      dispatch: 'ALL',
    });
    expect(Object.entries(f.toQuery())).toEqual([
      ['dispatch', 'ALL'],
      ['status', 'CREATED,PAID'],
      ['branchId', 'br_1'],
      ['dateField', 'preferred'],
      ['from', '2025-03-01'],
      ['to', '2025-03-09'],
      ['country', 'EG'],
      ['governorate', 'Cairo'],
      ['area', 'Zamalek'],
      ['zone', 'NC,NONE'],
      ['polygon', '30.044400,31.235700;30.050000,31.240000;30.060000,31.200000'],
      ['cod', 'yes'],
      ['minKg', '5'],
      ['maxKg', '2.5'],
      ['size', 'SMALL'],
      ['serviceLevel', 'SAME_DAY,NEXT_DAY'],
      ['q', 'mona'],
    ]);
    expect(Object.keys(f.toJson()).at(-1)).toBe('polygon');
    expect(f.toJson().polygon).toEqual([[30.0444, 31.2357], [30.05, 31.24], [30.06, 31.2]]);
    expect(f.activeCount).toBe(12);
  });

  it('neither sends nor counts a polygon of two corners, and writes its corners with six decimals', () => {
    const f = new PoolFilter({ polygon: [{ lat: 30.0444, lng: 31.2357 }, { lat: 30.05, lng: 31.24 }] });
    expect([f.toQuery(), f.toJson(), f.activeCount, f.hasPolygon]).toEqual([{ dispatch: 'UNASSIGNED' }, { dispatch: 'UNASSIGNED' }, 0, false]);
    expect(f.polygonParam).toBe('30.044400,31.235700;30.050000,31.240000');
  });

  it('clears only the members that may be empty with an explicit null', () => {
    const f = new PoolFilter({ minKg: 5, maxKg: 9, statuses: ['PAID'], q: 'x' });
    const g = f.copyWith({ minKg: null, statuses: null, q: null, dispatch: 'ALL' });
    expect([g.minKg, g.maxKg, g.statuses, g.q, g.dispatch]).toEqual([null, 9, ['PAID'], 'x', 'ALL']);
    expect(f.copyWith({}).toQuery()).toEqual(f.toQuery());
    expect([f.minKg, f.dispatch]).toEqual([5, 'UNASSIGNED']);
  });

  it('keeps only the dispatch state and the search text when cleared', () => {
    const f = new PoolFilter({ dispatch: 'ALL', q: 'mona', polygon: square, zones: ['NC'], from: '2025-03-01', dateField: 'preferred', minKg: 1 });
    expect(f.cleared().toQuery()).toEqual({ dispatch: 'ALL', q: 'mona' });
  });

  it('counts the dates and the weights as one criterion each, and blank texts as none', () => {
    expect(new PoolFilter({ from: '2025-03-01', to: '2025-03-02', minKg: 1, maxKg: 2 }).activeCount).toBe(2);
    expect(new PoolFilter({ branchId: ' ', country: '', governorate: '  ', dateField: 'preferred', q: 'x', dispatch: 'ALL' }).activeCount).toBe(0);
  });

  const text = fc.option(fc.oneof(fc.string(), fc.constantFrom(' eg ', '  ', '')), { nil: null });
  const list = fc.array(fc.constantFrom('A', 'B', 'NONE'), { maxLength: 3 });
  const filters = fc.record({
    dispatch: fc.constantFrom('UNASSIGNED', 'ALL', 'DELIVERED'),
    statuses: list,
    branchId: text,
    dateField: fc.constantFrom('created', 'preferred'),
    from: text,
    to: text,
    country: text,
    governorate: text,
    city: text,
    area: text,
    zones: list,
    polygon: fc.array(fc.record({ lat: fc.double({ min: -90, max: 90, noNaN: true }), lng: fc.double({ min: -180, max: 180, noNaN: true }) }), { maxLength: 5 }),
    cod: fc.option(fc.constantFrom('yes', 'no'), { nil: null }),
    minKg: fc.option(fc.double({ min: -1e6, max: 1e6, noNaN: true }), { nil: null }),
    maxKg: fc.option(fc.double({ min: -1e6, max: 1e6, noNaN: true }), { nil: null }),
    sizes: list,
    serviceLevels: list,
    q: fc.string(),
  });

  it('gives the same members in its JSON as in its query, the polygon as pairs at the end', () => {
    fc.assert(
      fc.property(filters, (fields) => {
        const f = new PoolFilter(fields);
        const query = f.toQuery();
        const json = f.toJson();
        const { polygon: sentPolygon, ...others } = query;
        const { polygon: jsonPolygon, ...jsonOthers } = json;
        expect(Object.entries(jsonOthers)).toEqual(Object.entries(others));
        expect(sentPolygon !== undefined).toBe(f.hasPolygon);
        expect(jsonPolygon).toEqual(f.hasPolygon ? f.polygon.map((p) => [p.lat, p.lng]) : undefined);
        if (f.hasPolygon) expect(Object.keys(json).at(-1)).toBe('polygon');
        for (const kg of ['minKg', 'maxKg'] as const) if (f[kg] !== null) expect(Number(query[kg]) === f[kg]).toBe(true);
      }),
    );
  });
});

describe('PoolSelection', () => {
  it('counts the matches less the exclusions in filter mode, never below 0', () => {
    const s = new PoolSelection();
    s.selectAll(new PoolFilter());
    for (const id of ['o1', 'o2', 'o3']) s.toggle(id);
    expect([s.count(120), s.count(2), s.isSelected('o1'), s.isSelected('o4')]).toEqual([117, 0, false, true]);
    s.toggle('o2');
    expect([s.count(120), [...s.excluded]]).toEqual([118, ['o1', 'o3']]);
    expect(s.toJson()).toEqual({ filter: { dispatch: 'UNASSIGNED' }, excludeIds: ['o1', 'o3'] });
  });

  it('is never empty in filter mode, even with everything taken out', () => {
    const s = new PoolSelection();
    s.selectAll(new PoolFilter({ dispatch: 'ALL' }));
    expect([s.isEmpty, s.toJson()]).toEqual([false, { filter: { dispatch: 'ALL' } }]);
    s.toggle('o1');
    expect([s.isEmpty, s.count(1)]).toEqual([false, 0]);
  });

  it('keeps the chosen ids in order in ids mode, ignoring the matched count', () => {
    const s = new PoolSelection();
    expect([s.isEmpty, s.toJson(), s.count(50)]).toEqual([true, { ids: [] }, 0]);
    for (const id of ['o3', 'o1', 'o2', 'o1']) s.toggle(id);
    expect([s.toJson(), s.count(50), s.isEmpty]).toEqual([{ ids: ['o3', 'o2'] }, 2, false]);
  });

  it('drops the ids on select-all, the filter and exclusions on clear, and takes a new filter on a second select-all', () => {
    const s = new PoolSelection();
    s.toggle('o1');
    s.selectAll(new PoolFilter());
    expect([s.byFilter, [...s.ids], s.count(10)]).toEqual([true, [], 10]);
    s.toggle('o2');
    s.selectAll(new PoolFilter({ dispatch: 'ALL' }));
    expect([s.filter?.dispatch, [...s.excluded]]).toEqual(['ALL', []]);
    s.toggle('o2');
    s.clear();
    expect([s.byFilter, s.filter, s.isEmpty, [...s.excluded]]).toEqual([false, null, true, []]);
  });

  it('counts at most 2^30 in filter mode', () => {
    const s = new PoolSelection();
    s.selectAll(new PoolFilter());
    expect(s.count(5_000_000_000)).toBe(1_073_741_824);
  });
});

describe('fleetParseDay', () => {
  it.each([
    ['2025-03-07', CivilDate.of(2025, 3, 7)],
    ['2025-03-07T09:30:00Z', CivilDate.of(2025, 3, 7)],
    ['2025-03-07T23:30:00-05:00', CivilDate.of(2025, 3, 7)],
    ['2025-02-30', CivilDate.of(2025, 3, 2)],
    ['2025-13-01', CivilDate.of(2026, 1, 1)],
    ['2025-03-00', CivilDate.of(2025, 2, 28)],
    ['2025-3-7', null],
    [' 2025-03-07', null],
    ['07/03/2025', null],
    ['', null],
    [null, null],
  ])('reads %j as %s', (text, day) => {
    const got = fleetParseDay(text);
    expect(got === null ? null : [got.year, got.month, got.day]).toEqual(day === null ? null : [day.year, day.month, day.day]);
  });
});

/**
 * The even-odd rule on whole-number corners, in exact arithmetic: counts the edges that a ray from the point
 * towards greater latitudes crosses, an edge taking its lower-longitude end and not its other one.
 */
function crossings(corners: readonly LatLng[], lat: number, lng: number): boolean {
  if (corners.length < 3) return false;
  let count = 0;
  corners.forEach((a, i) => {
    const b = corners[(i + corners.length - 1) % corners.length];
    const [lo, hi] = a.lng < b.lng ? [a, b] : [b, a];
    // lat < lo.lat + (lng - lo.lng) / (hi.lng - lo.lng) * (hi.lat - lo.lat), times the positive width.
    if (lo.lng <= lng && lng < hi.lng && (lat - lo.lat) * (hi.lng - lo.lng) < (lng - lo.lng) * (hi.lat - lo.lat)) count += 1;
  });
  return count % 2 === 1;
}

describe('fleetPointInPolygon', () => {
  it.each([
    [0, 0.5, true],
    [0.5, 0, true],
    [0, 0, true],
    [0.5, 0.5, true],
    [1, 0.5, false],
    [0.5, 1, false],
    [1, 1, false],
    [-0.1, 0.5, false],
    [0.5, 1.5, false],
  ])('on the unit square puts (%s, %s) inside: %s', (lat, lng, inside) => {
    expect(fleetPointInPolygon(square, lat, lng)).toBe(inside);
  });

  it('is false under three corners', () => {
    expect(fleetPointInPolygon(square.slice(0, 2), 0.5, 0.5)).toBe(false);
    expect(fleetPointInPolygon([], 0, 0)).toBe(false);
  });

  it('finds a point in the notch of a concave shape outside', () => {
    // A "U" open towards greater latitudes: the notch between its arms is outside.
    const u: LatLng[] = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 3 },
      { lat: 3, lng: 3 },
      { lat: 3, lng: 2 },
      { lat: 1, lng: 2 },
      { lat: 1, lng: 1 },
      { lat: 3, lng: 1 },
      { lat: 3, lng: 0 },
    ];
    expect([fleetPointInPolygon(u, 2, 1.5), fleetPointInPolygon(u, 0.5, 1.5), fleetPointInPolygon(u, 2, 0.5)]).toEqual([false, true, true]);
  });

  // Whole degrees on a small grid, so that many points fall on corners and edges.
  const grid = fc.integer({ min: -6, max: 6 });
  const point = fc.record({ lat: grid, lng: grid });
  const coord = fc.integer({ min: -2000, max: 2000 }).map((n) => n / 100);

  it('agrees with a reference on random shapes, convex or not, borders included', () => {
    fc.assert(
      fc.property(fc.array(point, { minLength: 3, maxLength: 9 }), point, (corners, p) => {
        expect(fleetPointInPolygon(corners, p.lat, p.lng)).toBe(crossings(corners, p.lat, p.lng));
      }),
      { numRuns: 2000 },
    );
  });

  it('agrees with geometry on random convex shapes away from their border', () => {
    // A regular polygon around a centre: points well inside or well outside its circles are decided for sure.
    fc.assert(
      fc.property(fc.integer({ min: 3, max: 12 }), coord, coord, fc.double({ min: 0.5, max: 5, noNaN: true }), fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }), fc.double({ min: 0, max: 3, noNaN: true }), (n, cLat, cLng, r, angle, dist) => {
        const corners = Array.from({ length: n }, (_, i) => ({ lat: cLat + r * Math.sin((2 * Math.PI * i) / n), lng: cLng + r * Math.cos((2 * Math.PI * i) / n) }));
        const inner = r * Math.cos(Math.PI / n);
        const d = dist * r;
        fc.pre(Math.abs(d - inner) > 1e-6 && Math.abs(d - r) > 1e-6 && (d < inner || d > r));
        expect(fleetPointInPolygon(corners, cLat + d * Math.sin(angle), cLng + d * Math.cos(angle))).toBe(d < inner);
      }),
    );
  });
});
