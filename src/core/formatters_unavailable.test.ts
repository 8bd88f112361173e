/*
 * Checks the edges of what the formatters will write, with one English and one Arabic formatter
 * shared by the cases. Tables pin exact texts for chosen money, measure and date values. Property
 * tests then feed arbitrary doubles to the English formatter and check only the shape of the text,
 * since the expected digits can't be listed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CivilDate } from './civil_date';
import { formatFor, type MoneyPreset } from './formatters';

// Figures no trip can have, as a faulty server sends them or a sum over them makes them, read as unavailable in
// both languages; amounts that round to nothing read without a sign.

const EN = formatFor('en');
const AR = formatFor('ar');

describe('money that no trip can have', () => {
  it.each<[string, number, MoneyPreset | undefined]>([
    ['an exponent', 1e21, undefined],
    ['a trillion pounds', 1e12, 'grouped'],
    ['a debt beyond any', -5e14, 'whole'],
    ['infinity', Infinity, undefined],
    ['minus infinity', -Infinity, 'rounded'],
    ['not a number', Number.NaN, 'lead'],
  ])('%s reads unavailable, never raw', (_what, amount, preset) => {
    expect([EN.money(amount, { preset }), AR.money(amount, { preset })]).toEqual(['Unavailable', 'غير متوفر']);
    expect(EN.money(amount, { currency: 'USD' })).toBe('Unavailable');
  });

  // The limit is exclusive: 999,999,999,999.5 is still written, while 1e12 above is not. The sign
  // follows the rounded amount, so -0.004 loses it but -0.005 rounds to -0.01 and keeps it.
  // Decimals follow the raw amount: -0.001 shows "0.00" without `twoDecimals`, whereas -0 shows a
  // plain "0".
  it.each<[number, boolean, string, string]>([
    [-0.001, false, 'EGP 0.00', '0.00 ج.م'],
    [-0.004, true, 'EGP 0.00', '0.00 ج.م'],
    [-0, false, 'EGP 0', '0 ج.م'],
    [-0.005, false, 'EGP -0.01', '-0.01 ج.م'],
    [999_999_999_999.5, false, 'EGP 999999999999.50', '999999999999.50 ج.م'],
  ])('%d (two decimals: %s) reads %j and %j', (amount, twoDecimals, en, ar) => {
    expect([EN.money(amount, { twoDecimals }), AR.money(amount, { twoDecimals })]).toEqual([en, ar]);
  });

  it('writes any double as digits with at most two decimals and no negative zero, or as unavailable', () => {
    fc.assert(
      fc.property(
        fc.double(),
        fc.constantFrom<MoneyPreset>('lead', 'grouped', 'whole', 'rounded'),
        (amount, preset) => {
          const text = EN.money(amount, { preset });
          if (text === 'Unavailable') {
            // Guards against refusing too much: a finite amount below 1e12 in size must get
            // digits.
            expect(Number.isFinite(amount) && Math.abs(amount) < 1e12).toBe(false);
          } else {
            expect(text).toMatch(/^-?EGP -?[\d,]+(\.\d\d)?$/);
            // Matches a minus followed only by zeros and separators up to the end, so "EGP -0.00"
            // fails while "EGP -0.01" passes.
            expect(text).not.toMatch(/-(EGP )?[0.,]+$/);
          }
        },
      ),
    );
  });
});

describe('numbers and measures that cannot be shown', () => {
  // The calls are wrapped in functions so that they run inside their own test, not while the table
  // is being built.
  it.each([
    ['a count', () => EN.number(Infinity), () => AR.number(Infinity)],
    ['a huge count', () => EN.number(1e21, { grouped: true }), () => AR.number(1e21, { grouped: true })],
    ['a distance', () => EN.distance(Number.NaN), () => AR.distance(Number.NaN)],
    ['a weight', () => EN.weight(Infinity), () => AR.weight(Infinity)],
    ['a percentage', () => EN.percent(Number.NaN), () => AR.percent(Number.NaN)],
  ])('%s reads unavailable', (_what, en, ar) => {
    expect([en(), ar()]).toEqual(['Unavailable', 'غير متوفر']);
  });

  it('never writes an exponent, "NaN" or "Infinity" for any double', () => {
    fc.assert(
      fc.property(fc.double(), (v) => {
        // The pattern needs a sign after the "e", so the final letter of "Unavailable" doesn't
        // count as an exponent.
        for (const text of [EN.number(v, { grouped: true }), EN.distance(v), EN.weight(v), EN.percent(v)])
          expect(text).not.toMatch(/e[+-]|NaN|Infinity/);
      }),
    );
  });
});

describe('dates that no trip can have', () => {
  const yearZero = new Date(Date.UTC(0, 0, 1, 10));
  // `Date.UTC` reads years 0 to 99 as 1900 to 1999, so the line above gives 1900 until the year is
  // set here.
  yearZero.setUTCFullYear(0);
  const farFuture = new Date(Date.UTC(9999, 11, 31, 10));

  it.each([
    ['the year 0000', yearZero],
    ['the year 9999', farFuture],
  ])('%s reads unavailable in every form of a day', (_what, at) => {
    for (const f of [EN, AR]) {
      for (const text of [
        f.date(at),
        f.weekdayDate(at),
        f.dateAndTime(at),
        f.headlineTime(at, 'long'),
        f.time(at),
        f.dateTime(at, 'd MMM yyyy'),
      ]) {
        expect(text).toBe(f.unavailable);
      }
    }
    expect(EN.civilDay(CivilDate.of(0, 1, 1), 'yyyy-MM-dd')).toBe('Unavailable');
    expect(AR.month(10000, 1)).toBe('غير متوفر');
  });

  // Timestamps that are negative (1950) or exactly 0 are valid dates, so a truthiness or sign
  // check in the formatter would break these rows.
  it.each([
    ['a date of birth', new Date('1950-06-01T09:00:00Z'), 'Jun 1, 1950'],
    ['the start of the epoch', new Date(0), 'Jan 1, 1970'],
  ])('%s still reads as a date', (_what, at, text) => {
    expect(EN.date(at)).toBe(text);
  });
});
