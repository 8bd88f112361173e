import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  AreaMode,
  AreaRule,
  AreaSchedule,
  AreaShape,
  AreaVerdictKind,
  OutsideAreaInfo,
  ServiceArea,
  ServiceAreaConfig,
  haversineKm,
} from './service_area';
import type { LatLng } from './lat_lng';

const K = 111.1950802335329;
const RAD = Math.PI / 180;

/** Square of side `deg` degrees with its south-west corner at (lat, lng). */
function square(lat: number, lng: number, deg: number): LatLng[] {
  return [
    { lat, lng },
    { lat, lng: lng + deg },
    { lat: lat + deg, lng: lng + deg },
    { lat: lat + deg, lng },
  ];
}

function area(json: Record<string, unknown>): ServiceArea {
  const a = ServiceArea.tryParse(json);
  if (!a) throw new Error(`fixture ${JSON.stringify(json)} does not parse`);
  return a;
}

// Downtown Cairo and Zamalek-sized squares, and a circle over Maadi.
const DOWNTOWN = square(30.03, 31.23, 0.04);
const ZAMALEK = square(30.05, 31.25, 0.04);
const MAADI = { lat: 29.96, lng: 31.26 };

/** A UTC moment. */
const utc = (iso: string) => new Date(`${iso}Z`);

describe('ServiceAreaConfig.fromJson', () => {
  it.each([
    [{ serviceAreaMode: 'restrict' }, AreaMode.restrict],
    [{ serviceAreaMode: ' RESTRICT ' }, AreaMode.restrict],
    [{ serviceAreaMode: '' }, AreaMode.off],
    [{ serviceAreaMode: 'OFF' }, AreaMode.off],
    [{ serviceAreaMode: 1 }, AreaMode.off],
    [{}, AreaMode.off],
    [null, AreaMode.off],
    ['RESTRICT', AreaMode.off],
  ])('mode of %j is %s', (json, mode) => {
    expect(ServiceAreaConfig.fromJson(json).mode).toBe(mode);
  });

  it('keeps the areas that parse, in server order', () => {
    const cfg = ServiceAreaConfig.fromJson({
      serviceAreas: [
        { id: 'b', polygon: DOWNTOWN },
        { id: '', polygon: DOWNTOWN },
        'junk',
        { id: 'a', center: MAADI, radiusKm: 2 },
      ],
    });
    expect(cfg.areas.map((a) => a.id)).toEqual(['b', 'a']);
    expect(ServiceAreaConfig.fromJson({ serviceAreas: 'x' }).areas).toEqual([]);
  });

  it('prints enumerations as type and member', () => {
    expect(String(AreaVerdictKind.inside)).toBe('AreaVerdictKind.inside');
    expect(`${AreaRule.pickupAndDropoff}`).toBe('AreaRule.pickupAndDropoff');
  });
});

describe('ServiceArea.tryParse', () => {
  const center = { lat: 30.04, lng: 31.24 };
  const two = DOWNTOWN.slice(0, 2);
  const three = DOWNTOWN.slice(0, 3);

  it.each<[string, Record<string, unknown>, AreaShape | null, number]>([
    ['no shape, centre, radius 2, two points: circle', { center, radiusKm: 2, polygon: two }, AreaShape.circle, 0],
    ['no shape, centre, radius 2, three points: polygon', { center, radiusKm: 2, polygon: three }, AreaShape.polygon, 3],
    ['CIRCLE without radius but three points: polygon', { shape: 'circle', center, polygon: three }, AreaShape.polygon, 3],
    ['CIRCLE with radius 0 and no points: skipped', { shape: 'CIRCLE', center, radiusKm: 0 }, null, 0],
    ['circle without centre and two points: skipped', { radiusKm: 3, polygon: two }, null, 0],
    ['POLYGON with two points: skipped', { shape: 'POLYGON', center, radiusKm: 2, polygon: two }, null, 0],
    ['polygon of 4 whose last repeats the first: 3 kept', { polygon: [...three, three[0]] }, AreaShape.polygon, 3],
    ['polygon of exactly 3 whose last repeats the first: all kept', { polygon: [three[0], three[1], three[0]] }, AreaShape.polygon, 3],
    ['radius as text', { center, radiusKm: '1.5' }, AreaShape.circle, 0],
  ])('%s', (_label, json, shape, points) => {
    const a = ServiceArea.tryParse({ id: 'x', ...json });
    expect(a?.shape ?? null).toBe(shape);
    if (a) expect(a.polygon).toHaveLength(points);
  });

  it('drops the centre of a polygon and the points of a circle', () => {
    const p = area({ id: 'p', center, radiusKm: 2, polygon: three });
    expect(p.center).toBeNull();
    expect(p.radiusKm).toBe(0);
    const c = area({ id: 'c', center, radiusKm: 2, polygon: two });
    expect(c.center).toEqual(center);
    expect(c.polygon).toEqual([]);
  });

  it.each([[{}], [{ id: '' }], [{ id: '   ' }], [null], [[1, 2]], ['legacy']])('rejects %j', (json) => {
    expect(ServiceArea.tryParse(json)).toBeNull();
  });

  it('reads points under their aliases and rejects those off the globe', () => {
    const a = area({
      id: 'x',
      polygon: [
        { latitude: '30.0', longitude: 31 },
        { lat: 30.1, lon: 31 },
        { lat: 91, lng: 31 },
        { lat: 30.1, lng: 181 },
        { lat: 'north', lng: 31 },
        { lat: 30.1, lng: 31.1 },
      ],
    });
    expect(a.polygon).toEqual([
      { lat: 30, lng: 31 },
      { lat: 30.1, lng: 31 },
      { lat: 30.1, lng: 31.1 },
    ]);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [true, true],
    [false, false],
    ['no', true],
    ['false', false],
    [0, false],
    [2, true],
    [{}, true],
  ])('enabled %j is %s', (enabled, expected) => {
    expect(area({ id: 'x', center: MAADI, radiusKm: 1, enabled }).enabled).toBe(expected);
  });

  it('reads services, rule, names and notes', () => {
    const a = area({
      id: ' a1 ',
      center: MAADI,
      radiusKm: 1,
      services: [' car ', '', null, 'Bike', 7],
      rule: 'pickup_and_dropoff',
      nameEn: ' Maadi ',
      noteAr: 'ملاحظة',
    });
    expect(a.id).toBe('a1');
    expect(a.services).toEqual(['CAR', 'BIKE', '7']);
    expect(a.rule).toBe(AreaRule.pickupAndDropoff);
    expect(a.nameEn).toBe('Maadi');
    expect(a.nameAr).toBe('');
    expect(area({ id: 'x', center: MAADI, radiusKm: 1, rule: 'DROPOFF' }).rule).toBe(AreaRule.pickup);
  });
});

describe('ServiceArea.parseColor', () => {
  it.each<[unknown, number | null]>([
    ['#abc', 0xffaabbcc],
    ['abc', 0xffaabbcc],
    ['#2F6BFF', 0xff2f6bff],
    ['80FF0000', 0x80ff0000],
    [' #80ff0000 ', 0x80ff0000],
    ['12345', null],
    ['#abcd', null],
    ['zzz', null],
    ['gg0000', null],
    ['-1234567', null],
    ['', null],
    [null, null],
  ])('%j gives %s', (value, expected) => {
    expect(ServiceArea.parseColor(value)).toBe(expected);
  });
});

describe('AreaSchedule', () => {
  it('reads days from numbers, digits and names', () => {
    const s = AreaSchedule.fromJson({ days: [5, 'sat', '7', 'Wednesday', 9, 'su', 5.7, -1, true] });
    expect(s?.days).toEqual([0, 3, 5, 6]);
  });

  it.each<[unknown, { startHour: number; endHour: number; wraps: boolean } | null]>([
    [{}, { startHour: 0, endHour: 24, wraps: false }],
    [{ startHour: '8.5', endHour: 'late' }, { startHour: 8.5, endHour: 24, wraps: false }],
    [{ startHour: 22, endHour: 6 }, { startHour: 22, endHour: 6, wraps: true }],
    [{ startHour: 8, endHour: 8 }, { startHour: 8, endHour: 8, wraps: true }],
    [{ startHour: -1, endHour: 30 }, { startHour: -1, endHour: 30, wraps: false }],
    ['always', null],
    [[22, 6], null],
  ])('%j', (json, expected) => {
    const s = AreaSchedule.fromJson(json);
    expect(s && { startHour: s.startHour, endHour: s.endHour, wraps: s.wraps }).toEqual(expected);
  });

  // 2024-01-05 and 2024-07-05 are Fridays; Egypt is UTC+2 in January and UTC+3 in July.
  const fridayNights = AreaSchedule.fromJson({ days: [5], startHour: 22, endHour: 6 })!;
  it.each<[string, string, boolean]>([
    ['Friday 23:00', '2024-01-05T21:00:00', true],
    ['Saturday 02:00', '2024-01-06T00:00:00', true],
    ['Saturday 07:00', '2024-01-06T05:00:00', false],
    ['Friday 02:00 (Thursday night)', '2024-01-05T00:00:00', false],
    ['Friday 22:00 sharp', '2024-01-05T20:00:00', true],
    ['Friday 21:59:59', '2024-01-05T19:59:59', false],
    ['Saturday 05:59:59', '2024-01-06T03:59:59', true],
    ['Saturday 06:00 sharp', '2024-01-06T04:00:00', false],
    ['Saturday 22:30', '2024-01-06T20:30:00', false],
    // Summer: UTC alone would say closed at 19:30 and open at 04:30.
    ['summer Friday 22:30', '2024-07-05T19:30:00', true],
    ['summer Saturday 06:30', '2024-07-06T04:30:00', false],
    ['summer Saturday 01:00 (Friday 22:00 UTC)', '2024-07-05T22:00:00', true],
  ])('Fridays 22:00 to 06:00: Egypt %s is %s', (_label, iso, open) => {
    expect(fridayNights.isOpenAt(utc(iso))).toBe(open);
  });

  const mondayEightToEight = new AreaSchedule({ days: [1], startHour: 8, endHour: 8 });
  const everyDayEightToEight = new AreaSchedule({ startHour: 8, endHour: 8 });
  const wednesdayAllDay = new AreaSchedule({ days: [3], startHour: 0, endHour: 24 });
  const office = new AreaSchedule({ startHour: 8.5, endHour: 17 });
  // 2024-01-08 is a Monday.
  it.each<[string, AreaSchedule, string, boolean]>([
    ['8-8 every day, Sunday 03:00: open', everyDayEightToEight, '2024-01-07T01:00:00', true],
    ['8-8 Mondays, Monday 08:00: open', mondayEightToEight, '2024-01-08T06:00:00', true],
    ['8-8 Mondays, Monday 07:59 (Sunday window): closed', mondayEightToEight, '2024-01-08T05:59:00', false],
    ['8-8 Mondays, Tuesday 07:59 (Monday window): open', mondayEightToEight, '2024-01-09T05:59:00', true],
    ['8-8 Mondays, Tuesday 08:00: closed', mondayEightToEight, '2024-01-09T06:00:00', false],
    ['0-24 Wednesdays, Wednesday 00:00: open', wednesdayAllDay, '2024-01-09T22:00:00', true],
    ['0-24 Wednesdays, Wednesday 23:59: open', wednesdayAllDay, '2024-01-10T21:59:00', true],
    ['0-24 Wednesdays, Thursday 00:00: closed', wednesdayAllDay, '2024-01-10T22:00:00', false],
    ['8.5-17, 08:29:59: closed', office, '2024-01-08T06:29:59', false],
    ['8.5-17, 08:30: open', office, '2024-01-08T06:30:00', true],
    ['8.5-17, 16:59:59: open', office, '2024-01-08T14:59:59', true],
    ['8.5-17, 17:00: closed', office, '2024-01-08T15:00:00', false],
  ])('%s', (_label, schedule, iso, open) => {
    expect(schedule.isOpenAt(utc(iso))).toBe(open);
  });

  it('is closed at an invalid moment', () => {
    expect(new AreaSchedule({}).isOpenAt(new Date(NaN))).toBe(false);
  });
});

describe('geometry', () => {
  const poly = area({ id: 'p', polygon: DOWNTOWN });
  const circle = area({ id: 'c', center: MAADI, radiusKm: 2 });
  const south = DOWNTOWN[0].lat;
  const north = (d: number) => ({ lat: MAADI.lat + d / K, lng: MAADI.lng });

  it('measures a degree of latitude as K km and is symmetric', () => {
    expect(haversineKm({ lat: 30, lng: 31 }, { lat: 31, lng: 31 })).toBeCloseTo(K, 9);
    const a = { lat: 30.05, lng: 31.23 };
    const b = { lat: 31.2, lng: 29.92 };
    expect(haversineKm(a, b)).toBeCloseTo(haversineKm(b, a), 12);
    expect(haversineKm(a, a)).toBe(0);
  });

  it.each<[string, ServiceArea, LatLng, boolean]>([
    ['polygon centre: in', poly, { lat: 30.05, lng: 31.25 }, true],
    ['polygon vertex: in', poly, DOWNTOWN[2], true],
    ['0.5 m south of the polygon edge: in', poly, { lat: south - 0.0005 / K, lng: 31.25 }, true],
    ['1.5 m south of the polygon edge: out', poly, { lat: south - 0.0015 / K, lng: 31.25 }, false],
    ['0.5 m west of the closing edge: in', poly, { lat: 30.05, lng: 31.23 - 0.0005 / (K * Math.cos(30.05 * RAD)) }, true],
    ['circle radius + 0.9 m: in', circle, north(2.0009), true],
    ['circle radius + 1.1 m: out', circle, north(2.0011), false],
    ['circle centre: in', circle, MAADI, true],
  ])('contains: %s', (_label, a, p, inside) => {
    expect(a.contains(p)).toBe(inside);
  });

  it('measures the distance to the border, 0 inside', () => {
    expect(poly.distanceKmTo({ lat: 30.05, lng: 31.25 })).toBe(0);
    expect(poly.distanceKmTo({ lat: south - 1 / K, lng: 31.25 })).toBeCloseTo(1, 6);
    // West of the square, across the edge that closes the ring.
    expect(poly.distanceKmTo({ lat: 30.05, lng: 31.23 - 1 / (K * Math.cos(30.05 * RAD)) })).toBeCloseTo(1, 6);
    expect(circle.distanceKmTo(north(5))).toBeCloseTo(3, 6);
    expect(circle.distanceKmTo(north(2.0005))).toBe(0);
  });

  it('snaps a point outside a polygon to a point just inside, near the border', () => {
    const p = { lat: south - 1 / K, lng: 31.25 };
    const snap = poly.nearestCovered(p);
    expect(snap.area).toBe(poly);
    expect(snap.distanceKm).toBeCloseTo(1, 6);
    expect(poly.contains(snap.point)).toBe(true);
    expect(haversineKm(snap.point, { lat: south, lng: 31.25 })).toBeLessThan(0.1);
  });

  it('snaps a point outside a circle to 0.94 of the radius along its bearing', () => {
    const snap = circle.nearestCovered(north(5));
    expect(snap.distanceKm).toBeCloseTo(3, 6);
    expect(snap.point.lng).toBeCloseTo(MAADI.lng, 12);
    expect(haversineKm(MAADI, snap.point)).toBeCloseTo(1.88, 6);
    // A small circle keeps 30 m inside its border instead.
    const small = area({ id: 's', center: MAADI, radiusKm: 0.4 });
    expect(haversineKm(MAADI, small.nearestCovered(north(1)).point)).toBeCloseTo(0.37, 6);
  });

  it('gives a point inside as its own snap', () => {
    const p = { lat: 30.04, lng: 31.24 };
    expect(poly.nearestCovered(p)).toEqual({ area: poly, point: p, distanceKm: 0 });
  });

  it('anchors a U-shaped polygon inside, though its centroid lies in the gap', () => {
    const u = area({
      id: 'u',
      polygon: [
        { lat: 30, lng: 31 },
        { lat: 30, lng: 31.3 },
        { lat: 30.3, lng: 31.3 },
        { lat: 30.3, lng: 31.2 },
        { lat: 30.02, lng: 31.2 },
        { lat: 30.02, lng: 31.1 },
        { lat: 30.3, lng: 31.1 },
        { lat: 30.3, lng: 31 },
      ],
    });
    expect(u.contains({ lat: 30.155, lng: 31.15 })).toBe(false);
    expect(u.contains(u.anchor())).toBe(true);
    expect(poly.anchor().lat).toBeCloseTo(30.05, 12);
    expect(poly.anchor().lng).toBeCloseTo(31.25, 12);
    expect(circle.anchor()).toEqual(MAADI);
  });

  it("frames a circle by north, south, east and west, with the longitude scaled by the latitude's cosine", () => {
    const a = area({ id: 'c', center: { lat: 60, lng: 10 }, radiusKm: 5 });
    const [n, s, e, w] = a.framePoints();
    expect(n).toEqual({ lat: 60 + 5 / K, lng: 10 });
    expect(s).toEqual({ lat: 60 - 5 / K, lng: 10 });
    // cos 60° = 0.5: the east point lies twice as many degrees away as the north one.
    expect(e.lat).toBe(60);
    expect(e.lng - 10).toBeCloseTo((2 * 5) / K, 12);
    expect(e.lng).toBeCloseTo(10 + 5 / (K * Math.cos(60 * RAD)), 12);
    expect(10 - w.lng).toBeCloseTo((2 * 5) / K, 12);
    expect(haversineKm(a.center!, e)).toBeCloseTo(5, 3);
    expect(poly.framePoints()).toEqual(DOWNTOWN);
  });
});

describe('names and notes', () => {
  it.each<[Record<string, unknown>, string, string]>([
    [{ id: 'z', nameEn: 'Zamalek', nameAr: 'الزمالك' }, 'Zamalek', 'الزمالك'],
    [{ id: 'z', nameAr: 'الزمالك' }, 'الزمالك', 'الزمالك'],
    [{ id: 'z', nameEn: 'Zamalek' }, 'Zamalek', 'Zamalek'],
    [{ id: 'z' }, 'z', 'z'],
    [{ id: 'legacy' }, 'Pilot area', 'المنطقة التجريبية'],
    [{ id: 'legacy', nameEn: 'Old town' }, 'Old town', 'Old town'],
  ])('%j is named %s / %s', (json, en, ar) => {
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
  const inDowntown = { lat: 30.04, lng: 31.24 };
  const inBoth = { lat: 30.06, lng: 31.26 };
  const inZamalekOnly = { lat: 30.08, lng: 31.28 };
  const farEast = { lat: 30.05, lng: 31.6 };
  // Monday 2024-01-08 12:00 in Egypt.
  const noon = utc('2024-01-08T10:00:00');
  const nightOnly = { startHour: 22, endHour: 6 };

  const cfg = (areas: Record<string, unknown>[], mode = 'RESTRICT') =>
    ServiceAreaConfig.fromJson({ serviceAreaMode: mode, serviceAreas: areas });
  const pairOfRule = (rule: string) =>
    cfg([
      { id: 'downtown', polygon: DOWNTOWN, rule },
      { id: 'zamalek', polygon: ZAMALEK, rule },
    ]);

  it.each<[string, ServiceAreaConfig, LatLng | null, LatLng | null, string | null, AreaVerdictKind, string | null]>([
    ['mode off', cfg([{ id: 'downtown', polygon: DOWNTOWN }], 'off'), farEast, null, null, AreaVerdictKind.unrestricted, null],
    ['no area serves the service', cfg([{ id: 'downtown', polygon: DOWNTOWN, services: ['BIKE'] }]), farEast, null, 'car', AreaVerdictKind.unrestricted, null],
    ['only disabled areas', cfg([{ id: 'downtown', polygon: DOWNTOWN, enabled: false }]), farEast, null, null, AreaVerdictKind.unrestricted, null],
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
    ['service code any case', cfg([{ id: 'downtown', polygon: DOWNTOWN, services: ['CAR'] }]), inDowntown, null, 'Car', AreaVerdictKind.inside, 'downtown'],
    ['pickup inside, rule pickup, dropoff far away', pairOfRule('PICKUP'), inDowntown, farEast, null, AreaVerdictKind.inside, 'downtown'],
    ['both areas need the dropoff, only the second holds it', pairOfRule('PICKUP_AND_DROPOFF'), inBoth, inZamalekOnly, null, AreaVerdictKind.inside, 'zamalek'],
    ['dropoff required but not placed yet', pairOfRule('PICKUP_AND_DROPOFF'), inDowntown, null, null, AreaVerdictKind.inside, 'downtown'],
    ['dropoff outside every holding area', pairOfRule('PICKUP_AND_DROPOFF'), inBoth, farEast, null, AreaVerdictKind.outsideDropoff, 'zamalek'],
    ['pickup outside every open area', pairOfRule('PICKUP'), farEast, null, null, AreaVerdictKind.outsidePickup, 'zamalek'],
  ])('%s', (_label, config, pickup, dropoff, service, kind, areaId) => {
    const v = config.check({ pickup, dropoff, at: noon, service });
    expect(v.kind).toBe(kind);
    expect(v.area?.id ?? null).toBe(areaId);
    const outside = kind === AreaVerdictKind.outsidePickup || kind === AreaVerdictKind.outsideDropoff;
    expect(v.nearest !== null).toBe(outside);
  });

  it('snaps an outside pickup to the nearest open area, the earlier one on a tie', () => {
    const v = pairOfRule('PICKUP').check({ pickup: farEast, at: noon });
    expect(v.nearest?.area.id).toBe('zamalek');
    expect(v.nearest?.distanceKm).toBeCloseTo(haversineKm(farEast, { lat: 30.05, lng: 31.29 }), 2);
    expect(v.nearest && v.nearest.area.contains(v.nearest.point)).toBe(true);

    const twins = cfg([
      { id: 'first', polygon: DOWNTOWN },
      { id: 'second', polygon: DOWNTOWN },
    ]);
    expect(twins.check({ pickup: farEast, at: noon }).area?.id).toBe('first');
  });

  it('judges the dropoff snap against the areas that hold the pickup only', () => {
    const config = cfg([
      { id: 'downtown', polygon: DOWNTOWN, rule: 'PICKUP_AND_DROPOFF' },
      { id: 'far', center: { lat: 30.05, lng: 31.62 }, radiusKm: 1, rule: 'PICKUP_AND_DROPOFF' },
    ]);
    const v = config.check({ pickup: inDowntown, dropoff: farEast, at: noon });
    expect(v.kind).toBe(AreaVerdictKind.outsideDropoff);
    expect(v.nearest?.area.id).toBe('downtown');
  });

  it('lists serving and open areas for a service', () => {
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
  it.each<[unknown]>([[undefined], [null], ['oops'], [[]]])('reads %j as an empty refusal', (data) => {
    const info = OutsideAreaInfo.fromData(data);
    expect(info).toMatchObject({ areas: [], nearestId: null, nearestKm: null, which: 'PICKUP', reason: 'OUTSIDE_AREA' });
    expect(info.nearestName(false)).toBeNull();
  });

  it('reads the areas, the nearest one and what was refused', () => {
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

  it('names the last matching area, else the first, in the asked language, else the other, else its id', () => {
    const areas = [
      { id: 'a', nameEn: 'First' },
      { id: 'b', nameEn: 'Bee one', nameAr: 'بي' },
      { id: 'b', nameEn: 'Bee two' },
      { id: 'c' },
    ];
    const named = (nearest: unknown, arabic: boolean) => OutsideAreaInfo.fromData({ areas, nearest }).nearestName(arabic);
    expect(named({ id: 'b' }, false)).toBe('Bee two');
    expect(named({ id: 'b' }, true)).toBe('Bee two');
    expect(named({ id: 'zz' }, true)).toBe('First');
    expect(named(null, false)).toBe('First');
    expect(named({ id: 'c' }, false)).toBe('c');
  });
});

describe('properties', () => {
  const junk = fc.oneof(
    fc.anything(),
    fc.constantFrom('', ' ', 'circle', 'POLYGON', 'restrict', '#abc', 'NaN', '1e999', 'sat', '7', null, 0, -1, 1e308),
  );
  const point = fc.oneof(
    fc.record({ lat: fc.oneof(fc.double(), junk), lng: fc.oneof(fc.double(), junk) }),
    fc.record({ latitude: junk, longitude: junk }),
    junk,
  );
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
        fc.record({ days: fc.oneof(fc.array(junk, { maxLength: 4 }), junk), startHour: junk, endHour: junk }, { requiredKeys: [] }),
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
        fc.record({ serviceAreaMode: fc.oneof(fc.constant('RESTRICT'), junk), serviceAreas: fc.oneof(fc.array(areaJson, { maxLength: 4 }), junk) }, { requiredKeys: [] }),
        fc.record({ lat: fc.double({ min: -90, max: 90, noNaN: true }), lng: fc.double({ min: -180, max: 180, noNaN: true }) }),
        fc.date({ min: new Date('2020-01-01'), max: new Date('2035-01-01'), noInvalidDate: true }),
        (json, p, at) => {
          const config = ServiceAreaConfig.fromJson(json);
          const v = config.check({ pickup: p, dropoff: p, at, service: 'CAR' });
          expect(Object.values(AreaVerdictKind)).toContain(v.kind);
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
        const r = c.depth * c.radius * Math.cos(Math.PI / c.sides);
        const p = { lat: c.lat + r * Math.sin(c.bearing), lng: c.lng + r * Math.cos(c.bearing) };
        for (let k = 0; k < pts.length; k++) {
          const rotated = [...pts.slice(k), ...pts.slice(0, k)];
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
    const far = fc.record({ dLat: fc.double({ min: -5, max: 5, noNaN: true }), dLng: fc.double({ min: -5, max: 5, noNaN: true }) });
    fc.assert(
      fc.property(convexCase, far, (c, d) => {
        const p = { lat: c.lat + d.dLat, lng: c.lng + d.dLng };
        const polygon = area({ id: 'p', polygon: convex(c) });
        const circle = area({ id: 'c', center: { lat: c.lat, lng: c.lng }, radiusKm: c.radius * K });
        for (const a of [polygon, circle]) {
          const snap = a.nearestCovered(p);
          expect(a.contains(snap.point)).toBe(true);
          expect(snap.distanceKm).toBeCloseTo(a.distanceKmTo(p), 9);
        }
      }),
    );
  });
});
