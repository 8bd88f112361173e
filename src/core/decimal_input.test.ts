/*
 * Checks how typed text becomes a number, first with tables of fixed cases and then with
 * fast-check properties over random input. The reading rule itself comes first, then the keystroke
 * filter that keeps Latin digits, then the reader that tells a blank field from a mistyped one,
 * and last the message shown for a mistyped field. The tests share no state and can run in any
 * order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { arabicIndicDigits } from './formatters';
import { latinDecimalInput, parseDecimal, readTypedNumber } from './decimal_input';
import { typedNumberProblem } from './input_problems';

describe('parseDecimal', () => {
  // What follows a comma decides its meaning: "1,5000" has four digits after it, so it reads as
  // 1.5000. "1234,567" is refused because four digits stand before a grouping comma, and "1,500,5"
  // because a decimal comma cannot follow a grouped one. "1e400" has the form of a number but
  // overflows to Infinity, so it gives null.
  it.each([
    // thousands
    ['1,500', 1500],
    ['12,345.5', 12345.5],
    ['1,500,000', 1500000],
    ['-1,500', -1500],
    ['١٬٢٥٠', 1250],
    ['١٬٥٠٠٫٥', 1500.5],
    ['۱,۵۰۰', 1500],
    ['1,250.5', 1250.5],
    // a comma before anything but three digits is the decimal point
    ['1,5', 1.5],
    ['12,5', 12.5],
    ['450,5', 450.5],
    ['1,50', 1.5],
    ['1,5000', 1.5],
    ['5,', 5],
    [',5', 0.5],
    // digits and decimal points of both scripts
    [' ٢٫٥ ', 2.5],
    ['٠٫٧٥', 0.75],
    ['١٢٣٫٥', 123.5],
    ['٥٠٠', 500],
    ['۲٫۵', 2.5],
    ['۱۲۳', 123],
    ['1.5', 1.5],
    ['-3', -3],
    ['+4.25', 4.25],
    ['1e3', 1000],
    ['.5', 0.5],
    ['5.', 5],
    [' 7 ', 7],
    ['0.75', 0.75],
    // refused
    ['1234,567', null],
    [',500', null],
    ['1,23,456', null],
    ['1,500,5', null],
    ['1,500,50', null],
    ['1.500,5', null],
    ['1,5,5', null],
    ['1,,500', null],
    ['1٬5', null],
    ['1 500', null],
    ['1e3,5', null],
    ['Infinity', null],
    ['1e400', null],
    ['NaN', null],
    ['', null],
    ['   ', null],
    ['.', null],
    [',', null],
    ['٫', null],
    ['0x1A', null],
    ['12 kg', null],
    ['12abc', null],
    ['abc', null],
    ['1..2', null],
    ['1.2.3', null],
  ])('%j reads %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it('never throws and never gives a value that is not finite', () => {
    // Plain random strings seldom look like numbers, so this alphabet mixes the three digit
    // scripts with separators, signs and exponent letters to reach the deeper branches.
    const chars = fc.constantFrom(...'0123456789٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹.,٫٬+-eE xI'.split(''));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.array(chars).map((a) => a.join('')),
        ),
        (text) => {
          // An exception thrown here fails the property as well, which covers the "never throws"
          // half.
          const n = parseDecimal(text);
          return n === null || Number.isFinite(n);
        },
      ),
    );
  });

  it('reads every finite number as written in Latin digits', () => {
    // String(x) can give exponent forms such as "1e+21" or "5e-7". Negative zero prints as "0", so
    // its sign is lost, and Object.is would tell the two zeros apart; zero is therefore compared
    // with what its text gives.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) =>
        Object.is(parseDecimal(String(x)), x === 0 ? Number(String(x)) : x),
      ),
    );
  });

  it('reads back an amount written with thousands separators, in Latin, Arabic-Indic or Eastern digits', () => {
    const locales = ['en-US', 'ar-EG', 'fa-IR'];
    fc.assert(
      fc.property(
        fc.integer({ min: -1e13, max: 1e13 }),
        fc.constantFrom(...locales),
        fc.boolean(),
        (piastres, locale, grouped) => {
          const amount = piastres / 100;
          const written = amount.toLocaleString(locale, { maximumFractionDigits: 2, useGrouping: grouped });
          // Locale output may hold direction marks and the U+2212 minus, which parseDecimal does
          // not accept, so they are removed or replaced first.
          expect(parseDecimal(written.replace(/\u061c|\u200e|\u200f/g, '').replace('\u2212', '-'))).toBe(amount);
          const arabic = arabicIndicDigits(amount.toLocaleString('en-US', { maximumFractionDigits: 2 }));
          expect(parseDecimal(arabic)).toBe(amount);
        },
      ),
    );
  });

  it('reads a comma before one, two or four digits as the decimal point', () => {
    fc.assert(
      fc.property(fc.nat(1e9), fc.constantFrom(1, 2, 4), fc.nat(9999), (whole, places, fraction) => {
        // Padding comes before the cut, so leading zeros occur: 345 with two places becomes
        // "0345", then "03", and "12,03" must read as 12.03. Three places are left out because
        // that comma would group thousands.
        const digits = String(fraction).padStart(4, '0').slice(0, places);
        expect(parseDecimal(`${whole},${digits}`)).toBe(Number(`${whole}.${digits}`));
      }),
    );
  });
});

describe('latinDecimalInput', () => {
  // This filters and does not judge: "-3e5" loses its sign and exponent letter and becomes "35",
  // while "1,500" keeps its comma for the parser to interpret.
  it.each([
    ['12.50', '12.50'],
    ['١٢٣٫٥', '123.5'],
    ['۴۵.٥', '45.5'],
    ['1,500', '1,500'],
    ['1a-2 b', '12'],
    ['-3e5', '35'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(latinDecimalInput(typed)).toBe(kept);
  });
});

describe('readTypedNumber', () => {
  it.each([
    // blank: no number, no mistake
    ['', null, false],
    ['   ', null, false],
    // numbers as every field reads them
    ['1500.50', 1500.5, false],
    ['1,500.50', 1500.5, false],
    ['1,5', 1.5, false],
    ['٣٠٠', 300, false],
    ['١٬٥٠٠٫٥', 1500.5, false],
    ['۱۲٫۵', 12.5, false],
    [' 0 ', 0, false],
    ['-3', -3, false],
    // text that is no number is refused, never read as 0
    ['1.500.50', null, true],
    ['1,50,0', null, true],
    ['12abc', null, true],
    ['1.500,50', null, true],
    ['1 500', null, true],
    ['abc', null, true],
    ['.', null, true],
    ['Infinity', null, true],
  ])('%j reads %s (mistyped: %s)', (text, value, mistyped) => {
    expect(readTypedNumber(text)).toEqual({ value, mistyped });
  });

  // The whole-number check looks at the value after parsing, so "1,500" passes as 1500 while "2,5"
  // reads as 2.5 and is mistyped.
  it.each([
    ['12', 12, false],
    ['١٢', 12, false],
    ['1,500', 1500, false],
    ['1.5', null, true],
    ['2,5', null, true],
    ['', null, false],
  ])('as a count, %j reads %s (mistyped: %s)', (text, value, mistyped) => {
    expect(readTypedNumber(text, { whole: true })).toEqual({ value, mistyped });
  });
});

describe('typedNumberProblem', () => {
  // The `whole` option changes both the wording and the sample number. Blank text and readable
  // numbers give null, meaning there is nothing to report.
  it.each([
    ['en', 'Cash to collect', '1.500.50', {}, '“Cash to collect” is not a number. Type it like 1500.50.'],
    ['ar', 'المبلغ', '1,50,0', {}, '«المبلغ» ليس رقماً. اكتبه هكذا: 1500.50'],
    ['en', 'Pallets', '1.5', { whole: true }, '“Pallets” is not a whole number. Type it like 12.'],
    ['ar', 'المنصات', '1.5', { whole: true }, '«المنصات» ليس عدداً صحيحاً. اكتبه هكذا: 12'],
    ['en', 'Cash to collect', '', {}, null],
    ['ar', 'المبلغ', '١٥٠٠٫٥', {}, null],
  ] as const)('in %s, %j holding %j: %j', (language, field, text, options, problem) => {
    expect(typedNumberProblem(language, field, text, options)).toBe(problem);
  });
});
