/*
 * Checks four parts of the parcel pool: a filter's two written forms, the selection built on such
 * a filter, the reading of a day from text, and the point-in-polygon test. The filter cases fix
 * the exact key order and texts first, then compare query and JSON on random fields. The selection
 * cases are sequences of calls on one mutable object, so the order of the toggles and mode changes
 * is part of each expectation. The polygon test is held against a fixed table, an exact reference
 * written here, and the geometry of regular polygons.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CivilDate } from '../../core/civil_date';
import type { LatLng } from '../../models/lat_lng';
import { fleetParseDay, fleetPointInPolygon } from './fleet_day_area';
import { PoolFilter } from '../../models/fleet_pool_filter';
import { PoolSelection } from './fleet_pool_selection';

const square: LatLng[] = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 1 },
  { lat: 1, lng: 1 },
  { lat: 1, lng: 0 },
];

describe('PoolFilter', () => {
  // An explicit undefined must act like a missing member, so it may neither overwrite a default
  // nor appear as a key in the JSON.
  it('asks for the unassigned parcels only by default, a member given as undefined at its default too', () => {
    expect(new PoolFilter().toQuery()).toEqual({ dispatch: 'UNASSIGNED' });
    expect(new PoolFilter().activeCount).toBe(0);
    expect(new PoolFilter({ minKg: undefined, zones: undefined, dispatch: undefined }).toJson()).toEqual({
      dispatch: 'UNASSIGNED',
    });
  });

  // The fields are given roughly in reverse of the expected order, so the output order has to come
  // from the filter and not from the caller's object.
  it('writes every member in its order, trimmed, the country in capitals and the weights as short numbers', () => {
    const f = new PoolFilter({
      q: '  mona ',
      serviceLevels: ['SAME_DAY', 'NEXT_DAY'],
      sizes: ['SMALL'],
      maxKg: 2.5,
      minKg: 5.0,
      cod: 'yes',
      polygon: [
        { lat: 30.0444, lng: 31.2357 },
        { lat: 30.05, lng: 31.24 },
        { lat: 30.06, lng: 31.2 },
      ],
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
    // Comparing entries makes key order count, which toEqual on plain objects ignores. The blank
    // city is missing from the list, and a minimum of 5 above a maximum of 2.5 is sent as given,
    // since the filter does not compare the two.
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
    expect(f.toJson().polygon).toEqual([
      [30.0444, 31.2357],
      [30.05, 31.24],
      [30.06, 31.2],
    ]);
    // The twelve are statuses, branch, dates, country, governorate, area, zones, polygon, cod,
    // weights, sizes and service levels. The dispatch state, the date field and the search text
    // add nothing, nor does the blank city.
    expect(f.activeCount).toBe(12);
  });

  it('neither sends nor counts a polygon of two corners, and writes its corners with six decimals', () => {
    const f = new PoolFilter({
      polygon: [
        { lat: 30.0444, lng: 31.2357 },
        { lat: 30.05, lng: 31.24 },
      ],
    });
    expect([f.toQuery(), f.toJson(), f.activeCount, f.hasPolygon]).toEqual([
      { dispatch: 'UNASSIGNED' },
      { dispatch: 'UNASSIGNED' },
      0,
      false,
    ]);
    // The raw parameter still writes the two corners; it is toQuery and toJson that hold back a
    // polygon with fewer than three.
    expect(f.polygonParam).toBe('30.044400,31.235700;30.050000,31.240000');
  });

  it('clears only the members that may be empty with an explicit null', () => {
    const f = new PoolFilter({ minKg: 5, maxKg: 9, statuses: ['PAID'], q: 'x' });
    // Null clears minKg because a weight may be absent, whereas null for statuses or q leaves the
    // old value standing, as the next line expects.
    const g = f.copyWith({ minKg: null, statuses: null, q: null, dispatch: 'ALL' });
    expect([g.minKg, g.maxKg, g.statuses, g.q, g.dispatch]).toEqual([null, 9, ['PAID'], 'x', 'ALL']);
    expect(f.copyWith({}).toQuery()).toEqual(f.toQuery());
    // The copy must leave its source untouched, because a selection keeps a reference to the
    // filter it was given.
    expect([f.minKg, f.dispatch]).toEqual([5, 'UNASSIGNED']);
  });

  it('keeps only the dispatch state and the search text when cleared', () => {
    const f = new PoolFilter({
      dispatch: 'ALL',
      q: 'mona',
      polygon: square,
      zones: ['NC'],
      from: '2025-03-01',
      dateField: 'preferred',
      minKg: 1,
    });
    expect(f.cleared().toQuery()).toEqual({ dispatch: 'ALL', q: 'mona' });
  });

  it('counts the dates and the weights as one criterion each, and blank texts as none', () => {
    // Four values make two criteria: one date range and one weight range.
    expect(new PoolFilter({ from: '2025-03-01', to: '2025-03-02', minKg: 1, maxKg: 2 }).activeCount).toBe(2);
    expect(
      new PoolFilter({ branchId: ' ', country: '', governorate: '  ', dateField: 'preferred', q: 'x', dispatch: 'ALL' })
        .activeCount,
    ).toBe(0);
  });

  const text = fc.option(fc.oneof(fc.string(), fc.constantFrom(' eg ', '  ', '')), { nil: null });
  // Values may repeat and the list may be empty, so both forms are also compared on duplicates and
  // on members left out.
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
    polygon: fc.array(
      fc.record({
        lat: fc.double({ min: -90, max: 90, noNaN: true }),
        lng: fc.double({ min: -180, max: 180, noNaN: true }),
      }),
      { maxLength: 5 },
    ),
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
        // Apart from the polygon, the JSON carries the very texts of the query, in the same order,
        // so lists are comma-joined and weights are strings there too.
        expect(Object.entries(jsonOthers)).toEqual(Object.entries(others));
        expect(sentPolygon !== undefined).toBe(f.hasPolygon);
        // The pairs keep the full doubles while the query rounds to six decimals, so the query's
        // polygon is checked above for presence only.
        expect(jsonPolygon).toEqual(f.hasPolygon ? f.polygon.map((p) => [p.lat, p.lng]) : undefined);
        if (f.hasPolygon) expect(Object.keys(json).at(-1)).toBe('polygon');
        // The short weight text must read back as the same number. The comparison uses === because
        // toBe tells -0 from 0, and a weight of -0 may be written as "0".
        for (const kg of ['minKg', 'maxKg'] as const)
          if (f[kg] !== null) expect(Number(query[kg]) === f[kg]).toBe(true);
      }),
    );
  });
});

describe('PoolSelection', () => {
  it('counts the matches less the exclusions in filter mode, never below 0', () => {
    const s = new PoolSelection();
    s.selectAll(new PoolFilter());
    for (const id of ['o1', 'o2', 'o3']) s.toggle(id);
    // With three ids taken out, 120 matches leave 117, while 2 matches would give -1 and are held
    // at 0. An id never toggled, such as o4, counts as selected.
    expect([s.count(120), s.count(2), s.isSelected('o1'), s.isSelected('o4')]).toEqual([117, 0, false, true]);
    // A second toggle puts o2 back into the selection, so the count rises to 118 and the other
    // exclusions keep their order.
    s.toggle('o2');
    expect([s.count(120), [...s.excluded]]).toEqual([118, ['o1', 'o3']]);
    expect(s.toJson()).toEqual({ filter: { dispatch: 'UNASSIGNED' }, excludeIds: ['o1', 'o3'] });
  });

  it('is never empty in filter mode, even with everything taken out', () => {
    const s = new PoolSelection();
    s.selectAll(new PoolFilter({ dispatch: 'ALL' }));
    // Without exclusions the excludeIds key is left out altogether, not sent as an empty list.
    expect([s.isEmpty, s.toJson()]).toEqual([false, { filter: { dispatch: 'ALL' } }]);
    s.toggle('o1');
    expect([s.isEmpty, s.count(1)]).toEqual([false, 0]);
  });

  it('keeps the chosen ids in order in ids mode, ignoring the matched count', () => {
    const s = new PoolSelection();
    expect([s.isEmpty, s.toJson(), s.count(50)]).toEqual([true, { ids: [] }, 0]);
    // The second o1 removes the first, which leaves o3 and o2 in the order they were chosen.
    for (const id of ['o3', 'o1', 'o2', 'o1']) s.toggle(id);
    expect([s.toJson(), s.count(50), s.isEmpty]).toEqual([{ ids: ['o3', 'o2'] }, 2, false]);
  });

  it('drops the ids on select-all, the filter and exclusions on clear, and takes a new filter on a second select-all', () => {
    const s = new PoolSelection();
    s.toggle('o1');
    s.selectAll(new PoolFilter());
    expect([s.byFilter, [...s.ids], s.count(10)]).toEqual([true, [], 10]);
    s.toggle('o2');
    // Exclusions belong to the filter they were made under, so o2 must not stay excluded under the
    // new one.
    s.selectAll(new PoolFilter({ dispatch: 'ALL' }));
    expect([s.filter?.dispatch, [...s.excluded]]).toEqual(['ALL', []]);
    s.toggle('o2');
    s.clear();
    expect([s.byFilter, s.filter, s.isEmpty, [...s.excluded]]).toEqual([false, null, true, []]);
  });

  it('counts at most 2^30 in filter mode', () => {
    const s = new PoolSelection();
    s.selectAll(new PoolFilter());
    // The cap applies after the exclusions are subtracted; ids mode returns the set's size without
    // it.
    expect(s.count(5_000_000_000)).toBe(1_073_741_824);
  });
});

describe('fleetParseDay', () => {
  // The day is taken as written, with no shift for the offset: 23:30 at -05:00 is already 8 March
  // in UTC but reads as 7 March. Days and months out of range roll over, so 30 February 2025, two
  // days past the 28th, becomes 2 March, and day 0 is the last day of the month before. Unpadded
  // numbers or a leading space give null.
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
    expect(got === null ? null : [got.year, got.month, got.day]).toEqual(
      day === null ? null : [day.year, day.month, day.day],
    );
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
    // For the first corner this wraps round to the last one, which closes the shape.
    const b = corners[(i + corners.length - 1) % corners.length];
    // Ordering the ends by longitude keeps the width positive, so multiplying by it cannot flip
    // the comparison. An edge of constant longitude has an empty range and is never counted.
    const [lo, hi] = a.lng < b.lng ? [a, b] : [b, a];
    // lat < lo.lat + (lng - lo.lng) / (hi.lng - lo.lng) * (hi.lat - lo.lat), times the positive width.
    if (lo.lng <= lng && lng < hi.lng && (lat - lo.lat) * (hi.lng - lo.lng) < (lng - lo.lng) * (hi.lat - lo.lat))
      count += 1;
  });
  // For the unit square, the point (0, 0.5) crosses only the edge at latitude 1, so 1 is odd and
  // it is inside; (1, 0.5) crosses none and is outside.
  return count % 2 === 1;
}

describe('fleetPointInPolygon', () => {
  // Borders are half-open: the sides at latitude 0 and longitude 0 belong to the square, those at
  // latitude 1 and longitude 1 do not. Squares laid side by side therefore never both claim a
  // point on their shared side.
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
    // At longitude 1.5 the shape has edges at latitudes 0 and 1. From latitude 2 the ray meets
    // neither, from 0.5 it meets one; the third point lies in an arm, below its edge at 3.
    expect([fleetPointInPolygon(u, 2, 1.5), fleetPointInPolygon(u, 0.5, 1.5), fleetPointInPolygon(u, 2, 0.5)]).toEqual([
      false,
      true,
      true,
    ]);
  });

  // Whole degrees on a small grid, so that many points fall on corners and edges.
  const grid = fc.integer({ min: -6, max: 6 });
  const point = fc.record({ lat: grid, lng: grid });
  const coord = fc.integer({ min: -2000, max: 2000 }).map((n) => n / 100);

  it('agrees with a reference on random shapes, convex or not, borders included', () => {
    fc.assert(
      fc.property(fc.array(point, { minLength: 3, maxLength: 9 }), point, (corners, p) => {
        // Corners may repeat and edges may cross, so both sides must follow the even-odd rule.
        // Whole numbers this small keep the reference free of rounding.
        expect(fleetPointInPolygon(corners, p.lat, p.lng)).toBe(crossings(corners, p.lat, p.lng));
      }),
      { numRuns: 2000 },
    );
  });

  it('agrees with geometry on random convex shapes away from their border', () => {
    // A regular polygon around a centre: points well inside or well outside its circles are decided for sure.
    fc.assert(
      fc.property(
        fc.integer({ min: 3, max: 12 }),
        coord,
        coord,
        fc.double({ min: 0.5, max: 5, noNaN: true }),
        fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }),
        fc.double({ min: 0, max: 3, noNaN: true }),
        (n, cLat, cLng, r, angle, dist) => {
          // Latitude takes the sine and longitude the cosine, and the tested point below must use
          // the same convention.
          const corners = Array.from({ length: n }, (_, i) => ({
            lat: cLat + r * Math.sin((2 * Math.PI * i) / n),
            lng: cLng + r * Math.cos((2 * Math.PI * i) / n),
          }));
          // This is the distance from the centre to the middle of a side: for a triangle with r =
          // 2 it is 1.
          const inner = r * Math.cos(Math.PI / n);
          const d = dist * r;
          // Between the two circles the answer depends on the angle, so those draws are discarded:
          // with that triangle, 0.5 is inside, 3 is outside and 1.5 is skipped. The margin keeps
          // rounding from deciding a point on either circle.
          fc.pre(Math.abs(d - inner) > 1e-6 && Math.abs(d - r) > 1e-6 && (d < inner || d > r));
          expect(fleetPointInPolygon(corners, cLat + d * Math.sin(angle), cLng + d * Math.cos(angle))).toBe(d < inner);
        },
      ),
    );
  });
});
