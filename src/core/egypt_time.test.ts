/*
 * Checks the conversion between moments and Egypt wall-clock time, including the summer-time rule,
 * formatting, and the calendar-day arithmetic built on it. Moments go through the offset rule to
 * wall fields, and the fields are then formatted, compared or turned back into a moment. Dates at
 * the very ends of what a Date can hold are tried too, inside a watchdog, because they must give
 * an answer and not loop. Tests that read the current time replace the shared platform first, and
 * the replacement stays in place until the next one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CivilDate } from './civil_date';
import {
  EgWall,
  cairoNow,
  egDaysAgo,
  egFormat,
  egMoment,
  egWall,
  egyptOffsetAt,
  egyptOffsetHoursAt,
  isEgyptDaylight,
} from './egypt_time';
import { createFakePlatform, setPlatform } from '../platform';
import { FakeClock } from '../platform/clock';
import { withinWatchdog } from '../../test/watchdog';

const at = (iso: string) => new Date(iso);

describe('egyptOffsetHoursAt', () => {
  // The pairs sit one second either side of each change. Summer 2023 starts at 00:00 on Friday 28
  // April at UTC+2, which is 22:00Z on the 27th, and ends at 24:00 on Thursday 26 October at
  // UTC+3, which is 21:00Z. The first instant belongs to summer and the last does not.
  it.each([
    ['2023-04-27T21:59:59Z', 2],
    ['2023-04-27T22:00:00Z', 3],
    ['2023-10-26T20:59:59Z', 3],
    ['2023-10-26T21:00:00Z', 2],
    ['2022-07-01T12:00:00Z', 2], // no summer time up to 2022
    ['2014-07-01T12:00:00Z', 2],
    ['2024-01-15T10:00:00Z', 2],
    // 2027: the last Friday of April is the 30th itself.
    ['2027-04-29T21:59:59Z', 2],
    ['2027-04-29T22:00:00Z', 3],
    // 2024: the last Thursday of October is the 31st itself.
    ['2024-10-31T20:59:59Z', 3],
    ['2024-10-31T21:00:00Z', 2],
  ])('%s is UTC+%i', (iso, hours) => {
    expect(egyptOffsetHoursAt(at(iso))).toBe(hours);
    expect(egyptOffsetAt(at(iso))).toEqual({ hours, ms: hours * 3_600_000 });
  });

  it('does not depend on the device zone', () => {
    // The suite runs in America/New_York; the device's own offset must never leak in.
    expect(new Date('2024-01-15T10:00:00Z').getTimezoneOffset()).not.toBe(-120);
  });

  it('is 2 or 3 for any moment, and 2 for every moment up to 2022', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date('1990-01-01Z'), max: new Date('2100-01-01Z'), noInvalidDate: true }), (d) => {
        const h = egyptOffsetHoursAt(d);
        expect([2, 3]).toContain(h);
        // The rule branches on the UTC year, so the condition here uses the UTC year too.
        if (d.getUTCFullYear() <= 2022) expect(h).toBe(2);
      }),
    );
  });
});

describe('egWall and egFormat', () => {
  // The second case crosses midnight: 22:30Z plus three hours is 01:30 on the next day. The text
  // has no "Z" because wall fields are not a UTC moment.
  it.each([
    ['2024-01-15T10:00:00Z', '2024-01-15T12:00:00.000'],
    ['2024-07-15T22:30:00Z', '2024-07-16T01:30:00.000'],
  ])('egWall(%s) has fields %s', (iso, fields) => {
    expect(egWall(at(iso))!.toString()).toBe(fields);
  });

  it('takes the fields of a wall value as UTC without converting them', () => {
    // The fields 10:00 are taken as 10:00Z and shifted by two hours to 12:00, so passing a wall
    // value through egWall moves it a second time.
    const local = EgWall.fromFields(2024, 1, 15, 10, 0);
    expect(egWall(local)!.hour).toBe(12);
  });

  it('gives nothing for nothing', () => {
    expect(egWall(null)).toBeNull();
    expect(egWall(undefined)).toBeNull();
    // An Invalid Date gets past the null check and is caught only by the NaN test on its time.
    expect(egWall(new Date(NaN))).toBeNull();
    expect(egFormat(null, 'h:mm a', 'en')).toBe('');
    expect(egFormat(undefined, 'd MMM yyyy', 'en')).toBe('');
  });

  // Midnight and noon both print as 12 with `h`: 22:05Z on the 14th is 00:05 on the 15th, shown as
  // "12:05 AM". Text in single quotes is copied as it stands.
  it.each([
    ['2024-01-15T10:05:00Z', 'h:mm a', '12:05 PM'],
    ['2024-01-15T10:05:00Z', 'd MMM yyyy', '15 Jan 2024'],
    ['2024-01-15T10:05:00Z', 'EEE', 'Mon'],
    ['2024-01-15T10:05:00Z', 'EEEE, d MMMM', 'Monday, 15 January'],
    ['2024-07-15T22:30:00Z', 'EEE d', 'Tue 16'],
    ['2024-01-14T22:05:00Z', 'h:mm a', '12:05 AM'],
    ['2024-01-15T10:05:09Z', "HH:mm:ss 'at' yy", '12:05:09 at 24'],
  ])('egFormat(%s, %j) is %j in English whatever the app language', (iso, pattern, text) => {
    expect(egFormat(at(iso), pattern, 'en')).toBe(text);
  });

  it('keeps Latin digits in Arabic month names', () => {
    expect(egFormat(at('2024-01-15T10:05:00Z'), 'd MMMM', 'ar')).toBe('15 يناير');
  });

  it.each([
    ['EEE, h:mm a', 'الاثنين، 12:05 م'],
    ['MMM d, yyyy', 'يناير 15، 2024'],
    ["EEE',' d", 'الاثنين, 15'],
  ])('writes a comma of %j in Arabic as the Arabic comma, quoted text as it stands', (pattern, text) => {
    // Only a comma that belongs to the pattern is translated; the quoted one in the last case
    // stays Latin.
    expect(egFormat(at('2024-01-15T10:05:00Z'), pattern, 'ar')).toBe(text);
    expect(egFormat(at('2024-01-15T10:05:00Z'), pattern, 'en')).not.toContain('،');
  });

  it('round-trips a moment through its wall fields', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date('2000-01-01Z'), max: new Date('2090-01-01Z'), noInvalidDate: true }), (d) => {
        const w = egWall(d)!;
        // Wall times inside the hour that the autumn change repeats are ambiguous; all others map back exactly.
        const back = w.toMoment();
        // On 26 October 2023 the wall time 23:30 occurs at 20:30Z and again at 21:30Z. toMoment
        // settles on the later one, so a moment from the first pass comes back exactly one hour
        // late, and never early.
        const diff = back.getTime() - d.getTime();
        expect([0, 3_600_000]).toContain(diff);
      }),
    );
  });
});

describe('moments Egypt time cannot place', () => {
  // The largest moment a Date holds is 275760-09-13T00:00:00Z (8.64e15 ms); 31 October of that year is past it.
  const LAST_MS = 8.64e15;

  // In year 275760 the end of October lies past the last Date, so the summer's end is NaN and the
  // rule falls back to 2, even in July.
  it.each([
    ['an Invalid Date', new Date(NaN)],
    ['the first moment of year 275760', new Date('+275760-01-01T00:00:00Z')],
    ['the summer of year 275760', new Date('+275760-07-01T00:00:00Z')],
    ['the last moment a Date holds', new Date(LAST_MS)],
    ['the first moment a Date holds', new Date(-LAST_MS)],
  ])('give an answer for %s: offset 2 when the rule cannot place it', (_, d) => {
    const hours = withinWatchdog(() => egyptOffsetHoursAt(d), 'egyptOffsetHoursAt');
    expect(hours).toBe(2);
    expect(withinWatchdog(() => egyptOffsetAt(d), 'egyptOffsetAt')).toEqual({ hours: 2, ms: 7_200_000 });
    // The results are dropped here: these two calls only have to finish. The next test checks
    // values at the same limits.
    withinWatchdog(() => egWall(d), 'egWall');
    withinWatchdog(() => egFormat(d, 'd MMM yyyy', 'en'), 'egFormat');
  });

  it('egWall gives nothing for a moment whose Egypt fields no Date holds, and the fields up to there', () => {
    // Adding the two-hour offset to the last moment passes the end of the Date range, so there are
    // no wall fields. Two hours earlier, the fields land exactly on the limit and are still held.
    expect(withinWatchdog(() => egWall(new Date(LAST_MS)))).toBeNull();
    expect(egWall(new Date(LAST_MS - 2 * 3_600_000))!.toString()).toBe('+275760-09-13T00:00:00.000');
    expect(egWall(new Date('+275760-01-01T00:00:00Z'))!.toString()).toBe('+275760-01-01T02:00:00.000');
    expect(egWall(EgWall.fromFields(NaN, 1, 1))).toBeNull();
    expect(egFormat(new Date(LAST_MS), 'd MMM yyyy', 'en')).toBe('');
  });

  it('toMoment of unreadable fields ends, as an Invalid Date', () => {
    // A year this large makes the Date invalid, and NaN then runs through both offset lookups,
    // each of which answers 2, to the result.
    const back = withinWatchdog(() => EgWall.fromFields(999_999, 1, 1).toMoment(), 'toMoment');
    expect(Number.isNaN(back.getTime())).toBe(true);
  });

  // The limits are not symmetric. The offset moves fields forward, so the earliest moment still
  // fits, while at the late end one millisecond past LAST_MS minus two hours is refused. 1e300 is
  // finite but makes an Invalid Date, so it fails at the wall fields.
  it.each([
    [NaN, null],
    [Infinity, null],
    [1e300, null],
    [LAST_MS, null],
    [LAST_MS - 2 * 3_600_000 + 1, null],
    [LAST_MS - 2 * 3_600_000, LAST_MS - 2 * 3_600_000],
    [-LAST_MS, -LAST_MS],
    [0, 0],
    [1_705_312_800_000, 1_705_312_800_000],
  ])('egMoment(%d) is the moment only when Egypt time places it', (ms, expected) => {
    expect(egMoment(ms)?.getTime() ?? null).toBe(expected);
  });

  it('every moment a Date holds gets an offset and either wall fields or nothing', () => {
    fc.assert(
      fc.property(fc.integer({ min: -LAST_MS, max: LAST_MS }), (ms) => {
        const d = new Date(ms);
        expect([2, 3]).toContain(withinWatchdog(() => egyptOffsetHoursAt(d)));
        const w = withinWatchdog(() => egWall(d));
        // Null is an accepted answer, as in the last hours of the range; only a returned wall
        // value must have readable fields.
        if (w) expect(Number.isNaN(w.year)).toBe(false);
      }),
    );
  });
});

describe('cairoNow and isEgyptDaylight', () => {
  it('reads the platform clock, not the device zone', () => {
    setPlatform(createFakePlatform({ clock: new FakeClock('2024-07-15T22:30:00Z') }));
    expect(cairoNow().toString()).toBe('2024-07-16T01:30:00.000');
  });

  // The range in minutes is 360 up to but not including 1065: 17:44 is 1064 and counts as day,
  // 17:45 is 1065 and does not.
  it.each([
    [5, 59, false],
    [6, 0, true],
    [17, 44, true],
    [17, 45, false],
    [23, 0, false],
  ])('%i:%i is daylight: %s', (h, m, day) => {
    expect(isEgyptDaylight(EgWall.fromFields(2024, 3, 1, h, m))).toBe(day);
  });

  it('uses the current Egypt time when given nothing', () => {
    setPlatform(createFakePlatform({ clock: new FakeClock('2024-01-15T04:00:00Z') })); // 06:00 in Egypt
    expect(isEgyptDaylight()).toBe(true);
    // 03:59Z is 05:59 in Egypt, minute 359, one short of the start of day.
    setPlatform(createFakePlatform({ clock: new FakeClock('2024-01-15T03:59:00Z') }));
    expect(isEgyptDaylight()).toBe(false);
  });
});

describe('egDaysAgo', () => {
  // Steps of 24 hours would fail here. From 00:30 on Saturday 26 April 2025, 24 hours back is
  // 23:30 on Thursday, skipping Friday; from the second 23:30 on 30 October, it is 00:30 on that
  // same Thursday.
  it.each([
    ['2025-04-25T21:30:00Z', CivilDate.of(2025, 4, 25), 1], // 00:30 on the Saturday after the 23-hour Friday
    ['2025-04-25T21:30:00Z', CivilDate.of(2025, 4, 26), 0],
    ['2025-10-30T21:30:00Z', CivilDate.of(2025, 10, 29), 1], // the second 23:30 of the 25-hour Thursday
    ['2025-10-30T21:30:00Z', CivilDate.of(2025, 10, 30), 0],
    ['2025-10-30T21:30:00Z', CivilDate.of(2025, 11, 2), -3],
    ['2024-12-31T22:00:00Z', CivilDate.of(2024, 12, 31), 1],
  ])('at %s, %o is %i days back', (now, day, back) => {
    expect(egDaysAgo(day, at(now))).toBe(back);
  });
});

describe('CivilDate', () => {
  it('counts calendar days across the summer-time changes', () => {
    // 24-hour steps from Egypt midnight would land on 23:00 or repeat a day across these changes.
    const spring = CivilDate.of(2023, 4, 27);
    expect(spring.addDays(1).toString()).toBe('2023-04-28');
    expect(spring.addDays(2).toString()).toBe('2023-04-29');
    const autumn = CivilDate.of(2023, 10, 26);
    expect(autumn.addDays(1).toString()).toBe('2023-10-27');
    // The count runs from the receiver to the argument, so a later argument gives a positive
    // number; egDaysAgo depends on this direction.
    expect(autumn.daysBetween(CivilDate.of(2023, 11, 1))).toBe(6);
  });

  it('knows weekdays, months and leap years', () => {
    // Weekdays run from Monday as 1 to Sunday as 7, unlike getUTCDay, where Sunday is 0.
    expect(CivilDate.of(2024, 1, 15).weekday).toBe(1);
    expect(CivilDate.of(2024, 1, 21).weekday).toBe(7);
    expect(CivilDate.of(2024, 2, 28).addDays(1).toString()).toBe('2024-02-29');
    expect(CivilDate.of(2023, 12, 31).addDays(1).toString()).toBe('2024-01-01');
    // A day the month does not have is refused and does not roll over into March.
    expect(CivilDate.tryParse('2024-02-30')).toBeNull();
    expect(CivilDate.tryParse('2024-02-29T10:00:00Z')?.toString()).toBe('2024-02-29');
    expect(CivilDate.tryParse('nope')).toBeNull();
  });

  it('addDays and daysBetween agree', () => {
    fc.assert(
      fc.property(fc.integer({ min: -200_000, max: 200_000 }), fc.integer({ min: -5000, max: 5000 }), (e, n) => {
        // The step `n` may be negative or zero, so this also pins the sign of daysBetween.
        const d = CivilDate.fromEpochDay(e);
        expect(d.daysBetween(d.addDays(n))).toBe(n);
      }),
    );
  });
});
