/*
 * Checks how ServiceAreaConfig turns loose JSON into areas and judges a pickup, a dropoff, a
 * service code and a moment against them. The example cases build small JSON maps, parse them and
 * compare the verdict's kind, area and nearest snap with fixed answers. List order matters in
 * them, since it settles which area is named on a tie. OutsideAreaInfo is tested apart, as the
 * reader of a refusal that arrives as data. The last block feeds generated junk and random
 * polygons to the same code and checks rules that must hold whatever the input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { area, DOWNTOWN, K, MAADI, utc, ZAMALEK } from '../../test/service_area_testing';
import type { LatLng } from './lat_lng';
import {
  AreaSchedule,
  AreaVerdictKind,
  haversineKm,
  OutsideAreaInfo,
  ServiceArea,
  ServiceAreaConfig,
} from './service_area';

// Where a point stands against the service areas: names and notes, the check, what it says outside, and properties.

describe('names and notes', () => {
  // A missing name falls back to the other language, then to the id. The id "legacy" has built-in
  // names, but they apply only when both names are missing: with nameEn "Old town" the Arabic name
  // is "Old town" too, not the built-in Arabic one.
  it.each<[Record<string, unknown>, string, string]>([
    [{ id: 'z', nameEn: 'Zamalek', nameAr: 'الزمالك' }, 'Zamalek', 'الزمالك'],
    [{ id: 'z', nameAr: 'الزمالك' }, 'الزمالك', 'الزمالك'],
    [{ id: 'z', nameEn: 'Zamalek' }, 'Zamalek', 'Zamalek'],
    [{ id: 'z' }, 'z', 'z'],
    [{ id: 'legacy' }, 'Pilot area', 'المنطقة التجريبية'],
    [{ id: 'legacy', nameEn: 'Old town' }, 'Old town', 'Old town'],
  ])('%j is named %s / %s', (json, en, ar) => {
    // The row is spread last, so its keys win over the default centre and radius.
    const a = area({ center: MAADI, radiusKm: 1, ...json });
    expect(a.name(false)).toBe(en);
    expect(a.name(true)).toBe(ar);
  });

  it('falls back to the note of the other language, which may be empty', () => {
    const a = area({ id: 'x', center: MAADI, radiusKm: 1, noteEn: 'Pickups only' });
    expect(a.note(true)).toBe('Pickups only');
    expect(area({ id: 'x', center: MAADI, radiusKm: 1 }).note(false)).toBe('');
  });
});

describe('ServiceAreaConfig.check', () => {
  // The four points are chosen by which polygon holds them: inBoth lies in the overlap of DOWNTOWN
  // and ZAMALEK, and farEast lies outside both, east of them. Moving one changes which rule a row
  // exercises.
  const inDowntown = { lat: 30.04, lng: 31.24 };
  const inBoth = { lat: 30.06, lng: 31.26 };
  const inZamalekOnly = { lat: 30.08, lng: 31.28 };
  const farEast = { lat: 30.05, lng: 31.6 };
  // Monday 2024-01-08 12:00 in Egypt.
  const noon = utc('2024-01-08T10:00:00');
  // The window wraps past midnight because the start is later than the end: 23:00 is open, 12:00
  // is closed. At noon such an area is therefore out of play.
  const nightOnly = { startHour: 22, endHour: 6 };

  const cfg = (areas: Record<string, unknown>[], mode = 'RESTRICT') =>
    ServiceAreaConfig.fromJson({ serviceAreaMode: mode, serviceAreas: areas });
  // Downtown comes first, so a verdict of "zamalek" shows that the rule passed over an earlier
  // area and did not just take the head of the list.
  const pairOfRule = (rule: string) =>
    cfg([
      { id: 'downtown', polygon: DOWNTOWN, rule },
      { id: 'zamalek', polygon: ZAMALEK, rule },
    ]);

  // After the label come config, pickup, dropoff, service, expected kind and expected area id.
  // With the mode off, or with no enabled area for the service, even farEast is unrestricted;
  // closed needs serving areas that are all outside their hours. Under PICKUP_AND_DROPOFF one area
  // must hold both points, so a pickup in inBoth with a dropoff in inZamalekOnly skips downtown
  // and gives zamalek. A dropoff not placed yet does not count against the area.
  it.each<[string, ServiceAreaConfig, LatLng | null, LatLng | null, string | null, AreaVerdictKind, string | null]>([
    [
      'mode off',
      cfg([{ id: 'downtown', polygon: DOWNTOWN }], 'off'),
      farEast,
      null,
      null,
      AreaVerdictKind.unrestricted,
      null,
    ],
    [
      'no area serves the service',
      cfg([{ id: 'downtown', polygon: DOWNTOWN, services: ['BIKE'] }]),
      farEast,
      null,
      'car',
      AreaVerdictKind.unrestricted,
      null,
    ],
    [
      'only disabled areas',
      cfg([{ id: 'downtown', polygon: DOWNTOWN, enabled: false }]),
      farEast,
      null,
      null,
      AreaVerdictKind.unrestricted,
      null,
    ],
    [
      'every serving area closed, pickup inside',
      cfg([
        { id: 'downtown', polygon: DOWNTOWN, schedule: nightOnly },
        { id: 'zamalek', polygon: ZAMALEK, schedule: nightOnly },
      ]),
      inDowntown,
      null,
      null,
      AreaVerdictKind.closed,
      'downtown',
    ],
    [
      'no pickup yet: the first open area',
      cfg([
        { id: 'downtown', polygon: DOWNTOWN, schedule: nightOnly },
        { id: 'zamalek', polygon: ZAMALEK },
      ]),
      null,
      null,
      null,
      AreaVerdictKind.inside,
      'zamalek',
    ],
    [
      'service code any case',
      cfg([{ id: 'downtown', polygon: DOWNTOWN, services: ['CAR'] }]),
      inDowntown,
      null,
      'Car',
      AreaVerdictKind.inside,
      'downtown',
    ],
    [
      'pickup inside, rule pickup, dropoff far away',
      pairOfRule('PICKUP'),
      inDowntown,
      farEast,
      null,
      AreaVerdictKind.inside,
      'downtown',
    ],
    [
      'both areas need the dropoff, only the second holds it',
      pairOfRule('PICKUP_AND_DROPOFF'),
      inBoth,
      inZamalekOnly,
      null,
      AreaVerdictKind.inside,
      'zamalek',
    ],
    [
      'dropoff required but not placed yet',
      pairOfRule('PICKUP_AND_DROPOFF'),
      inDowntown,
      null,
      null,
      AreaVerdictKind.inside,
      'downtown',
    ],
    [
      'dropoff outside every holding area',
      pairOfRule('PICKUP_AND_DROPOFF'),
      inBoth,
      farEast,
      null,
      AreaVerdictKind.outsideDropoff,
      'zamalek',
    ],
    [
      'pickup outside every open area',
      pairOfRule('PICKUP'),
      farEast,
      null,
      null,
      AreaVerdictKind.outsidePickup,
      'zamalek',
    ],
  ])('%s', (_label, config, pickup, dropoff, service, kind, areaId) => {
    // The moment is fixed at noon, so the rows with a schedule do not depend on the clock of the
    // machine.
    const v = config.check({ pickup, dropoff, at: noon, service });
    expect(v.kind).toBe(kind);
    expect(v.area?.id ?? null).toBe(areaId);
    // A nearest snap exists exactly for the two outside kinds. Inside, closed and unrestricted
    // verdicts must leave it null, so a caller can't offer a move that isn't needed.
    const outside = kind === AreaVerdictKind.outsidePickup || kind === AreaVerdictKind.outsideDropoff;
    expect(v.nearest !== null).toBe(outside);
  });

  it('snaps an outside pickup to the nearest open area, the earlier one on a tie', () => {
    const v = pairOfRule('PICKUP').check({ pickup: farEast, at: noon });
    expect(v.nearest?.area.id).toBe('zamalek');
    // farEast shares latitude 30.05 with the expected point, so the snap runs due west from
    // longitude 31.6 to 31.29, roughly 30 km. Two digits allow a difference of under 0.005 km,
    // which leaves room for the snap not being the exact haversine optimum.
    expect(v.nearest?.distanceKm).toBeCloseTo(haversineKm(farEast, { lat: 30.05, lng: 31.29 }), 2);
    expect(v.nearest && v.nearest.area.contains(v.nearest.point)).toBe(true);

    // Identical polygons give equal distances, so a later area may replace the best one only when
    // it is strictly nearer.
    const twins = cfg([
      { id: 'first', polygon: DOWNTOWN },
      { id: 'second', polygon: DOWNTOWN },
    ]);
    expect(twins.check({ pickup: farEast, at: noon }).area?.id).toBe('first');
  });

  it('judges the dropoff snap against the areas that hold the pickup only', () => {
    // The second area is the tempting wrong answer: farEast is 0.02 degrees of longitude from its
    // centre, about 1.9 km, so only about 0.9 km from its rim. It doesn't hold the pickup, though,
    // and a dropoff moved there would still be refused, so downtown must win despite being much
    // farther.
    const config = cfg([
      { id: 'downtown', polygon: DOWNTOWN, rule: 'PICKUP_AND_DROPOFF' },
      { id: 'far', center: { lat: 30.05, lng: 31.62 }, radiusKm: 1, rule: 'PICKUP_AND_DROPOFF' },
    ]);
    const v = config.check({ pickup: inDowntown, dropoff: farEast, at: noon });
    expect(v.kind).toBe(AreaVerdictKind.outsideDropoff);
    expect(v.nearest?.area.id).toBe('downtown');
  });

  it('lists serving and open areas for a service', () => {
    // forService filters by enabled and service code but ignores the hours, so "night" stays
    // listed at any time; activeFor also drops the areas closed at the given moment. A null
    // service matches areas limited to some services as well, which is why "bike" appears for null
    // but not for CAR. The number 0 counts as disabled.
    const config = cfg([
      { id: 'all', polygon: DOWNTOWN },
      { id: 'bike', polygon: ZAMALEK, services: ['bike'] },
      { id: 'off', polygon: ZAMALEK, enabled: 0 },
      { id: 'night', center: MAADI, radiusKm: 3, schedule: nightOnly },
    ]);
    expect(config.forService('CAR').map((a) => a.id)).toEqual(['all', 'night']);
    expect(config.forService('bike').map((a) => a.id)).toEqual(['all', 'bike', 'night']);
    expect(config.forService(null).map((a) => a.id)).toEqual(['all', 'bike', 'night']);
    expect(config.activeFor(null, noon).map((a) => a.id)).toEqual(['all', 'bike']);
    // Monday 23:00 in Egypt.
    expect(config.activeFor('CAR', utc('2024-01-08T21:00:00')).map((a) => a.id)).toEqual(['all', 'night']);
  });
});

describe('OutsideAreaInfo', () => {
  // Each row wraps its value in a list, so the last one passes an empty list, not a missing
  // argument.
  it.each<[unknown]>([[undefined], [null], ['oops'], [[]]])('reads %j as an empty refusal', (data) => {
    const info = OutsideAreaInfo.fromData(data);
    expect(info).toMatchObject({
      areas: [],
      nearestId: null,
      nearestKm: null,
      which: 'PICKUP',
      reason: 'OUTSIDE_AREA',
    });
    expect(info.nearestName(false)).toBeNull();
  });

  it('reads the areas, the nearest one and what was refused', () => {
    // Entries that aren't maps are dropped without losing their neighbours, texts are trimmed,
    // codes are upper-cased and a distance sent as text becomes a number.
    const info = OutsideAreaInfo.fromData({
      areas: [{ id: ' a ', nameEn: ' Downtown ', nameAr: 'وسط البلد' }, 'junk', { id: 'b' }],
      nearest: { id: 'b', distanceKm: '2.5' },
      which: ' dropoff ',
      reason: 'outside_hours',
    });
    expect(info.areas).toEqual([
      { id: 'a', nameEn: 'Downtown', nameAr: 'وسط البلد' },
      { id: 'b', nameEn: '', nameAr: '' },
    ]);
    expect(info).toMatchObject({ nearestId: 'b', nearestKm: 2.5, which: 'DROPOFF', reason: 'OUTSIDE_HOURS' });
  });

  // The id and the distance are read independently: an empty id becomes null while its distance of
  // 3 stays. An absent or null distance is null, but a text that is no number reads as 0, so 0
  // does not prove that a distance was sent.
  it.each<[unknown, string | null, number | null]>([
    [{ id: '', distanceKm: 3 }, null, 3],
    [{ id: 'a' }, 'a', null],
    [{ id: 'a', distanceKm: null }, 'a', null],
    [{ id: 'a', distanceKm: 'far' }, 'a', 0],
    ['a', null, null],
  ])('nearest %j', (nearest, id, km) => {
    const info = OutsideAreaInfo.fromData({ nearest });
    expect([info.nearestId, info.nearestKm]).toEqual([id, km]);
  });

  // Two entries share the id "b" to fix the duplicate rule. The later one is used whole: asked for
  // Arabic, it answers with its own English name and doesn't borrow the Arabic name of the earlier
  // entry.
  it('names the last matching area, else the first, in the asked language, else the other, else its id', () => {
    const areas = [
      { id: 'a', nameEn: 'First' },
      { id: 'b', nameEn: 'Bee one', nameAr: 'بي' },
      { id: 'b', nameEn: 'Bee two' },
      { id: 'c' },
    ];
    const named = (nearest: unknown, arabic: boolean) =>
      OutsideAreaInfo.fromData({ areas, nearest }).nearestName(arabic);
    expect(named({ id: 'b' }, false)).toBe('Bee two');
    expect(named({ id: 'b' }, true)).toBe('Bee two');
    expect(named({ id: 'zz' }, true)).toBe('First');
    expect(named(null, false)).toBe('First');
    expect(named({ id: 'c' }, false)).toBe('c');
  });
});

describe('properties', () => {
  // Arbitrary values seldom come near the accepted ones, so the constants add near misses: real
  // keywords in odd case, blanks, and "1e999", which JavaScript's Number turns into Infinity.
  const junk = fc.oneof(
    fc.anything(),
    fc.constantFrom('', ' ', 'circle', 'POLYGON', 'restrict', '#abc', 'NaN', '1e999', 'sat', '7', null, 0, -1, 1e308),
  );
  const point = fc.oneof(
    fc.record({ lat: fc.oneof(fc.double(), junk), lng: fc.oneof(fc.double(), junk) }),
    fc.record({ latitude: junk, longitude: junk }),
    junk,
  );
  // With no required keys any field may be absent, so the defaults are exercised along with the
  // wrong types.
  const areaJson = fc.record(
    {
      id: fc.oneof(fc.string(), junk),
      shape: fc.oneof(fc.constantFrom('CIRCLE', 'polygon', 'x'), junk),
      center: point,
      radiusKm: fc.oneof(fc.double(), junk),
      polygon: fc.oneof(fc.array(point, { maxLength: 6 }), junk),
      services: fc.oneof(fc.array(junk, { maxLength: 3 }), junk),
      enabled: junk,
      rule: fc.oneof(fc.constant('PICKUP_AND_DROPOFF'), junk),
      schedule: fc.oneof(
        fc.record(
          { days: fc.oneof(fc.array(junk, { maxLength: 4 }), junk), startHour: junk, endHour: junk },
          { requiredKeys: [] },
        ),
        junk,
      ),
      color: junk,
      nameEn: junk,
      noteAr: junk,
    },
    { requiredKeys: [] },
  );

  it('never throws while parsing, nor while judging what it parsed', () => {
    fc.assert(
      fc.property(
        fc.record(
          {
            serviceAreaMode: fc.oneof(fc.constant('RESTRICT'), junk),
            serviceAreas: fc.oneof(fc.array(areaJson, { maxLength: 4 }), junk),
          },
          { requiredKeys: [] },
        ),
        fc.record({
          lat: fc.double({ min: -90, max: 90, noNaN: true }),
          lng: fc.double({ min: -180, max: 180, noNaN: true }),
        }),
        fc.date({ min: new Date('2020-01-01'), max: new Date('2035-01-01'), noInvalidDate: true }),
        (json, p, at) => {
          const config = ServiceAreaConfig.fromJson(json);
          const v = config.check({ pickup: p, dropoff: p, at, service: 'CAR' });
          expect(Object.values(AreaVerdictKind)).toContain(v.kind);
          // The results are ignored here; the calls only have to return without throwing on areas
          // built from junk.
          for (const a of config.areas) {
            a.framePoints();
            a.name(true);
          }
        },
      ),
    );
    fc.assert(
      fc.property(junk, (value) => {
        ServiceAreaConfig.fromJson(value);
        ServiceArea.tryParse(value);
        ServiceArea.parseColor(value);
        AreaSchedule.fromJson(value);
        OutsideAreaInfo.fromData(value).nearestName(false);
      }),
    );
  });

  it('gives every parsed colour as a 32-bit value', () => {
    fc.assert(
      fc.property(fc.string(), (s) => {
        const c = ServiceArea.parseColor(s);
        // Null is a fair answer for a text that is no colour. The lower bound matters because
        // JavaScript's bitwise operators give signed results: 0xff000000 | 0 is negative.
        if (c !== null) expect(Number.isInteger(c) && c >= 0 && c <= 0xffffffff).toBe(true);
      }),
    );
  });

  // A convex polygon around a centre; a point within half the inscribed radius is well inside.
  const convexCase = fc.record({
    lat: fc.double({ min: -60, max: 60, noNaN: true }),
    lng: fc.double({ min: -170, max: 170, noNaN: true }),
    radius: fc.double({ min: 0.005, max: 2, noNaN: true }),
    sides: fc.integer({ min: 3, max: 12 }),
    turn: fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }),
    bearing: fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }),
    depth: fc.double({ min: 0, max: 0.5, noNaN: true }),
    clockwise: fc.boolean(),
  });

  // Places the vertices evenly on a circle measured in degrees. With 4 sides, radius 1, turn 0 and
  // clockwise false, the offsets (lat, lng) are (0, 1), (1, 0), (0, -1) and (-1, 0); clockwise
  // reverses the order after the first.
  const convex = (c: { lat: number; lng: number; radius: number; sides: number; turn: number; clockwise: boolean }) => {
    const pts: LatLng[] = [];
    for (let i = 0; i < c.sides; i++) {
      const a = c.turn + ((c.clockwise ? -1 : 1) * 2 * Math.PI * i) / c.sides;
      pts.push({ lat: c.lat + c.radius * Math.sin(a), lng: c.lng + c.radius * Math.cos(a) });
    }
    return pts;
  };

  it('keeps a point well inside a polygon inside for every rotation of its vertices', () => {
    fc.assert(
      fc.property(convexCase, (c) => {
        const pts = convex(c);
        // radius * cos(pi / sides) is the distance from the centre to the middle of an edge. For a
        // triangle of radius 2 that is 1, so a depth of at most 0.5 keeps the point within 0.5 of
        // the centre, far from rounding trouble at the edges.
        const r = c.depth * c.radius * Math.cos(Math.PI / c.sides);
        const p = { lat: c.lat + r * Math.sin(c.bearing), lng: c.lng + r * Math.cos(c.bearing) };
        for (let k = 0; k < pts.length; k++) {
          const rotated = [...pts.slice(k), ...pts.slice(0, k)];
          // Each rotation is tried as an open ring and as a ring that repeats its first vertex at
          // the end; the zero-length closing edge must not change the answer.
          for (const polygon of [rotated, [...rotated, rotated[0]]]) {
            const a = area({ id: 'p', polygon });
            expect(a.contains(p)).toBe(true);
            expect(a.distanceKmTo(p)).toBe(0);
          }
        }
      }),
    );
  });

  it('snaps any point to a point the area contains', () => {
    const far = fc.record({
      dLat: fc.double({ min: -5, max: 5, noNaN: true }),
      dLng: fc.double({ min: -5, max: 5, noNaN: true }),
    });
    fc.assert(
      fc.property(convexCase, far, (c, d) => {
        // Centres stop at 60 and 170 degrees and offsets at 5, so the point stays within latitude
        // 65 and longitude 175 and never crosses the 180th meridian.
        const p = { lat: c.lat + d.dLat, lng: c.lng + d.dLng };
        const polygon = area({ id: 'p', polygon: convex(c) });
        const circle = area({ id: 'c', center: { lat: c.lat, lng: c.lng }, radiusKm: c.radius * K });
        for (const a of [polygon, circle]) {
          const snap = a.nearestCovered(p);
          // The snap has to pass the area's own contains test, so a point that rounding leaves
          // just outside the boundary fails here.
          expect(a.contains(snap.point)).toBe(true);
          expect(snap.distanceKm).toBeCloseTo(a.distanceKmTo(p), 9);
        }
      }),
    );
  });
});
