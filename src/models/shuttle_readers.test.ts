/*
 * Fixes how the tolerant readers treat values of the wrong type, missing values and odd texts, one
 * table per reader or group of readers. Date texts come first, since they carry the zone rules and
 * the limits of what a Date can hold; parseV3DateTime is held to the same upper and lower limits.
 * The scalar, flag and list readers follow, with rows that show where similar readers differ.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  parseIsoDateTime,
  readDecimal,
  readFlag,
  readJsonBool,
  readJsonNumber,
  readLenientInt,
  readList,
  readOptionalDecimal,
  readScalarText,
  readSeatCount,
  readText,
  readTrimmed,
} from './shuttle_readers';
import { parseV3DateTime } from './v3/v3_json';
import { withinWatchdog } from '../../test/watchdog';

describe('parseIsoDateTime', () => {
  // Fraction digits past the third are cut, not rounded. An offset is subtracted from the wall
  // time: 22:30 at -01:30 is 90 minutes later in UTC, so midnight of the next day. A bare date is
  // midnight in Egypt, hence 22:00 UTC of the day before in winter.
  it.each([
    ['2024-01-15T22:30:00Z', '2024-01-15T22:30:00.000Z'],
    ['2024-01-15T22:30:00.123456Z', '2024-01-15T22:30:00.123Z'],
    ['2024-01-15 22:30:00+02:00', '2024-01-15T20:30:00.000Z'],
    ['2024-01-15T22:30-0130', '2024-01-16T00:00:00.000Z'],
    ['20240115T223000Z', '2024-01-15T22:30:00.000Z'],
    // Without a zone the text is Egypt wall-clock time: +2 in winter, +3 in summer, whatever the device says.
    ['2024-01-15T10:00:00', '2024-01-15T08:00:00.000Z'],
    ['2024-07-15T10:00:00', '2024-07-15T07:00:00.000Z'],
    ['2024-01-16', '2024-01-15T22:00:00.000Z'],
    [' 2024-01-16 ', '2024-01-15T22:00:00.000Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(parseIsoDateTime(text)!.toISOString()).toBe(iso);
  });

  // The last text does match the pattern, as year 170530, month 00 and day 00, and is refused only
  // by the range check on the month. So epoch seconds are not taken for a date here.
  it.each([[''], ['tomorrow'], ['2024-13-01'], ['2024-01-15T25:00'], ['2024-1-5'], ['1705300000']])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it('reads back any moment written as ISO text with Z', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date('1971-01-01'), max: new Date('2090-01-01'), noInvalidDate: true }), (d) => {
        expect(parseIsoDateTime(d.toISOString())!.getTime()).toBe(d.getTime());
      }),
    );
  });

  it('never throws on any text', () => {
    // Null is an acceptable answer; only an exception fails the property.
    fc.assert(fc.property(fc.string(), (s) => void parseIsoDateTime(s)));
  });
});

describe('server times that Egypt time cannot place', () => {
  // Years past 275760 are no Date; the last hours of 275760-09-13 have Egypt wall fields past the last Date.
  it.each([
    ['+999999-01-01'],
    ['999999-01-01T00:00:00Z'],
    ['275760-09-13T00:00:00Z'],
    ['275760-09-13T01:00:00+00:00'],
    ['275761-01-01T00:00:00'],
    ['-271822-01-01T00:00:00Z'],
  ])('%j is no moment for both date readers, and they answer at once', (text) => {
    // Texts with Z or an offset go through toUtcDate and those without a zone through toMoment, so
    // the rows cover both paths into egMoment.
    expect(withinWatchdog(() => parseIsoDateTime(text), 'parseIsoDateTime')).toBeNull();
    expect(withinWatchdog(() => parseV3DateTime(text), 'parseV3DateTime')).toBeNull();
  });

  it('still reads the last moments that Egypt time places', () => {
    expect(parseIsoDateTime('275760-09-12T21:59:59Z')!.toISOString()).toBe('+275760-09-12T21:59:59.000Z');
    // Midnight in Egypt is two hours ahead of UTC here, so this wall date still falls before the
    // last possible Date.
    expect(parseIsoDateTime('275760-09-13')!.toISOString()).toBe('+275760-09-12T22:00:00.000Z');
  });
});

describe('shuttle readers', () => {
  // A number is cut toward zero, so 2.9 seats read as 2, while the text "2.9" is no whole number
  // and takes the fallback of 1. The twenty-digit text is refused as well and gives 0, not a
  // rounded value.
  it.each([
    [readDecimal, '12.5', 12.5],
    [readDecimal, 'x', 0],
    [readDecimal, true, 0],
    [readDecimal, 7, 7],
    [readSeatCount, '3', 3],
    [readSeatCount, 2.9, 2],
    [readSeatCount, '2.9', 1],
    [readSeatCount, 'two', 1],
    [readSeatCount, undefined, 1],
    [readLenientInt, -3.7, -3],
    [readLenientInt, ' 28 ', 28],
    [readLenientInt, '99999999999999999999', 0],
  ] as const)('%o reads %j as %j', (reader, v, expected) => {
    // The cast gives the mixed readers one signature and passes no fallback, so readLenientInt
    // uses its default of 0.
    expect((reader as (v: unknown) => number)(v)).toBe(expected);
  });

  it('gives optional decimals only for numbers and numeric texts', () => {
    expect([
      readOptionalDecimal(null),
      readOptionalDecimal('1.5'),
      readOptionalDecimal('x'),
      readOptionalDecimal(2),
    ]).toEqual([null, 1.5, null, 2]);
  });

  it('writes numbers as their decimal text and takes the fallback only for missing values', () => {
    // An empty text is a present value and stays empty; only null and undefined give "d".
    expect([readText(42, 'd'), readText(null, 'd'), readText(undefined, 'd'), readText('', 'd')]).toEqual([
      '42',
      'd',
      'd',
      '',
    ]);
  });

  // The two readers part on maps and lists: readTrimmed gives their JSON text, readScalarText
  // gives "", which keeps raw JSON out of a field meant for plain text.
  it.each<[unknown, string, string]>([
    [null, '', ''],
    [undefined, '', ''],
    ['  Maadi ', 'Maadi', 'Maadi'],
    [12, '12', '12'],
    [false, 'false', 'false'],
    [{ a: 1 }, '{"a":1}', ''],
    [[1, 2], '[1,2]', ''],
  ])('reads %j as trimmed text %j and as a scalar text %j', (v, trimmed, scalar) => {
    expect(readTrimmed(v)).toBe(trimmed);
    expect(readScalarText(v)).toBe(scalar);
  });

  // Each value is read with both fallbacks. Equal columns mean that the value itself decided;
  // differing columns, as for "no", null and {}, mean that the fallback did.
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    [0, false, false],
    [2, true, true],
    [' TRUE ', true, true],
    ['1', true, true],
    ['False', false, false],
    ['0', false, false],
    ['no', true, false],
    [null, true, false],
    [{}, true, false],
  ])('reads the flag %j as %s with fallback true, %s with fallback false', (v, withTrue, withFalse) => {
    expect(readFlag(v, true)).toBe(withTrue);
    expect(readFlag(v, false)).toBe(withFalse);
  });

  it('reads strict JSON numbers and flags, where a text never counts', () => {
    expect([readJsonNumber(3.5), readJsonNumber('3.5'), readJsonNumber(Number.NaN), readJsonNumber(null)]).toEqual([
      3.5,
      null,
      null,
      null,
    ]);
    // The text "false" gives true here because it is not a JSON boolean and the fallback is true;
    // readFlag would read it as false.
    expect([readJsonBool(false, true), readJsonBool('false', true), readJsonBool(undefined, false)]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('reads lists as they are and anything else as an empty list', () => {
    const list = [1, 'a'];
    // toBe compares identity: the caller gets the same list, not a copy. An object with numeric
    // keys is still no list.
    expect(readList(list)).toBe(list);
    for (const v of [null, undefined, 'a,b', { 0: 'a' }]) expect(readList(v)).toEqual([]);
  });
});
