/*
 * Pins the exact text that the zero-padding helpers write for machine readers. `wireClock` and
 * `wireDate` both write their parts through `zeroPad`, so a change to its padding can break all
 * three tables. Two fixed sets of date fields serve the date rows: one with a four-digit year, one
 * with a shorter year.
 */
import { describe, expect, it } from 'vitest';
import { wireClock, wireDate, zeroPad, type WireDateFields, type WireDateForm } from './fixed_digits';

describe('zeroPad and wireClock', () => {
  it.each([
    [3, undefined, '03'],
    [12, undefined, '12'],
    [123, undefined, '123'],
    [5, 3, '005'],
    [250, 3, '250'],
    [7, 4, '0007'],
  ])('zeroPad(%d, %s) is %j', (n, width, want) => {
    // Padding only adds and never cuts: 123 at the default width of two stays 123.
    expect(zeroPad(n, width)).toBe(want);
  });

  it.each([
    [0, 0, '00:00'],
    [7, 5, '07:05'],
    [23, 59, '23:59'],
  ])('wireClock(%d, %d) is %j', (h, m, want) => {
    expect(wireClock(h, m)).toBe(want);
  });
});

describe('wireDate', () => {
  const moment: WireDateFields = { year: 2025, month: 3, day: 7, hour: 8, minute: 5, second: 9, millisecond: 40 };
  // Only a year below 1000 tells the two year rules apart: padded it is 0999, plain it is 999.
  const early: WireDateFields = { year: 999, month: 12, day: 1, hour: 23, minute: 59, second: 59, millisecond: 5 };

  // Each row is a form that a request, a file or a key reads; the year is four digits unless its rule says plain.
  it.each<[WireDateFields, WireDateForm, boolean, string]>([
    [moment, 'month', true, '2025-03'],
    [moment, 'day', false, '2025-03-07'],
    [moment, 'day', true, '2025-03-07'],
    [moment, 'minute', true, '2025-03-07T08:05:00'],
    [moment, 'millisecond', false, '2025-03-07T08:05:09.040'],
    [moment, 'millisecond', true, '2025-03-07T08:05:09.040'],
    [early, 'month', true, '999-12'],
    [early, 'day', false, '0999-12-01'],
    [early, 'day', true, '999-12-01'],
    [early, 'minute', true, '999-12-01T23:59:00'],
    [early, 'millisecond', false, '0999-12-01T23:59:59.005'],
    [{ year: 2026, month: 1, day: 2 }, 'millisecond', false, '2026-01-02T00:00:00.000'],
  ])('%j as %s (plain year %s) is %j', (fields, form, plainYear, want) => {
    expect(wireDate(fields, form, { plainYear })).toBe(want);
  });

  // With no form given, the hour to millisecond fields of `moment` must be ignored.
  it('writes a day unless asked for another form', () => {
    expect(wireDate(moment)).toBe('2025-03-07');
  });
});
