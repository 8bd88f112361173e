/*
 * Pins down how the fleet and shipping models turn loosely typed server answers into fixed shapes.
 * A property test feeds random JSON to each listed reader and asks only that it doesn't throw; the
 * example tests then fix the values that come out. They cover numbers sent as text, the text
 * "null", absent members and list entries of the wrong type, and also what the models derive, such
 * as sums, a driver's load and a route's open stops. Each test builds its own model from a
 * literal, so no state is shared and order doesn't matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FleetContract } from './fleet_contract_models';
import { FleetDashboard } from './fleet_dashboard_models';
import { AssignResult, SplitPlan } from './fleet_dispatch_results';
import { DriverRequest, FleetDriver } from './fleet_driver_models';
import { PoolItem, PoolPage } from './fleet_pool_models';
import { DaySummary, FleetRoute, FleetStop } from './fleet_route_models';
import { ShipInvoice, ShipStatement, StatementLine } from './fleet_statement_models';
import { BulkTemplateInfo, ShipFile } from '../../models/ship_file_models';

/**
 * The readers are stored detached from their classes and called as plain functions, so a
 * `fromJson` that relied on `this` would fail here. The first entry of each pair only fills the %s
 * in the test title.
 */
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
const MEMBERS = [
  'parcels',
  'onTime',
  'cod',
  'drivers',
  'terms',
  'lines',
  'at',
  'items',
  'facets',
  'stop',
  'address',
  'capacity',
  'skipped',
  'plan',
  'shift',
  'today',
  'lastPosition',
  'branch',
  'progress',
  'stops',
  'lastFailure',
  'withDriver',
  'vehicle',
  'files',
  'columnInfo',
];
/**
 * `tie` lets values nest inside lists and objects. The constants come first because fast-check
 * leans on the first alternative as depth grows, so it has to be a leaf for the nesting to end.
 * `fc.double()` also yields NaN and the infinities, which real JSON can't carry.
 */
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
  // `void` drops the model that the reader returns, since fast-check would otherwise take it as
  // the verdict of the property. Only an exception can fail this test.
  it.each(readers)('%s never throws, whatever the server sends', (_name, read) => {
    fc.assert(fc.property(anyJson.value, (json) => void read(json)));
  });

  it('reads a dashboard without "onTime" with a 48 hour promise and no percent, and drivers without a route', () => {
    const d = FleetDashboard.fromJson({
      parcels: { created: '7', inPool: 3.9 },
      cod: { collected: '12.50' },
      drivers: [
        { routeId: '', working: 1 },
        { name: 'Omar', routeId: 'null', inShift: 'TRUE' },
        { routeId: 'rt_1' },
        'not a driver',
      ],
    });
    // Counts are cut to whole numbers, 3.9 to 3, while money keeps its fraction, "12.50" to 12.5.
    // A missing percent stays null, so it can be told from a real 0.
    expect([d.promiseHours, d.percent, d.created, d.inPool, d.collected]).toEqual([48, null, 7, 3, 12.5]);
    // Four entries give three drivers: the bare text is dropped instead of becoming an empty
    // driver. Both "" and the text "null" mean no route, and the flags accept 1 and "TRUE" as
    // true.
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
    // A list isn't unwrapped even when its first entry looks like proper terms. `section` still
    // answers with an empty object when `terms` is null, so callers can look up members without a
    // null check.
    expect([c.terms, c.legacy, c.section('sla'), c.zones, c.detailed]).toEqual([null, null, {}, [], true]);
  });

  it('reads the zones of the coverage section in order', () => {
    const c = FleetContract.fromJson({
      terms: {
        coverage: { zones: [{ code: 'NC', nameEn: 'Nasr City' }, 3, { code: 'MD', nameAr: 'المعادي' }] },
        sla: [],
      },
    });
    // The stray 3 is skipped without disturbing the order of its neighbours, and a name missing in
    // one language becomes '' instead of null.
    expect(c.zones).toEqual([
      { code: 'NC', nameEn: 'Nasr City', nameAr: '' },
      { code: 'MD', nameEn: '', nameAr: 'المعادي' },
    ]);
    // An empty list isn't a section either, so it reads as {} just like a missing one.
    expect(c.section('sla')).toEqual({});
  });

  it('reads an invoice as paid only for the status "PAID"', () => {
    // `toMatchObject` checks just the members named here, yet the `lines` array must also have the
    // same length. The amount "-5" keeps its sign, and the missing `ref` reads as ''.
    expect(
      ShipInvoice.fromJson({ status: 'PAID', total: '114.00', lines: [{ type: 'FEE', amount: '-5' }] }),
    ).toMatchObject({ paid: true, total: 114, lines: [{ type: 'FEE', ref: '', amount: -5 }] });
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
    // PARCEL gives 40 + 35.5 = 75.5 and FEE gives 12.5 + 2.5 = 15, the text amount included.
    // TRANSFER has no lines and gives 0, whereas a balance that wasn't sent is null, which means
    // unknown and not zero.
    expect([
      s.countOf('PARCEL'),
      s.sumOf('PARCEL'),
      s.sumOf('FEE'),
      s.countOf('TRANSFER'),
      s.sumOf('TRANSFER'),
      s.net,
      s.balance,
    ]).toEqual([2, 75.5, 15, 0, 0, 900, null]);
    // The parcel lines are left out, the others keep their order from the answer, and the credit
    // stays negative.
    expect(s.contractLines.map((l) => l.amount)).toEqual([12.5, -20, 2.5]);
    const cents = ShipStatement.fromJson({
      lines: [
        { kind: 'FEE', amount: 0.1 },
        { kind: 'FEE', amount: 0.2 },
      ],
    });
    // Plain floating-point addition gives 0.30000000000000004 for 0.1 + 0.2, and `toBe` allows no
    // tolerance, so the sum has to be rounded.
    expect(cents.sumOf('FEE')).toBe(0.3);
  });

  // A JavaScript Date stops at milliseconds, so the digits after them are kept apart in `micros`.
  // The fraction counts from the left: .1234 is 123 ms and 400 µs, not 4 µs, and .5 is 500 ms. A
  // space may stand in place of the T.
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
    // Null, and not an invalid Date, whose `toISOString()` would throw later, far from the reader.
    expect(StatementLine.fromJson({ at: 'yesterday' }).at).toBeNull();
  });

  it('shares a file without a name and type as "rivano.csv" of type "text/csv"', () => {
    expect(ShipFile.fromJson({ base64: 'YQ==' })).toEqual(new ShipFile('rivano.csv', 'text/csv', 'YQ==', null));
  });

  it('allows 500 rows without "maxRows", and offers no server files for "files": {}', () => {
    const t = BulkTemplateInfo.fromJson({ files: {} });
    // The mere presence of `files` isn't enough, since an empty object still counts as no server
    // files.
    expect([t.maxRows, t.serverFiles]).toEqual([500, false]);
  });

  it('reads a pool page with its facets, a null or empty zone as the no-zone bucket', () => {
    const p = PoolPage.fromJson({
      items: [{ id: 'o1' }, 'x'],
      total: '130',
      facets: {
        dispatch: { UNASSIGNED: 80, ASSIGNED: 'x' },
        zones: [
          { zone: 'NC', n: 5, nameEn: 'Nasr City', nameAr: 'مدينة نصر' },
          { zone: 'null', n: 2 },
          { zone: '', n: '1' },
          { n: 4 },
        ],
      },
    });
    // `total` comes from the answer and not from the length of `items`: one readable item against
    // 130. An unreadable facet count becomes 0, but its key stays in `dispatch`.
    expect([p.items.length, p.total, [...p.dispatch]]).toEqual([
      1,
      130,
      [
        ['UNASSIGNED', 80],
        ['ASSIGNED', 0],
      ],
    ]);
    const unnamed = { nameEn: '', nameAr: '' };
    // The text "null", the empty text and a missing zone all become null, but their buckets aren't
    // merged: the counts 2, 1 and 4 stay three entries in the order sent.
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
    const i = PoolItem.fromJson({
      address: { line2: 'Flat 4' },
      area: 'Zamalek',
      city: '',
      governorate: 'Cairo',
      lat: 30.06,
      stop: { routeDate: '2025-03-07', driverUserId: 'drv_1' },
      cod: '150',
    });
    // The empty city is skipped when the place is joined, so no doubled comma appears between
    // Zamalek and Cairo. A missing `lng` is null, because 0 would be a real coordinate.
    expect([i.address, i.place, i.lat, i.lng, i.cod, i.stop?.routeDate, i.stop?.driverUserId]).toEqual([
      'Flat 4',
      'Zamalek, Cairo',
      30.06,
      null,
      150,
      '2025-03-07',
      'drv_1',
    ]);
    // Both lines are joined by a comma, while a lone `line2`, as above, stands without one.
    expect(PoolItem.fromJson({ address: { line1: '12 Nile St', line2: 'Flat 4' } }).address).toBe('12 Nile St, Flat 4');
    expect(PoolItem.fromJson({}).place).toBe('');
  });

  it('reads a split plan, its zones as texts and null ids left out', () => {
    const p = SplitPlan.fromJson({
      date: '2025-03-07',
      plan: [{ driverUserId: 'd1', zones: ['NC', null, 'null', 7], orderIds: ['o1', null, 2], capacityLeftAfter: '3' }],
      unplaced: ['o9', null, 4],
    });
    // Zones keep their positions, so null and "null" turn into '' and the list still has four
    // entries. Ids without a value are dropped instead, as an empty id could name no parcel; the
    // number 2 becomes the text '2'.
    expect([p.plan[0].zones, p.plan[0].orderIds, p.plan[0].capacityLeftAfter, p.unplaced]).toEqual([
      ['NC', '', '', '7'],
      ['o1', '2'],
      3,
      ['o9', '4'],
    ]);
  });

  it('reads an assignment with its skipped parcels and capacity', () => {
    const r = AssignResult.fromJson({
      added: 5,
      moved: '2',
      skipped: [{ orderId: 'o3', code: 'DELIVERED', en: 'Delivered', ar: 'تم التسليم' }],
      capacity: { parcels: 12, kg: '30.5' },
    });
    // The members of `capacity` are lifted onto the result itself. `maxParcels` wasn't sent and is
    // null, so a missing limit can't be mistaken for a limit of 0.
    expect([r.added, r.moved, r.skipped[0].orderId, r.skipped[0].ar, r.parcels, r.maxParcels, r.kg]).toEqual([
      5,
      2,
      'o3',
      'تم التسليم',
      12,
      null,
      30.5,
    ]);
  });

  it('reads a driver request with the pending status by default', () => {
    const r = DriverRequest.fromJson({ count: '2', dateTo: '', shiftStart: '08:00' });
    // An empty `dateTo` counts as not given, the same as the missing `shiftEnd`. Shift times stay
    // text.
    expect([r.count, r.status, r.dateTo, r.shiftStart, r.shiftEnd, r.createdAt]).toEqual([
      2,
      'PENDING',
      null,
      '08:00',
      null,
      null,
    ]);
  });

  // The load is stops divided by capacity: 4 / 10 = 0.4, and 30 / 20 = 1.5 is capped at 1. A
  // capacity that is zero, negative or missing gives null, which avoids a division by zero and
  // differs from 0, a driver with room and no stops.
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
    const d = FleetDriver.fromJson({
      vehicle: { type: 'VAN', plate: 'ق ب ٣' },
      shift: { weekdays: [0, '6', 'x', 2.7], from: '' },
      today: { routeId: 'null', kg: '12.5' },
      lastPosition: { at: '2025-03-07T09:30:00Z' },
    });
    // An unreadable weekday becomes 0 instead of being dropped, and 2.7 is cut to 2, so four
    // entries stay four.
    expect([d.type, d.plate, d.weekdays, d.from, d.routeId, d.kg, d.at?.toISOString()]).toEqual([
      'VAN',
      'ق ب ٣',
      [0, 6, 0, 2],
      null,
      null,
      12.5,
      '2025-03-07T09:30:00.000Z',
    ]);
    expect(FleetDriver.fromJson({ lastPosition: '2025-03-07T09:30:00Z' }).at).toBeNull();
  });

  it('reads a day summary, counting the parcels still with the driver', () => {
    const s = DaySummary.fromJson({
      delivered: 4,
      withDriver: ['o1', 'o2'],
      cod: { toHandOver: '300', declared: 250 },
    });
    // `withDriver` arrives as a list of ids and is reduced to its length, here 2.
    expect([s.delivered, s.withDriver, s.toHandOver, s.declared, s.confirmed]).toEqual([4, 2, 300, 250, null]);
    // A ready-made number isn't taken as the count; without a list the answer is 0.
    expect(DaySummary.fromJson({ withDriver: 2 }).withDriver).toBe(0);
  });
});

describe('FleetRoute', () => {
  // Latitude and longitude both at 0 count as no position, but a single 0 is valid, as (0, 31.2)
  // shows. The name is read apart from the point, so it survives when a coordinate is missing. A
  // plain text name fills `en`.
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
        {
          stopId: 's3',
          status: 'ASSIGNED',
          lastFailure: 'NO_ANSWER',
          place: { area: 'null', zone: 'NC' },
          receiver: { name: 'Aya' },
          cod: { amount: '150' },
        },
      ],
    });
    // A FAILED stop is still open, so s2 stays in the list beside s3 and only the delivered s1
    // leaves it.
    expect([r.version, r.total, r.closed, r.openStops.map((s) => s.stopId)]).toEqual([7, 3, false, ['s2', 's3']]);
    expect([r.stops[1].failureCode, r.stops[1].failureNote]).toEqual(['NO_ANSWER', null]);
    // The failure is read only from an object, so the bare text "NO_ANSWER" gives no code, though
    // the same code inside an object does for s2.
    expect([
      r.stops[2].failureCode,
      r.stops[2].area,
      r.stops[2].zone,
      r.stops[2].receiverName,
      r.stops[2].codAmount,
    ]).toEqual([null, null, 'NC', 'Aya', 150]);
  });

  it.each([
    ['CLOSED', true],
    ['CANCELLED', true],
    ['PLANNED', false],
    ['IN_PROGRESS', false],
  ])('with the status %s is closed: %s', (status, closed) => {
    // `closed` follows from the status alone here; no stops or progress are given.
    expect(FleetRoute.fromJson({ status }).closed).toBe(closed);
  });
});
