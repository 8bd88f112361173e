/*
 * Pins down the exact texts, colours and links that the on-demand formatters give in English and
 * Arabic. Tables pair an input with its expected results under the two contexts, and property
 * tests with random numbers check the shape of money and the ranges of `odParts`. The dialling
 * tests read from the platform's fake launcher what was opened. Clock and launcher belong to the
 * shared `platform`, which has to be the fake while these tests run.
 */
import { formatFor } from '../../../core/formatters';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { platform, type FakePlatform } from '../../../platform';
import { NIGHT_MAP_STYLE } from '../../../widgets/maps';
import {
  odBorder,
  odCard,
  odCompact,
  odDateTime,
  odDial,
  odKm,
  odMapStyle,
  odMinutes,
  odMuted,
  odParts,
  odPayIcon,
  odPayLabel,
  odPayStatusLabel,
  odStatusStyle,
  odTelLink,
  odText,
} from './od_format';

/**
 * A cast only: it converts nothing, so the fake must already be in place.
 */
const fake = () => platform as FakePlatform;
/**
 * One hour in milliseconds.
 */
const H = 3_600_000;
const EN = { isArabic: false, dark: false };
/**
 * Arabic goes with the dark theme, so the colour checks made with AR are the checks of the dark
 * colours.
 */
const AR = { isArabic: true, dark: true };

describe('on-demand formatters', () => {
  // Whole amounts have no decimals and others have two. The choice is made before rounding, so
  // 99.999 becomes 100.00 and not 100.
  it.each([
    [35, 'EGP 35', '35 ج.م'],
    [12.5, 'EGP 12.50', '12.50 ج.م'],
    [99.999, 'EGP 100.00', '100.00 ج.م'],
    [1500, 'EGP 1500', '1500 ج.م'],
    [0, 'EGP 0', '0 ج.م'],
    [-7.25, 'EGP -7.25', '-7.25 ج.م'],
  ])('money(%s) is "%s" and "%s"', (amount, en, ar) => {
    expect([formatFor(EN).money(amount), formatFor(AR).money(amount)]).toEqual([en, ar]);
  });

  it('money never groups thousands and keeps at most two decimals', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e7, max: 1e7, noNaN: true }), (n) => {
        // The pattern takes plain digits with no decimals or exactly two, so a comma, an exponent
        // or a single decimal would fail.
        expect(formatFor(false).money(n)).toMatch(/^EGP -?\d+(\.\d\d)?$/);
      }),
    );
  });

  // The unit and the decimals are chosen before rounding: 0.9996 km is still below one and prints
  // as 1000 m, and 9.96 is still below ten and prints as 10.0 km, while 12.6 loses its decimal.
  // Zero, negative and NaN distances give dashes.
  it.each([
    [0.35, '350 m', '350 م'],
    [0.9996, '1000 m', '1000 م'],
    [3.24, '3.2 km', '3.2 كم'],
    [9.96, '10.0 km', '10.0 كم'],
    [12.6, '13 km', '13 كم'],
    [0, '--', '--'],
    [-2, '--', '--'],
    [Number.NaN, '--', '--'],
  ])('odKm(%s) is "%s" and "%s"', (km, en, ar) => {
    expect([odKm(EN, km), odKm(AR, km)]).toEqual([en, ar]);
  });

  // Null is unknown and gives dashes, while 0 is a real value below a minute. A zero part is left
  // out, so 120 is "2 hr".
  it.each([
    [null, '--', '--'],
    [0, '<1 min', 'أقل من دقيقة'],
    [45, '45 min', '45 د'],
    [60, '1 hr', '1 س'],
    [61, '1 hr 1 min', '1 س 1 د'],
    [75, '1 hr 15 min', '1 س 15 د'],
    [120, '2 hr', '2 س'],
  ])('odMinutes(%s) is "%s" and "%s"', (m, en, ar) => {
    expect([odMinutes(EN, m), odMinutes(AR, m)]).toEqual([en, ar]);
  });

  // The day part starts at 24 hours. Left-over milliseconds are cut and not rounded: 4,999 ms
  // shows as 04.
  it.each([
    [3 * H + 5 * 60_000 + 9_000, '03:05:09', '03:05:09'],
    [23 * H + 59 * 60_000 + 59_000, '23:59:59', '23:59:59'],
    [48 * H, '2d 00:00:00', '2ي 00:00:00'],
    [26 * H + 3 * 60_000 + 4_999, '1d 02:03:04', '1ي 02:03:04'],
    [0, '00:00:00', '00:00:00'],
  ])('odCompact(%s ms) is "%s" and "%s"', (ms, en, ar) => {
    expect([odCompact(EN, ms), odCompact(AR, ms)]).toEqual([en, ar]);
  });

  it('odParts keeps hours, minutes and seconds in range, also for a negative duration', () => {
    // 90,061 seconds are 86,400 + 3,600 + 60 + 1, one of each unit.
    expect(odParts(90_061_000)).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 1 });
    fc.assert(
      fc.property(fc.integer({ min: -1e10, max: 1e10 }), (ms) => {
        // The remainder operator keeps the sign of its left side, so a plain `%` would give
        // negative parts for a time already past.
        const p = odParts(ms);
        expect([
          p.hours >= 0 && p.hours < 24,
          p.minutes >= 0 && p.minutes < 60,
          p.seconds >= 0 && p.seconds < 60,
        ]).toEqual([true, true, true]);
      }),
    );
  });

  it('odDateTime writes Egypt wall-clock time in the one day-and-time form, the year when not this one; none is empty', () => {
    // Egypt is two hours ahead of UTC in March and three in July, which turns 14:07 into 4:07 PM
    // and 11:00 into 2:00 PM. The first case expects no year, so it counts on the clock standing
    // in 2026.
    expect(odDateTime('en', new Date('2026-03-05T14:07:00Z'))).toBe('Thu, Mar 5 · 4:07 PM');
    expect(odDateTime('ar', new Date('2025-07-10T11:00:00Z'))).toBe('الخميس 10 يوليو 2025 · 2:00 م');
    expect(odDateTime('en', null)).toBe('');
  });

  // An unknown status is shown as sent, in the same grey as EXPIRED. Every plain object inherits
  // "constructor", so that row fails if the lookup goes beyond the table's own entries.
  it.each([
    ['SEARCHING', 'Searching', 'جارٍ البحث', 0xfff5a623],
    ['ACCEPTED', 'Driver on the way', 'السائق في الطريق', 0xff3b82f6],
    ['ARRIVED', 'Driver arrived', 'وصل السائق', 0xff3b82f6],
    ['IN_PROGRESS', 'On trip', 'في الرحلة', 0xff18a058],
    ['COMPLETED', 'Completed', 'مكتملة', 0xff18a058],
    ['CANCELLED', 'Cancelled', 'ملغاة', 0xffe5484d],
    ['EXPIRED', 'No driver found', 'لم يتم العثور على سائق', 0xff9c9ca1],
    ['SCHEDULED', 'SCHEDULED', 'SCHEDULED', 0xff9c9ca1],
    ['constructor', 'constructor', 'constructor', 0xff9c9ca1],
  ])('odStatusStyle of %s', (status, en, ar, color) => {
    expect(odStatusStyle({ status })).toEqual({ en, ar, color });
  });

  // A method other than WALLET reads as cash here, CARD included. An unknown payment state is put
  // in lower case with a space for the underscore.
  it('picks the payment icon and label and the theme colours', () => {
    expect([odPayIcon('WALLET'), odPayIcon('CASH'), odPayIcon('')]).toEqual([
      'account_balance_wallet',
      'payments',
      'payments',
    ]);
    expect([
      odPayLabel(EN, 'WALLET'),
      odPayLabel(AR, 'WALLET'),
      odPayLabel(EN, 'CARD'),
      odPayLabel(AR, 'CASH'),
    ]).toEqual(['Wallet', 'المحفظة', 'Cash', 'نقداً']);
    // The payment's state in words, not "PAID".
    expect([
      odPayStatusLabel(EN, 'PAID'),
      odPayStatusLabel(AR, 'PAID'),
      odPayStatusLabel(EN, 'pending'),
      odPayStatusLabel(EN, 'PARTLY_PAID'),
    ]).toEqual(['Paid', 'مدفوعة', 'Pending', 'partly paid']);
    expect([odCard(AR), odText(AR), odMuted(AR), odBorder(AR)]).toEqual([
      0xff1b1e25, 0xffffffff, 0xffc4c8d1, 0xff474d5a,
    ]);
    expect([odCard(EN), odText(EN), odMuted(EN), odBorder(EN)]).toEqual([
      0xffffffff, 0xff1a1a1e, 0xff6b6b70, 0xffe9e9ea,
    ]);
  });

  it('odMapStyle is the night style in the dark theme, whatever the time of day, and none in the light one', () => {
    // Noon in Egypt, so a night style can come only from the dark flag.
    fake().clock.set('2026-03-10T10:00:00Z');
    expect([odMapStyle(true), odMapStyle(false)]).toEqual([NIGHT_MAP_STYLE, null]);
  });
});

describe('odDial', () => {
  // Letters, spaces and punctuation are dropped, so the script-like row keeps only its digits, 1
  // and 122, behind `tel:`. A `#` is percent-encoded because it would otherwise start a URL
  // fragment. Without any digit there is no link, as "+#*" shows.
  it.each([
    ['  122 ', 'tel:122'],
    ['+20 100 123-4567', 'tel:+201001234567'],
    ['*100#', 'tel:*100%23'],
    ['javascript:alert(1)//122', 'tel:1122'],
    ['   ', null],
    ['call me', null],
    ['+#*', null],
  ])('%j dials %s', async (number, url) => {
    expect(odTelLink(number)).toBe(url);
    await odDial(number);
    // Comparing the whole list also shows that nothing else was opened; it has to be empty when
    // each case starts.
    expect(fake().urlLauncher.launched).toEqual(url ? [url] : []);
  });

  it('opens nothing when the device has no dialler, and never fails', async () => {
    // With the scheme marked unavailable the promise must still resolve, so a caller has no
    // rejection to handle.
    fake().urlLauncher.unavailable.add('tel');
    await expect(odDial('122')).resolves.toBeUndefined();
    expect(fake().urlLauncher.launched).toEqual([]);
  });
});
