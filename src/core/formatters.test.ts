/*
 * Pins the text shown for money, distances, weights, percentages, clocks, dates and counted words
 * in English and Arabic. The first suites call the static `Formatters` functions, whose money and
 * distance texts come from `AppFormat`; the later suites call `AppFormat` directly through
 * `formatFor`. Formatters are cached by language and digit style, but the clock and the server
 * address are read at call time, so a test that replaces either changes what an existing formatter
 * returns. The date rows without a year therefore hold only while the test clock stands in 2026.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CivilDate } from './civil_date';
import { AppConfig } from './config';
import { arabicIndicDigits, formatFor, Formatters } from './formatters';
import { createFakePlatform, setPlatform } from '../platform';
import { FakeClock } from '../platform/clock';

describe('Formatters.currency', () => {
  it.each([
    [1234.5, 'EGP 1234.50'],
    [12, 'EGP 12'],
    [25, 'EGP 25'],
    [25.5, 'EGP 25.50'],
    [0, 'EGP 0'],
    [-0, 'EGP 0'],
    [-12, 'EGP -12'],
    [-12.25, 'EGP -12.25'],
    [1_000_000, 'EGP 1000000'],
  ])('%d reads %j', (amount, text) => {
    // Negative zero loses its sign because `String` writes -0 as 0. There is no grouping here, so
    // a million stays 1000000.
    expect(Formatters.currency(amount, false)).toBe(text);
  });

  it.each([
    [290, '290 ج.م'],
    [127.5, '127.50 ج.م'],
    [-0, '0 ج.م'],
  ])('in Arabic %d reads %j, the number first as the home shows prices', (amount, text) => {
    expect(Formatters.currency(amount, true)).toBe(text);
  });

  it('gives two decimals to any amount that is not whole', () => {
    // Only the shape is checked: 7.005 has no exact double, so the last digit depends on which
    // side of the half the stored value lies.
    expect(Formatters.currency(7.005, false)).toMatch(/^EGP 7\.\d{2}$/);
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (x) => {
        const t = Formatters.currency(x, false);
        expect(t.startsWith('EGP ')).toBe(true);
        // Wholeness is judged on the amount before rounding, so 5.0001 must read 5.00 and not 5.
        // The range stays far below the largest amount shown, where the text would turn into the
        // word for an unavailable figure.
        if (x !== Math.round(x)) expect(t).toMatch(/\.\d{2}$/);
        else expect(t).not.toContain('.');
      }),
    );
  });
});

describe('Formatters.moneyWhole', () => {
  it.each([
    [1234.6, 'EGP 1,235'],
    [999, 'EGP 999'],
    [1_500_000, 'EGP 1,500,000'],
    [0.4, 'EGP 0'],
    [-2500, '-EGP 2,500'],
  ])('%d reads %j', (amount, text) => {
    // The digits are written from the absolute value and the minus is put in front afterwards, so
    // in English it stands before the pound sign. `currency` places it after: EGP -12.
    expect(Formatters.moneyWhole(amount, false)).toBe(text);
  });

  it('has no language of its own: every caller names it, and Arabic reads the amount before the pound sign', () => {
    // @ts-expect-error the language is not optional
    Formatters.moneyWhole(250);
    // @ts-expect-error the language is not optional
    Formatters.currency(250);
    // @ts-expect-error the language is not optional
    Formatters.distanceKm(2);
    expect([Formatters.moneyWhole(250, false), Formatters.moneyWhole(250, true)]).toEqual(['EGP 250', '250 ج.م']);
  });
});

describe('Formatters.distanceKm', () => {
  it.each([
    [0.4567, '457 m'],
    [0.0005, '1 m'],
    [0, '0 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [3.14, '3.1 km'],
    [9.96, '10.0 km'],
    [10, '10 km'],
    [12.7, '13 km'],
    [NaN, 'Unavailable'],
  ])('%d km reads %j', (km, text) => {
    // The unit and the number of decimals are chosen before rounding. So 0.9996 is still below 1
    // and reads 1000 m, and 9.96 is still below 10 and reads 10.0 km, while 10 itself reads 10 km.
    expect(Formatters.distanceKm(km, false)).toBe(text);
  });

  it.each([
    [0.4567, '457 م'],
    [3.14, '3.1 كم'],
    [12.7, '13 كم'],
  ])('%d km reads %j in Arabic, with Latin digits as every other number', (km, text) => {
    expect(Formatters.distanceKm(km, true)).toBe(text);
  });
});

describe('Formatters.haversineKm', () => {
  it('is 0 between equal points and about 180 km from Cairo to Alexandria', () => {
    expect(Formatters.haversineKm(30.0444, 31.2357, 30.0444, 31.2357)).toBe(0);
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, so anything between 179.5 and
    // 180.5 km passes.
    expect(Formatters.haversineKm(30.0444, 31.2357, 31.2001, 29.9187)).toBeCloseTo(180.0, 0);
  });

  it('gives half the earth, not NaN, for points nearly opposite each other', () => {
    // For nearly opposite points the haversine term comes so close to 1 that rounding can lift it
    // past 1, where an arcsine gives NaN. The expected value is half the circumference, π × 6371,
    // about 20015 km.
    const km = Formatters.haversineKm(-88.99999999999986, -179.99997233457194, 88.99999999999996, 0);
    expect(km).toBeCloseTo(Math.PI * 6371, 0);
  });

  it('is symmetric', () => {
    const lat = fc.double({ min: -89, max: 89, noNaN: true });
    const lng = fc.double({ min: -180, max: 180, noNaN: true });
    fc.assert(
      fc.property(lat, lng, lat, lng, (a, b, c, d) => {
        // Six digits means a difference below 0.0000005 km, half a millimetre. Exact equality
        // would be too strict, since swapping the points can change the last bits of the
        // floating-point result.
        expect(Formatters.haversineKm(a, b, c, d)).toBeCloseTo(Formatters.haversineKm(c, d, a, b), 6);
      }),
    );
  });
});

describe('Formatters.imageUrl', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['/uploads/a.png', 'https://api.rivano.test/uploads/a.png'],
    // Without the slash this would have become a different host ("api.rivano.testuploads").
    ['uploads/a.png', 'https://api.rivano.test/uploads/a.png'],
  ])('%j gives %j', (value, url) => {
    // A full http or https address passes through untouched; the relative rows expect the
    // configured server origin in front, with exactly one slash between host and path.
    expect(Formatters.imageUrl(value)).toBe(url);
  });

  it('uses only the origin of a base URL that has a path', () => {
    // `imageUrl` reads the origin from `AppConfig` at each call, so the new base takes effect on
    // the next line. Its /backend/ path must not appear in the result.
    AppConfig.setServerBaseUrlForTest('https://rivano.example.eg/backend/');
    expect(Formatters.imageUrl('/uploads/b.jpg')).toBe('https://rivano.example.eg/uploads/b.jpg');
  });
});

describe('AppFormat money presets', () => {
  // Each row is one use on screen: the preset its screens ask for, in both languages. Where two of the older
  // functions disagreed, the row says which rule holds.
  it.each([
    // Prices, fares, on-demand, the unified API and the wallet: the pound sign first in English.
    ['lead', 12, 'EGP 12', '12 ج.م'],
    ['lead', 12.5, 'EGP 12.50', '12.50 ج.م'],
    ['lead', -0, 'EGP 0', '0 ج.م'],
    ['lead', -12.25, 'EGP -12.25', '-12.25 ج.م'],
    ['lead', 1500, 'EGP 1500', '1500 ج.م'],
    // Referral and rewards: grouped by thousands, the pound sign where every amount has it.
    ['grouped', 1250, 'EGP 1,250', '1,250 ج.م'],
    ['grouped', 1234567.891, 'EGP 1,234,567.89', '1,234,567.89 ج.م'],
    ['grouped', -1250.5, 'EGP -1,250.50', '-1,250.50 ج.م'],
    // Large totals: rounded to the pound and grouped.
    ['whole', 1234.6, 'EGP 1,235', '1,235 ج.م'],
    ['whole', -2500, '-EGP 2,500', '-2,500 ج.م'],
    ['whole', 0.4, 'EGP 0', '0 ج.م'],
    // Class prices and the shuttle coach map: rounded to the pound, never grouped, the sign after the pound sign.
    ['rounded', 149.5, 'EGP 150', '150 ج.م'],
    ['rounded', 1234.6, 'EGP 1235', '1235 ج.م'],
    ['rounded', 24.4, 'EGP 24', '24 ج.م'],
    ['rounded', -12.6, 'EGP -13', '-13 ج.م'],
    ['rounded', -0.4, 'EGP 0', '0 ج.م'],
  ] as const)('%s of %d reads %j and %j', (preset, amount, en, ar) => {
    // The minus stands in two places in English: `whole` writes -EGP 2,500, the other presets EGP
    // -1,250.50. In Arabic the pound sign comes last, so both routes give the same order. Grouping
    // touches only the digits before the point: 1234567.891 is first cut to 1234567.89, then
    // becomes 1,234,567.89.
    expect(formatFor('en').money(amount, { preset })).toBe(en);
    expect(formatFor('ar').money(amount, { preset })).toBe(ar);
  });

  it.each([
    [{ currency: 'USD' }, 12.5, 'USD 12.50', 'USD 12.50'],
    [{ currency: 'USD' }, 12, 'USD 12', 'USD 12'],
    [{ currency: '' }, 12, 'EGP 12', '12 ج.م'],
    [{ twoDecimals: true }, 250, 'EGP 250.00', '250.00 ج.م'],
    [{ twoDecimals: true, currency: 'USD' }, 0, 'USD 0.00', 'USD 0.00'],
    [{ twoDecimals: true }, 37.5, 'EGP 37.50', '37.50 ج.م'],
    [{ twoDecimals: true }, -0.001, 'EGP 0.00', '0.00 ج.م'],
  ] as const)('with %j, %d reads %j and %j', (options, amount, en, ar) => {
    // A currency other than EGP returns before the language matters, which is why both columns
    // agree for USD. With two decimals forced, -0.001 first becomes -0.00, and the sign is then
    // stripped because only zeros are left.
    expect(formatFor('en').money(amount, options)).toBe(en);
    expect(formatFor('ar').money(amount, options)).toBe(ar);
  });

  it('writes a number a rule of its own made with the pound sign where every amount has it', () => {
    // The number text is taken as it stands: 45.5 is not widened to 45.50 as `money` would do.
    expect(formatFor('en').withCurrency('45.5')).toBe('EGP 45.5');
    expect(formatFor('ar').withCurrency('45.5')).toBe('45.5 ج.م');
  });

  it.each([
    ['lead', 42],
    ['grouped', 42],
    ['lead', 1250.5],
    ['grouped', 1250.5],
  ] as const)('%s writes %d in the one English form, the pound sign first', (preset, amount) => {
    // Digits and commas may vary between the two presets, but the minus may only follow the pound
    // sign.
    expect(formatFor('en').money(amount, { preset })).toMatch(/^EGP -?[\d,]+(\.\d\d)?$/);
  });

  it('keeps Latin digits unless Arabic-Indic ones are asked for, and only in Arabic', () => {
    expect(formatFor('ar').money(1250.5, { preset: 'grouped' })).toBe('1,250.50 ج.م');
    expect(formatFor('ar', 'arabic').money(1250.5, { preset: 'grouped' })).toBe('١,٢٥٠.٥٠ ج.م');
    // The digit style alone changes nothing in English: a formatter converts digits only when it
    // is Arabic and the style is `arabic`.
    expect(formatFor('en', 'arabic').money(12)).toBe('EGP 12');
    // The bare function has no language check. It shifts the ten ASCII digits and leaves other
    // characters, here the colon, alone.
    expect(arabicIndicDigits('09:45')).toBe('٠٩:٤٥');
  });

  it('agrees with the older money functions it serves, for any amount', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e7, max: 1e7, noNaN: true }), (x) => {
        // The `Formatters` functions pass their amount on to `money`, so these checks guard the
        // preset and the language each one passes. They fail if one side gets a rounding or sign
        // rule of its own.
        expect(formatFor('en').money(x)).toBe(Formatters.currency(x, false));
        expect(formatFor('ar').money(x)).toBe(Formatters.currency(x, true));
        expect(formatFor('en').money(x, { preset: 'whole' })).toBe(Formatters.moneyWhole(x, false));
      }),
    );
  });
});

describe('AppFormat numbers, distances, minutes and moments', () => {
  it.each([
    [1234.5, {}, '1235'],
    [1234.5, { decimals: 1 }, '1234.5'],
    [1234567, { grouped: true }, '1,234,567'],
    [-0.2, {}, '0'],
    [-0.04, { decimals: 1 }, '0.0'],
  ])('number %d with %j reads %j', (value, options, text) => {
    // `toFixed` takes a half away from zero, so 1234.5 reads 1235. A small negative would come out
    // as -0 or -0.0, and the sign is dropped when only zeros remain.
    expect(formatFor('en').number(value, options)).toBe(text);
  });

  it.each([
    [0.4567, '457 m', '457 م'],
    [3.14, '3.1 km', '3.1 كم'],
    [12.7, '13 km', '13 كم'],
  ])('distance %d reads %j and %j', (km, en, ar) => {
    expect(formatFor('en').distance(km)).toBe(en);
    expect(formatFor('ar').distance(km)).toBe(ar);
  });

  // Route suggestions measure in metres; a half metre must round up as written, not after a trip through km.
  it.each([
    [504.5, '505 m', '505 م'],
    [999.6, '1000 m', '1000 م'],
    [950, '950 m', '950 م'],
    [1200, '1.2 km', '1.2 كم'],
    [9960, '10.0 km', '10.0 كم'],
    [12_000, '12 km', '12 كم'],
  ])('distance of %d metres reads %j and %j', (metres, en, ar) => {
    // Dividing by 1000 only picks the unit and writes the kilometre texts; below 1 km the metres
    // are rounded undivided. So 999.6 stays in metres as 1000 m, and 9960 becomes 9.96 and then
    // 10.0 km.
    expect(formatFor('en').distance(metres, { unit: 'm' })).toBe(en);
    expect(formatFor('ar').distance(metres, { unit: 'm' })).toBe(ar);
  });

  it.each([
    [null, '--', '--'],
    [0.5, '<1 min', 'أقل من دقيقة'],
    [45, '45 min', '45 د'],
    [60, '1 hr', '1 س'],
    [75, '1 hr 15 min', '1 س 15 د'],
  ])('minutes %j read %j and %j', (minutes, en, ar) => {
    // From an hour on, the count is split by 60: 75 gives 1 hour and a remainder of 15. A
    // remainder of 0 drops the minutes part, so 60 is just 1 hr. A missing count reads as two
    // dashes, not as zero minutes.
    expect(formatFor('en').minutes(minutes)).toBe(en);
    expect(formatFor('ar').minutes(minutes)).toBe(ar);
  });

  it('writes moments on the Egypt wall clock in the language, whatever the device zone', () => {
    // 01:57 UTC is 03:57 in Cairo in winter (UTC+2).
    const at = new Date('2026-12-30T01:57:00Z');
    expect(formatFor('en').dateTime(at, 'EEE d MMM yyyy · h:mm a')).toBe('Wed 30 Dec 2026 · 3:57 AM');
    expect(formatFor('ar').dateTime(at, 'EEE d MMM yyyy · h:mm a')).toBe('الأربعاء 30 ديسمبر 2026 · 3:57 ص');
    // 06:33 UTC is 8:33 in Cairo on 1 March, at UTC+2. `time` takes its pattern from the table of
    // the language, where `dateTime` above uses the one it is given.
    expect(formatFor('ar').time(new Date('2026-03-01T06:33:00Z'))).toBe('8:33 ص');
    expect(formatFor('en').time(null)).toBe('');
  });

  // A calendar day keeps its own date whatever the zone: no midnight of it moves it to the day before.
  it.each([
    [CivilDate.of(2026, 3, 2), 'MMM d', 'Mar 2', 'مارس 2'],
    [CivilDate.of(2026, 4, 24), 'EEEE · MMMM d', 'Friday · April 24', 'الجمعة · أبريل 24'],
    [CivilDate.of(2026, 12, 31), 'EEEE, d MMM yyyy', 'Thursday, 31 Dec 2026', 'الخميس، 31 ديسمبر 2026'],
  ])('writes the calendar day %s with %j', (day, pattern, en, ar) => {
    // The caller's pattern keeps its order in both languages, so Arabic reads the month first for
    // MMM d. The named forms such as `date` choose a pattern by language and put the Arabic day
    // first. The comma does follow the language.
    expect(formatFor('en').civilDay(day, pattern)).toBe(en);
    expect(formatFor('ar').civilDay(day, pattern)).toBe(ar);
  });

  // 20:05 UTC on 1 March 2026 is 22:05 on a Sunday in Cairo; the test clock stands in March 2026.
  it.each([
    // Arabic writes the day before the month, as a reader of Arabic says it.
    ['dateAndTime', 'Sun, Mar 1 · 10:05 PM', 'الأحد 1 مارس · 10:05 م'],
    ['weekdayTime', 'Sun, 10:05 PM', 'الأحد، 10:05 م'],
    ['weekdayDate', 'Sun, Mar 1', 'الأحد 1 مارس'],
    ['date', 'Mar 1', '1 مارس'],
    ['time', '10:05 PM', '10:05 م'],
  ] as const)('%s reads %j and %j', (method, en, ar) => {
    const at = new Date('2026-03-01T20:05:00Z');
    expect(formatFor('en')[method](at)).toBe(en);
    expect(formatFor('ar')[method](at)).toBe(ar);
    // No moment gives empty text for the whole form. `dateAndTime` must notice the empty day
    // before joining, or a lone separator dot would be left on screen.
    expect(formatFor('ar')[method](null)).toBe('');
  });

  // The year is written whenever the day is not in this year of Egypt's calendar, the past as well as the future.
  it.each([
    [
      'a past year',
      '2025-12-28T10:00:00Z',
      'Dec 28, 2025',
      'Sun, Dec 28, 2025 · 12:00 PM',
      '28 ديسمبر 2025',
      'الأحد 28 ديسمبر 2025 · 12:00 م',
    ],
    [
      'two years ahead',
      '2028-01-04T10:00:00Z',
      'Jan 4, 2028',
      'Tue, Jan 4, 2028 · 12:00 PM',
      '4 يناير 2028',
      'الثلاثاء 4 يناير 2028 · 12:00 م',
    ],
    // 23:30 UTC on 31 December is already the new year in Cairo.
    [
      'a new year in Cairo only',
      '2026-12-31T23:30:00Z',
      'Jan 1, 2027',
      'Fri, Jan 1, 2027 · 1:30 AM',
      '1 يناير 2027',
      'الجمعة 1 يناير 2027 · 1:30 ص',
    ],
  ])('writes the year of %s', (_, iso, enDay, enFull, arDay, arFull) => {
    // The year compared is that of the moment in Cairo, not in UTC. In the last row the UTC year
    // is still 2026, yet the Cairo year is 2027 and must be written.
    const at = new Date(iso);
    expect([formatFor('en').date(at), formatFor('en').dateAndTime(at)]).toEqual([enDay, enFull]);
    expect([formatFor('ar').date(at), formatFor('ar').dateAndTime(at)]).toEqual([arDay, arFull]);
  });

  it('leaves the year out on the last evening of this year in Cairo, and writes it once the year has turned there', () => {
    const at = new Date('2026-12-31T21:30:00Z');
    expect(formatFor('en').date(at)).toBe('Dec 31');
    // 22:30 UTC is midnight in Cairo: the test clock there is in 2027 and the evening before is last year's.
    setPlatform(createFakePlatform({ clock: new FakeClock('2026-12-31T22:30:00Z') }));
    // This is the same cached formatter as before the switch. The current year is looked up at
    // each call, so keeping it inside the formatter would make this line fail.
    expect(formatFor('en').date(at)).toBe('Dec 31, 2026');
    expect(formatFor('ar').weekdayDate(CivilDate.of(2026, 12, 31))).toBe('الخميس 31 ديسمبر 2026');
  });

  it.each([
    [2026, 3, 'Mar', 'مارس'],
    [2025, 12, 'Dec 2025', 'ديسمبر 2025'],
  ])('writes the month %d-%d as %j', (year, month, en, ar) => {
    // A month is formatted through its first day, so it follows the same rule for writing the year
    // as a full date.
    expect(formatFor('en').month(year, month)).toBe(en);
    expect(formatFor('ar').month(year, month)).toBe(ar);
  });

  it('writes a calendar day in the same forms as a moment of that day in Egypt', () => {
    const day = CivilDate.of(2026, 12, 31);
    // 22:30 UTC on 30 December is 00:30 on the 31st in Cairo, so reading the UTC day would give
    // Dec 30 and break the match with `day`.
    const moment = new Date('2026-12-30T22:30:00Z');
    for (const format of [formatFor('en'), formatFor('ar')]) {
      expect([format.weekdayDate(day), format.date(day)]).toEqual([format.weekdayDate(moment), format.date(moment)]);
    }
    // The loop only shows that the two inputs agree; these fixed texts also catch a mistake that
    // both would share.
    expect([formatFor('en').weekdayDate(day), formatFor('ar').date(day)]).toEqual(['Thu, Dec 31', '31 ديسمبر']);
  });

  // 20:05 UTC on 1 March is 22:05 in Cairo; 21:30 UTC on 4 July is already the 5th, a Sunday, in summer time.
  it.each([
    ['2026-03-01T20:05:00Z', 'short', 'Sun, Mar 1 · 10:05 PM', 'الأحد 1 مارس · 10:05 م'],
    ['2026-03-01T20:05:00Z', 'long', 'Sunday, Mar 1 · 10:05 PM', 'الأحد 1 مارس · 10:05 م'],
    ['2026-07-04T21:30:00Z', 'short', 'Sun, Jul 5 · 12:30 AM', 'الأحد 5 يوليو · 12:30 ص'],
    ['2027-07-04T21:30:00Z', 'long', 'Monday, Jul 5, 2027 · 12:30 AM', 'الاثنين 5 يوليو 2027 · 12:30 ص'],
  ] as const)('writes the headline time of %s with a %s weekday', (iso, weekday, en, ar) => {
    // The `short` weekday goes through `dateAndTime`, the `long` one through a day pattern of its
    // own. Both must add the year under the same rule, which the 2027 row checks for the long one.
    expect(formatFor('en').headlineTime(new Date(iso), weekday)).toBe(en);
    expect(formatFor('ar').headlineTime(new Date(iso), weekday)).toBe(ar);
    expect(formatFor('ar').headlineTime(null, weekday)).toBe('');
  });
});

describe('the day and clock of a moment in Egypt time', () => {
  // The test clock stands in 2026, so these days of 2025 carry their year.
  const summerNight = new Date('2025-07-15T22:30:00Z');
  // The two moments lie on either side of summer time: 22:30 UTC in July is 1:30 the next day at
  // UTC+3, and 10:05 UTC in January is 12:05 at UTC+2.
  const winterNoon = new Date('2025-01-05T10:05:00Z');

  it.each([
    [summerNight, 'time', '1:30 AM', '1:30 ص'],
    [summerNight, 'dateAndTime', 'Wed, Jul 16, 2025 · 1:30 AM', 'الأربعاء 16 يوليو 2025 · 1:30 ص'],
    [summerNight, 'date', 'Jul 16, 2025', '16 يوليو 2025'],
    [winterNoon, 'dateAndTime', 'Sun, Jan 5, 2025 · 12:05 PM', 'الأحد 5 يناير 2025 · 12:05 م'],
  ] as const)('%s as %s', (time, form, english, arabic) => {
    expect(formatFor('en')[form](time)).toBe(english);
    expect(formatFor('ar')[form](time)).toBe(arabic);
  });

  it('gives the empty text for no time or an invalid one', () => {
    expect(formatFor('en').time(null)).toBe('');
    expect(formatFor('ar').dateAndTime(undefined)).toBe('');
    // An invalid date counts as no moment and gives empty text. The word for an unavailable figure
    // is kept for real dates whose year lies outside 1900 to 2199.
    expect(formatFor('en').date(new Date(Number.NaN))).toBe('');
    expect(formatFor('en').dateAndTime(new Date(Number.NaN))).toBe('');
  });
});

describe('AppFormat.dayRange', () => {
  it('joins two day labels with a dash in English and as "from … to" in Arabic, keeping each label whole', () => {
    expect(formatFor('en').dayRange('Thu, Jan 1', 'Today')).toBe('Thu, Jan 1 – Today');
    expect(formatFor('ar').dayRange('الخميس 1 يناير', 'اليوم')).toBe('من الخميس 1 يناير إلى اليوم');
    // A label that holds "$&" or "{to}" is written as it is, never read as a pattern.
    expect(formatFor('en').dayRange('$& {to}', 'x')).toBe('$& {to} – x');
  });
});

describe('AppFormat.plural', () => {
  const seats = { one: '{n} seat', other: '{n} seats' };
  // The forms for one and two hold no {n}, since the Arabic word already carries the count. The
  // replacement then finds nothing to fill.
  const minutesAr = {
    zero: '{n} دقيقة',
    one: 'دقيقة واحدة',
    two: 'دقيقتان',
    few: '{n} دقائق',
    many: '{n} دقيقة',
    other: '{n} دقيقة',
  };
  it.each([
    ['en', 1, seats, '1 seat'],
    ['en', 0, seats, '0 seats'],
    ['en', 6, seats, '6 seats'],
    ['ar', 1, minutesAr, 'دقيقة واحدة'],
    ['ar', 2, minutesAr, 'دقيقتان'],
    ['ar', 3, minutesAr, '3 دقائق'],
    ['ar', 10, minutesAr, '10 دقائق'],
    ['ar', 11, minutesAr, '11 دقيقة'],
    ['ar', 100, minutesAr, '100 دقيقة'],
  ] as const)('%s %d reads %j', (language, count, forms, text) => {
    // Arabic takes `few` for 3 to 10 and `many` for 11 to 99, while 100 falls to `other`. That is
    // why 10 and 11 stand side by side in the rows.
    expect(formatFor(language).plural(count, forms)).toBe(text);
  });

  it.each([
    ['en', 1, 'one: {n} seat | other: {n} seats', '1 seat'],
    ['en', 6, 'one: {n} seat | other: {n} seats', '6 seats'],
    ['ar', 1, 'one: مقعد واحد | two: مقعدان | few: {n} مقاعد | many: {n} مقعدًا | other: {n} مقعد', 'مقعد واحد'],
    ['ar', 6, 'one: مقعد واحد | two: مقعدان | few: {n} مقاعد | many: {n} مقعدًا | other: {n} مقعد', '6 مقاعد'],
    ['ar', 28, 'one: مقعد واحد | two: مقعدان | few: {n} مقاعد | many: {n} مقعدًا | other: {n} مقعد', '28 مقعدًا'],
    ['en', 6, 'Only 6 left | hurry', 'Only 6 left | hurry'],
    ['en', 6, 'one: a form without other', 'one: a form without other'],
  ] as const)('%s %d of the table text %j reads %j', (language, count, text, shown) => {
    // A text is split at each bar, and every part must start with a plural category and a colon.
    // One part that does not, or a missing `other`, makes the whole text plain, so it comes back
    // unchanged, bar included.
    expect(formatFor(language).plural(count, text)).toBe(shown);
  });

  it('falls back to the other form when a language category has none of its own', () => {
    // The count 3 is `few` in Arabic, which these English forms lack, so `other` is used instead
    // of failing.
    expect(formatFor('ar').plural(3, { one: '{n} seat', other: '{n} seats' })).toBe('3 seats');
  });
});

describe('weights and sizes', () => {
  it.each([
    ['en', 2, '30×20×10', '2.0 kg', '30×20×10 cm'],
    ['ar', 2, '30×20×10', '2.0 كجم', '30×20×10 سم'],
  ] as const)('write the units of %s', (lang, kg, dims, kgText, dimsText) => {
    // The size is text that is already written: only the unit is added, and the digits and
    // multiplication signs stay as given.
    expect([formatFor(lang).weight(kg), formatFor(lang).centimetres(dims)]).toEqual([kgText, dimsText]);
  });
});

describe('AppFormat weights, percentages, clocks and kilometres alike', () => {
  // The weight keeps the shortest decimal that reads back the same to the gram, with one decimal at least.
  it.each([
    [2, '2.0', '2.0 kg', '2.0 كجم'],
    [0.75, '0.75', '0.75 kg', '0.75 كجم'],
    [12.5, '12.5', '12.5 kg', '12.5 كجم'],
    [0, '0.0', '0.0 kg', '0.0 كجم'],
    [30, '30.0', '30.0 kg', '30.0 كجم'],
    [2.25, '2.25', '2.25 kg', '2.25 كجم'],
    [0.1 + 0.2, '0.3', '0.3 kg', '0.3 كجم'],
    [1.23456, '1.235', '1.235 kg', '1.235 كجم'],
  ])('a weight of %d reads %j, %j and %j', (kg, figure, en, ar) => {
    // The weight is first rounded to three decimals, then written in its shortest form. So 0.1 +
    // 0.2, which is 0.30000000000000004, becomes 0.3, and 1.23456 becomes 1.235. A whole value
    // gets .0 added.
    expect(formatFor('en').weightNumber(kg)).toBe(figure);
    expect([formatFor('en').weight(kg), formatFor('ar').weight(kg)]).toEqual([en, ar]);
  });

  // A size's cap: whole kilos bare, a half kilo kept, never rounded up to a heavier cap.
  it.each([
    [3, '3 kg', '3 كجم'],
    [0.5, '0.5 kg', '0.5 كجم'],
    [2.5, '2.5 kg', '2.5 كجم'],
    [40, '40 kg', '40 كجم'],
  ])('a limit of %d reads %j and %j', (kg, en, ar) => {
    expect([formatFor('en').weight(kg, { limit: true }), formatFor('ar').weight(kg, { limit: true })]).toEqual([
      en,
      ar,
    ]);
  });

  it.each([
    [12, {}, '12%'],
    [12.5, {}, '12.5%'],
    [12.25, {}, '12.3%'],
    [2.345, { decimals: 2 }, '2.35%'],
    [-0.01, {}, '0.0%'],
    [-15, {}, '-15%'],
    [12.4, { decimals: 0, signed: true }, '+12%'],
    [2.5, { decimals: 0, signed: true }, '+3%'],
    [-2.5, { decimals: 0, signed: true }, '-3%'],
    [0, { decimals: 0, signed: true }, '+0%'],
    [-0.4, { decimals: 0, signed: true }, '0%'],
  ])('a percentage of %d with %j reads %j in both languages', (value, options, text) => {
    // The plus is decided on the value before rounding: 0 gets one, but -0.4 does not, and its
    // rounded -0 then loses the minus and reads 0%. Whole values ignore `decimals`, so 12 reads
    // 12% and not 12.0%.
    expect(formatFor('en').percent(value, options)).toBe(text);
    expect(formatFor('ar').percent(value, options)).toBe(text);
  });

  it.each([
    [299, 'mm:ss', '04:59'],
    [7500, 'mm:ss', '125:00'],
    [-5, 'mm:ss', '00:00'],
    [59.9, 'mm:ss', '00:59'],
    [NaN, 'mm:ss', '00:00'],
    [299, 'm:ss', '4:59'],
    [3723, 'm:ss', '1:02:03'],
    [299, 'hh:mm:ss', '00:04:59'],
    [93600, 'hh:mm:ss', '26:00:00'],
  ] as const)('%d seconds as %s read %j', (seconds, pattern, text) => {
    // Fractions are dropped, not rounded, so 59.9 seconds stays at 00:59. The largest unit may run
    // past its usual limit: 7500 seconds is 125 minutes, and 93600 seconds is 26 hours. Negative
    // and NaN inputs read as zero.
    expect(formatFor('en').clock(seconds, pattern)).toBe(text);
    expect(formatFor('ar').clock(seconds, pattern)).toBe(text);
  });

  it.each([
    [[7, 30], '7:30 AM', '7:30 ص'],
    [[0, 5], '12:05 AM', '12:05 ص'],
    [[12, 0], '12:00 PM', '12:00 م'],
    [[23, 59], '11:59 PM', '11:59 م'],
    [['07:30'], '7:30 AM', '7:30 ص'],
    [['18:00'], '6:00 PM', '6:00 م'],
    [['soon'], 'soon', 'soon'],
  ] as const)('a time of day %j reads %j / %j as the clock of a moment does', (args, en, ar) => {
    // Rows hold either an hour with a minute or a single text, so the second value may be
    // undefined. A text brings its own minutes, and one that is not a time comes back unchanged.
    const [a, b] = args as readonly [number | string, number?];
    expect(formatFor('en').clockOf(a, b)).toBe(en);
    expect(formatFor('ar').clockOf(a, b)).toBe(ar);
  });

  it('writes a time of day the way it writes the clock of a moment at that time', () => {
    const at = new Date(Date.UTC(2026, 5, 1, 5, 7));
    // The hour and minute are read back from the formatter instead of being written here, so the
    // test does not depend on Cairo's offset that day. The pattern has no padding, and English
    // digits are Latin, so `Number` can parse both parts.
    const wall = formatFor('en').dateTime(at, 'H:m').split(':').map(Number);
    expect(formatFor('en').clockOf(wall[0], wall[1])).toBe(formatFor('en').time(at));
    expect(formatFor('ar', 'arabic').clockOf(wall[0], wall[1])).toBe(formatFor('ar', 'arabic').time(at));
  });

  it('writes Arabic-Indic digits in a clock only when asked', () => {
    expect(formatFor('ar', 'arabic').clock(299)).toBe('٠٤:٥٩');
    expect(formatFor('ar', 'arabic').weight(2)).toBe('٢.٠ كجم');
  });

  it.each([
    [0.43, 1, '0.4 km', '0.4 كم'],
    [12.66, 1, '12.7 km', '12.7 كم'],
    [12.66, 0, '13 km', '13 كم'],
  ])('distance %d with %d fixed decimals reads %j and %j', (km, decimals, en, ar) => {
    // Giving `decimals` switches off the choice by size: 0.43 stays in kilometres instead of
    // reading 430 m, and 12.66 keeps its decimal instead of reading 13 km.
    expect(formatFor('en').distance(km, { decimals })).toBe(en);
    expect(formatFor('ar').distance(km, { decimals })).toBe(ar);
  });

  it.each([
    [0.25, '0.3 km', '0.3 كم'],
    [3.46, '3.5 km', '3.5 كم'],
    [12.5, '13 km', '13 كم'],
  ])('distance %d in kilometres only reads %j and %j', (km, en, ar) => {
    // Turning metres off removes only the metre step. The rest of the size rule stays, so 3.46
    // keeps one decimal and 12.5 is still rounded to 13.
    expect(formatFor('en').distance(km, { metres: false })).toBe(en);
    expect(formatFor('ar').distance(km, { metres: false })).toBe(ar);
  });

  it.each([
    [4, 1, '4'],
    [4.25, 1, '4.3'],
    [4.5, 2, '4.50'],
    [-0.001, 1, '0.0'],
  ])('number %d with bare whole values and %d decimals reads %j', (value, decimals, text) => {
    // Only a value that is whole before rounding goes bare. So 4 reads 4, while -0.001 is not
    // whole and keeps its decimal as 0.0, without the minus.
    expect(formatFor('en').number(value, { decimals, bareWhole: true })).toBe(text);
  });

  it.each([
    [15, '15', '15.0'],
    [12.5, '12.5', '12.5'],
    [0.125, '0.125', '0.125'],
    [-0, '0', '0.0'],
    [1500, '1500', '1500.0'],
  ])('number %d in its shortest form reads %j with bare whole values and %j without', (value, bare, kept) => {
    // The shortest form ignores `decimals`, whose default of 0 would turn 0.125 into 0. The two
    // options differ only for whole values, where one writes 15 and the other 15.0.
    expect(formatFor('en').number(value, { shortest: true, bareWhole: true })).toBe(bare);
    expect(formatFor('en').number(value, { shortest: true })).toBe(kept);
  });
});
