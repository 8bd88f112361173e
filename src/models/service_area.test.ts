/*
 * Checks how service areas are read from loosely typed server JSON and how the parsed areas then
 * answer questions about time and place. Most cases are tables run by it.each, where each row
 * pairs an input with its expected result and many rows sit right at a limit. The parsing tests
 * come first, then weekly hours, then geometry on one shared polygon and one shared circle. Those
 * fixtures are frozen instances, so tests can share them in any order. Offsets in kilometres are
 * turned into degrees with K and RAD, which lets a row place a point half a metre from a border.
 */
import { describe, expect, it } from 'vitest';
import { area, DOWNTOWN, K, MAADI, RAD, utc } from '../../test/service_area_testing';
import type { LatLng } from './lat_lng';
import {
  AreaMode,
  AreaRule,
  AreaSchedule,
  AreaShape,
  AreaVerdictKind,
  haversineKm,
  ServiceArea,
  ServiceAreaConfig,
} from './service_area';

describe('ServiceAreaConfig.fromJson', () => {
  // Only a map whose mode reads RESTRICT, after trimming and upper-casing, switches the
  // restriction on. A bare 'RESTRICT' string is not a map, so it falls back to off like null and
  // the empty object.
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

  // The ids run b, then a, so a parser that sorted them would fail here. The entry with an empty
  // id and the plain string are dropped without affecting their neighbours.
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

  // The members are plain strings that carry their type's name, so both String() and a template
  // literal print the qualified form without a toString method.
  it('prints enumerations as type and member', () => {
    expect(String(AreaVerdictKind.inside)).toBe('AreaVerdictKind.inside');
    expect(`${AreaRule.pickupAndDropoff}`).toBe('AreaRule.pickupAndDropoff');
  });
});

describe('ServiceArea.tryParse', () => {
  const center = { lat: 30.04, lng: 31.24 };
  const two = DOWNTOWN.slice(0, 2);
  const three = DOWNTOWN.slice(0, 3);

  // Each row gives the shape that must come out, or null when the entry is skipped, and the number
  // of points kept. A circle lacking a centre or a positive radius may still become a polygon if
  // three points are present, but a declared POLYGON with too few points never turns into a
  // circle. A closing repeat is removed only from four points up, since removing it from three
  // would leave two.
  it.each<[string, Record<string, unknown>, AreaShape | null, number]>([
    ['no shape, centre, radius 2, two points: circle', { center, radiusKm: 2, polygon: two }, AreaShape.circle, 0],
    [
      'no shape, centre, radius 2, three points: polygon',
      { center, radiusKm: 2, polygon: three },
      AreaShape.polygon,
      3,
    ],
    [
      'CIRCLE without radius but three points: polygon',
      { shape: 'circle', center, polygon: three },
      AreaShape.polygon,
      3,
    ],
    ['CIRCLE with radius 0 and no points: skipped', { shape: 'CIRCLE', center, radiusKm: 0 }, null, 0],
    ['circle without centre and two points: skipped', { radiusKm: 3, polygon: two }, null, 0],
    ['POLYGON with two points: skipped', { shape: 'POLYGON', center, radiusKm: 2, polygon: two }, null, 0],
    ['polygon of 4 whose last repeats the first: 3 kept', { polygon: [...three, three[0]] }, AreaShape.polygon, 3],
    [
      'polygon of exactly 3 whose last repeats the first: all kept',
      { polygon: [three[0], three[1], three[0]] },
      AreaShape.polygon,
      3,
    ],
    ['radius as text', { center, radiusKm: '1.5' }, AreaShape.circle, 0],
  ])('%s', (_label, json, shape, points) => {
    const a = ServiceArea.tryParse({ id: 'x', ...json });
    // A skipped entry is null, so the optional chain folds it to null and the same assertion
    // serves both outcomes; the point count is then checked only for parsed areas.
    expect(a?.shape ?? null).toBe(shape);
    if (a) expect(a.polygon).toHaveLength(points);
  });

  // The JSON may carry both geometries, but the area keeps just the one its shape uses. With no
  // shape given, three points choose the polygon and two leave the circle.
  it('drops the centre of a polygon and the points of a circle', () => {
    const p = area({ id: 'p', center, radiusKm: 2, polygon: three });
    expect(p.center).toBeNull();
    expect(p.radiusKm).toBe(0);
    const c = area({ id: 'c', center, radiusKm: 2, polygon: two });
    expect(c.center).toEqual(center);
    expect(c.polygon).toEqual([]);
  });

  // A usable id is the first requirement, and blanks alone do not count as one. Arrays and strings
  // are turned away before any field is read.
  it.each([[{}], [{ id: '' }], [{ id: '   ' }], [null], [[1, 2]], ['legacy']])('rejects %j', (json) => {
    expect(ServiceArea.tryParse(json)).toBeNull();
  });

  // Numbers may arrive as text, and longitude as lng, lon or longitude. Latitude 91, longitude 181
  // and the word 'north' each lose only their own point; the three left are just enough for a
  // polygon.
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

  // Of these values only false, 'false' and 0 switch an area off. Text that is not recognised,
  // such as 'no', leaves the default of true in place.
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

  // Service codes are trimmed and upper-cased, blank and null entries vanish, and the number 7
  // becomes the text '7'. An unknown rule such as DROPOFF falls back to pickup.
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
  // Three digits are doubled and six get an opaque FF in front, so '#abc' becomes FFAABBCC.
  // '-1234567' has the right length of eight and parseInt would accept it, so this row proves that
  // the characters themselves are checked.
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
  // 7 and 0 both mean Sunday, and 5.7 is cut to 5, which repeats the first entry and is removed. 9
  // and -1 are out of range, 'su' is too short to be a name, and true matches no day. What remains
  // is sorted: 0, 3, 5, 6.
  it('reads days from numbers, digits and names', () => {
    const s = AreaSchedule.fromJson({ days: [5, 'sat', '7', 'Wednesday', 9, 'su', 5.7, -1, true] });
    expect(s?.days).toEqual([0, 3, 5, 6]);
  });

  // A missing or unreadable end becomes 24, not 0. Equal hours wrap, while -1 to 30 covers the
  // whole day and so does not. A value that is not a map gives no schedule at all.
  it.each<[unknown, { startHour: number; endHour: number; wraps: boolean } | null]>([
    [{}, { startHour: 0, endHour: 24, wraps: false }],
    [
      { startHour: '8.5', endHour: 'late' },
      { startHour: 8.5, endHour: 24, wraps: false },
    ],
    [
      { startHour: 22, endHour: 6 },
      { startHour: 22, endHour: 6, wraps: true },
    ],
    [
      { startHour: 8, endHour: 8 },
      { startHour: 8, endHour: 8, wraps: true },
    ],
    [
      { startHour: -1, endHour: 30 },
      { startHour: -1, endHour: 30, wraps: false },
    ],
    ['always', null],
    [[22, 6], null],
  ])('%j', (json, expected) => {
    const s = AreaSchedule.fromJson(json);
    expect(s && { startHour: s.startHour, endHour: s.endHour, wraps: s.wraps }).toEqual(expected);
  });

  // 2024-01-05 and 2024-07-05 are Fridays; Egypt is UTC+2 in January and UTC+3 in July.
  const fridayNights = AreaSchedule.fromJson({ days: [5], startHour: 22, endHour: 6 })!;
  // After midnight the window belongs to the day it opened on. Saturday 02:00 is before 22 and
  // before 6, so day 6 steps back to 5 and is open; Friday 02:00 steps back to Thursday and is
  // closed. The start is inclusive and the end exclusive, hence the rows one second either side.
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

  // Equal start and end hours make a window of 24 hours, from Monday 08:00 up to Tuesday 08:00,
  // rather than an empty one.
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

  // An invalid date has no wall-clock fields, so even a schedule open all week must answer closed.
  it('is closed at an invalid moment', () => {
    expect(new AreaSchedule({}).isOpenAt(new Date(NaN))).toBe(false);
  });
});

describe('geometry', () => {
  const poly = area({ id: 'p', polygon: DOWNTOWN });
  const circle = area({ id: 'c', center: MAADI, radiusKm: 2 });
  const south = DOWNTOWN[0].lat;
  // Moves d km due north of the circle's centre. Along a meridian the great-circle distance is
  // exactly proportional to latitude, so dividing by K introduces no approximation.
  const north = (d: number) => ({ lat: MAADI.lat + d / K, lng: MAADI.lng });

  // Ties the two distance models together: the earth diameter used by the haversine must agree
  // with the K used by the flat plane, or borders would shift between them.
  it('measures a degree of latitude as K km and is symmetric', () => {
    expect(haversineKm({ lat: 30, lng: 31 }, { lat: 31, lng: 31 })).toBeCloseTo(K, 9);
    const a = { lat: 30.05, lng: 31.23 };
    const b = { lat: 31.2, lng: 29.92 };
    expect(haversineKm(a, b)).toBeCloseTo(haversineKm(b, a), 12);
    expect(haversineKm(a, a)).toBe(0);
  });

  // The rows straddle the one-metre tolerance from both sides, for an edge and for a circle. West
  // offsets are also divided by the cosine of the latitude, because a degree of longitude is
  // shorter there than a degree of latitude.
  it.each<[string, ServiceArea, LatLng, boolean]>([
    ['polygon centre: in', poly, { lat: 30.05, lng: 31.25 }, true],
    ['polygon vertex: in', poly, DOWNTOWN[2], true],
    ['0.5 m south of the polygon edge: in', poly, { lat: south - 0.0005 / K, lng: 31.25 }, true],
    ['1.5 m south of the polygon edge: out', poly, { lat: south - 0.0015 / K, lng: 31.25 }, false],
    [
      '0.5 m west of the closing edge: in',
      poly,
      { lat: 30.05, lng: 31.23 - 0.0005 / (K * Math.cos(30.05 * RAD)) },
      true,
    ],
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
    // Half a metre beyond the radius still counts as inside, so the distance is 0 and not 0.0005.
    expect(circle.distanceKmTo(north(2.0005))).toBe(0);
  });

  it('snaps a point outside a polygon to a point just inside, near the border', () => {
    const p = { lat: south - 1 / K, lng: 31.25 };
    const snap = poly.nearestCovered(p);
    expect(snap.area).toBe(poly);
    expect(snap.distanceKm).toBeCloseTo(1, 6);
    expect(poly.contains(snap.point)).toBe(true);
    // The snap stops at the first step into the area, 2% of the way from the border to the
    // centroid, so it has to stay within 100 m of the edge.
    expect(haversineKm(snap.point, { lat: south, lng: 31.25 })).toBeLessThan(0.1);
  });

  // For a radius of 2 km, 0.94 × 2 = 1.88 is less than 2 - 0.03 = 1.97 and wins. For 0.4 km, 0.376
  // exceeds 0.37, so the 30 m margin wins instead.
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

  // The mean of the eight corners is latitude 30.155, longitude 31.15, which falls between the two
  // arms (31.1 to 31.2) and above the base at 30.02.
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
    // Compared to three decimals only, because the great circle to the east point does not follow
    // the parallel exactly.
    expect(haversineKm(a.center!, e)).toBeCloseTo(5, 3);
    expect(poly.framePoints()).toEqual(DOWNTOWN);
  });
});
