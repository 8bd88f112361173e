/*
 * Calls the home tab's rule functions directly, without drawing anything, and compares their
 * results with tables of fixed inputs. The rules take the hour, the day, the moment or the
 * language as arguments, so most cases need no setup. The exception is Egypt's current day, which
 * is read from the platform clock and therefore needs the fake clock set first. Texts are checked
 * in English and Arabic side by side, because their plural forms change at different counts.
 */
import { describe, expect, it } from 'vitest';
import { CivilDate } from '../../core/civil_date';
import { cairoToday } from '../../core/egypt_time';
import { FleetService, fleetChipLabel } from '../../models/fleet_service';
import { ShuttleTrip } from '../../models/shuttle_trip';
import { currentPlatform, type FakePlatform } from '../../platform';
import {
  badgeText,
  bellTooltip,
  boardingCountdown,
  builtInFleet,
  dayStripLabel,
  dayTitle,
  departuresCountText,
  fmtDay,
  greetingKey,
  nameLineOf,
  nextFleetFilter,
  occupancyPercent,
  revealOffset,
  stripDays,
  tripsOnDay,
} from './home_tab_rules';
import { initialsOf } from '../../core/initials';

/**
 * Looks the platform up at each call instead of keeping it from load time. The cast checks nothing
 * at run time, so the fake platform has to be installed before a test calls this.
 */
const fake = () => currentPlatform() as FakePlatform;

describe('header rules', () => {
  // The rows stand on both sides of each change, 11 and 12, then 16 and 17, so moving a limit by
  // one hour fails here.
  it.each([
    [0, 'goodMorning'],
    [11, 'goodMorning'],
    [12, 'goodAfternoon'],
    [16, 'goodAfternoon'],
    [17, 'goodEvening'],
    [23, 'goodEvening'],
  ])('hour %i greets with %s', (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });

  // The two results treat spaces differently. Splitting "mona  adel" at single spaces gives
  // "mona", "" and "adel", and joining the first two leaves "mona " with its trailing space, while
  // the initials skip the empty word and still find the A.
  it.each([
    ['Mona Adel', 'MA', 'Mona Adel'],
    ['mona  adel', 'MA', 'mona '],
    ['  omar', 'O', ' '],
    ['Mona Adel Hassan', 'MA', 'Mona Adel'],
    ['', '?', null],
    ['   ', '?', null],
  ])('name %j gives initials %s and name line %j', (name, initials, line) => {
    expect(initialsOf(name)).toBe(initials);
    expect(nameLineOf(name)).toBe(line);
  });

  // From 10 on the badge stops at "9+" but the tooltip keeps the exact count. The counts 1, 2, 3,
  // 11 and 100 each bring a different Arabic form of the noun.
  it.each([
    [0, null, 'Notifications', 'الإشعارات'],
    [1, '1', '1 unread notification', 'إشعار واحد غير مقروء'],
    [2, '2', '2 unread notifications', 'إشعاران غير مقروءين'],
    [3, '3', '3 unread notifications', '3 إشعارات غير مقروءة'],
    [9, '9', '9 unread notifications', '9 إشعارات غير مقروءة'],
    [10, '9+', '10 unread notifications', '10 إشعارات غير مقروءة'],
    [11, '9+', '11 unread notifications', '11 إشعارًا غير مقروء'],
    [100, '9+', '100 unread notifications', '100 إشعار غير مقروء'],
  ])('%i unread: badge %j, tooltip %j', (count, badge, en, ar) => {
    expect(badgeText(count)).toBe(badge);
    expect(bellTooltip(false, count)).toBe(en);
    expect(bellTooltip(true, count)).toBe(ar);
  });
});

describe('departure rules', () => {
  // Impossible counts are held within the range: 15 left of 10 counts as none taken, and -3 left
  // of 10 as all 10 taken. With 3 left of 8 the share is 62.5 and rounds up to 63.
  it.each([
    [40, 10, 75],
    [40, 0, 100],
    [40, 40, 0],
    [0, 0, 100],
    [10, 15, 0],
    [10, -3, 100],
    [3, 2, 33],
    [8, 3, 63],
  ])('%i seats with %i left are %i percent occupied', (total, left, p) => {
    expect(occupancyPercent(total, left)).toBe(p);
  });

  // Seats left and start are what the rules under test read, so the other fields are fixed. The id
  // is built from those two values, so trips equal in both share an id.
  const trip = (seatsRemaining: number, startTime = '2026-03-10T08:00:00Z') =>
    new ShuttleTrip({
      id: `t${seatsRemaining}-${startTime}`,
      title: 'x',
      mainDestination: 'y',
      startTime: new Date(startTime),
      basePrice: 45,
      totalSeats: 14,
      seatsRemaining,
    });

  // Each number is the seats left on one trip, and zero means full. For 0, 4, 0 the text counts 3
  // trips and then 2 full ones; the second part disappears when no trip is full.
  it.each([
    [[5, 4, 3], '3 departures', '3 رحلات'],
    [[0, 4, 0], '3 departures · 2 Full', '3 رحلات · رحلتان مكتملتان'],
    [[0, 0, 0, 4], '4 departures · 3 Full', '4 رحلات · 3 رحلات مكتملة'],
    [[], '0 departures', 'لا رحلات'],
    [[5], '1 departure', 'رحلة واحدة'],
    [[5, 4], '2 departures', 'رحلتان'],
  ])('seats %j read %j', (seats, en, ar) => {
    const trips = seats.map((s) => trip(s));
    expect(departuresCountText(false, trips)).toBe(en);
    expect(departuresCountText(true, trips)).toBe(ar);
  });

  it('a day holds the trips that start on that Egypt day, in list order', () => {
    // 21:59 UTC is 23:59 in Cairo; 22:00 UTC is already the next day there.
    const late = trip(4, '2026-03-10T21:59:00Z');
    const next = trip(4, '2026-03-10T22:00:00Z');
    // 22:00 UTC on 9 March is midnight in Cairo, the first moment of 10 March. It comes last in
    // the list although it starts first, so a result sorted by time would fail.
    const early = trip(4, '2026-03-09T22:00:00Z');
    expect(tripsOnDay([late, next, early], CivilDate.of(2026, 3, 10))).toEqual([late, early]);
    expect(tripsOnDay([late, next, early], CivilDate.of(2026, 3, 11))).toEqual([next]);
  });

  const now = new Date('2026-03-10T08:00:00Z');
  // Minutes are cut, not rounded: 30 seconds become 0 and read as boarding, and 45 minutes 59
  // seconds stay 45. Starts already past give negative minutes and take the boarding text too.
  it.each([
    [30 * 1000, 'Boarding now', 'الانطلاق الآن'],
    [-5 * 60_000, 'Boarding now', 'الانطلاق الآن'],
    [60_000, 'Departs in 1m', 'تنطلق خلال 1د'],
    [45 * 60_000 + 59_000, 'Departs in 45m', 'تنطلق خلال 45د'],
    [60 * 60_000, 'Departs in 1h 0m', 'تنطلق خلال 1س 0د'],
    [61 * 60_000, 'Departs in 1h 1m', 'تنطلق خلال 1س 1د'],
    [125 * 60_000, 'Departs in 2h 5m', 'تنطلق خلال 2س 5د'],
  ])('a start %i ms away reads %j', (ms, en, ar) => {
    const start = new Date(now.getTime() + ms);
    expect(boardingCountdown(false, start, now)).toBe(en);
    expect(boardingCountdown(true, start, now)).toBe(ar);
  });
});

describe('day rules', () => {
  it('the strip holds today and the 29 days after it, rolling over month ends', () => {
    const days = stripDays(CivilDate.of(2026, 3, 20));
    expect(days).toHaveLength(30);
    expect(days[0].toString()).toBe('2026-03-20');
    expect(days[11].toString()).toBe('2026-03-31');
    expect(days[12].toString()).toBe('2026-04-01');
    expect(days[29].toString()).toBe('2026-04-18');
  });

  // The tests run in New York: 23:30 in Cairo is still the afternoon of the same day there, 00:30 is not.
  it.each([
    ['2026-03-10T21:30:00Z', '2026-03-10'],
    ['2026-03-10T22:30:00Z', '2026-03-11'],
    ['2026-07-10T20:59:00Z', '2026-07-10'],
    ['2026-07-10T21:00:00Z', '2026-07-11'],
  ])('at %s Egypt today is %s', (at, day) => {
    // The clock must be set before Egypt's day is asked for. Cairo is two hours ahead of UTC in
    // the March rows and three in the July rows, so its midnight falls at 22:00 and at 21:00 UTC.
    fake().clock.set(at);
    const today = cairoToday();
    expect(today.toString()).toBe(day);
    expect(dayStripLabel(false, stripDays(today)[0], today)).toBe('Today');
  });

  // A null in the Arabic column skips the Arabic check for that row.
  it.each([
    [0, 'Today, Mar 5', 'اليوم، 5 مارس'],
    [1, 'Tomorrow, Mar 6', 'غدًا، 6 مارس'],
    [2, 'Sat, Mar 7', null],
    [29, 'Fri, Apr 3', null],
  ])('%i days on the title is %j', (d, en, ar) => {
    const today = CivilDate.of(2026, 3, 5);
    expect(dayTitle(false, today.addDays(d), today)).toBe(en);
    if (ar) expect(dayTitle(true, today.addDays(d), today)).toBe(ar);
  });

  it.each([
    [CivilDate.of(2025, 3, 7), '2025-03-07'],
    [CivilDate.of(2026, 12, 31), '2026-12-31'],
    [CivilDate.of(999, 1, 2), '999-01-02'],
  ])('%s is asked for as %s', (day, text) => {
    expect(fmtDay(day)).toBe(text);
  });

  // Day 5 gives 5 * 72 + 20 + 31 - 206 = 205. Day 0 would give -155 and is held at 0, day 29 would
  // give 1933 and is held at the maximum of 1742, and days outside the strip are first moved to
  // its nearest end.
  it.each([
    [0, 412, 1742, 0],
    [5, 412, 1742, 205],
    [29, 412, 1742, 1742],
    [40, 412, 1742, 1742],
    [-3, 412, 1742, 0],
    [3, 412, 0, 0],
  ])('day %i in a %ipx strip scrolling up to %i sits at %i', (d, width, max, offset) => {
    expect(revealOffset(d, width, max)).toBe(offset);
  });
});

describe('fleet chips', () => {
  it('without known classes, one chip per built-in class, none with its capacity twice', () => {
    const fleet = builtInFleet();
    expect(fleet.map((f) => [f.code, f.seatCapacity, f.sortOrder])).toEqual([
      ['ECONOMY_COASTER', 28, 0],
      ['STANDARD_HIACE', 14, 1],
      ['LUXURY_SEDAN', 3, 2],
    ]);
    expect(fleet.map((f) => fleetChipLabel(f, false))).toEqual([
      'Rivano-Go · 28',
      'Rivano-Fit · 14',
      'Rivano-Luxury · 3',
    ]);
    expect(fleet.map((f) => f.color)).toEqual([0xff2563eb, 0xff0d9488, 0xff7c3aed]);
  });

  // The capacity is added after the name unless the name already contains it or the capacity is 0.
  it.each([
    [{ name: 'Hiace', seatCapacity: 14 }, false, 'Hiace · 14'],
    [{ name: 'Hiace', nameAr: 'هاي إيس', seatCapacity: 14 }, true, 'هاي إيس · 14'],
    [{ name: 'Van 14 seats', seatCapacity: 14 }, false, 'Van 14 seats'],
    [{ name: 'Sedan', seatCapacity: 0 }, false, 'Sedan'],
  ])('%j reads %j', (json, ar, label) => {
    expect(fleetChipLabel(FleetService.fromJson({ code: 'X', ...json }), ar)).toBe(label);
  });

  // A null first argument stands for the "All" chip, a null second one for no filter in force.
  it('tapping the chip in force, or "All", clears the filter; another chip sets it', () => {
    const [go, fit] = builtInFleet();
    expect(nextFleetFilter(go, go)).toBeNull();
    expect(nextFleetFilter(null, go)).toBeNull();
    expect(nextFleetFilter(null, null)).toBeNull();
    expect(nextFleetFilter(fit, go)).toBe(fit);
    expect(nextFleetFilter(go, null)).toBe(go);
  });
});
