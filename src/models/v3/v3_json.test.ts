/*
 * Fixes what each lenient JSON reader accepts, what it refuses and what it gives instead. Tables
 * of input and expected result cover text, numbers, dates, colours and two-language text, and
 * separate cases cover the copying of maps and lists. Random values then check the rules that hold
 * for all the readers: none throws, numbers stay in range, and whole numbers and instants written
 * as text come back unchanged. Readers with a fallback are mostly checked beside their nullable
 * partner, so the two can't drift apart.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asBool,
  asDate,
  asDouble,
  asDoubleOrNull,
  asInt,
  asIntOrNull,
  asMap,
  asMapList,
  asStr,
  asStrList,
  asStrOrNull,
  asWeekdays,
  LocText,
  parseHexColor,
} from './v3_json';

describe('text readers', () => {
  // Only the exact lower-case text 'null' counts as missing; 'NULL', empty and blank text are
  // kept. Other values become text, a list as its JSON.
  it.each([
    [null, 'fb', 'fb'],
    [undefined, 'fb', 'fb'],
    ['null', 'fb', 'fb'],
    ['NULL', 'fb', 'NULL'],
    ['', 'fb', ''],
    ['  ', 'fb', '  '],
    [7, 'fb', '7'],
    [7.5, 'fb', '7.5'],
    [true, 'fb', 'true'],
    [[1, 'a'], 'fb', '[1,"a"]'],
  ])('asStr(%j, %j) is %j', (v, fb, want) => {
    expect(asStr(v, fb)).toBe(want);
  });

  // Unlike asStr, this one treats empty text as missing, but a single space still counts as text.
  it.each([
    ['', null],
    ['null', null],
    [null, null],
    [' ', ' '],
    [0, '0'],
    [false, 'false'],
  ])('asStrOrNull(%j) is %j', (v, want) => {
    expect(asStrOrNull(v)).toBe(want);
  });
});

describe('number readers', () => {
  // Text must be a whole number in decimal or hexadecimal, so '12.5' and '1e3' are refused, while
  // a real number is cut toward zero: -12.9 gives -12. Values beyond the safe integer range give
  // null, as a double can't hold 9007199254740993 exactly.
  it.each<[unknown, number | null]>([
    ['42', 42],
    ['  42 \n', 42],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x1F', -31],
    ['+7', 7],
    ['007', 7],
    ['12.5', null],
    ['1e3', null],
    ['0x', null],
    ['', null],
    ['abc', null],
    ['9223372036854775808', null],
    ['9007199254740993', null],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    [Infinity, null],
    [NaN, null],
    [true, null],
    [{ v: 1 }, null],
    [null, null],
  ])('asIntOrNull(%j) is %j', (v, want) => {
    // toBe tells 0 from -0, so the row for -0.5 also demands a plain 0.
    expect(asIntOrNull(v)).toBe(want);
    // No row expects -99, so getting it proves that the fallback was used. The ?? keeps an
    // expected 0 from being taken for missing.
    expect(asInt(v, -99)).toBe(want ?? -99);
  });

  it('asInt falls back to 0 when no fallback is given', () => {
    expect(asInt(true)).toBe(0);
    expect(asInt('x')).toBe(0);
  });

  // Exponents are allowed here and hexadecimal is not, the reverse of the integer reader. '1e400'
  // is well formed but overflows to Infinity, and so gives null.
  it.each<[unknown, number | null]>([
    ['2.50', 2.5],
    [' .5 ', 0.5],
    ['-2', -2],
    ['1e3', 1000],
    ['2.', 2],
    [3, 3],
    ['Infinity', null],
    ['-Infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['0x10', null],
    ['', null],
    ['letters', null],
    [Infinity, null],
    [false, null],
    [[], null],
  ])('asDoubleOrNull(%j) is %j', (v, want) => {
    expect(asDoubleOrNull(v)).toBe(want);
    expect(asDouble(v)).toBe(want ?? 0);
  });

  // Text is matched in any case but not trimmed, so ' true' is unreadable. Any number other than 0
  // is true, even -0.1.
  it.each<[unknown, boolean | null]>([
    ['TRUE', true],
    ['1', true],
    ['0', false],
    ['False', false],
    ['yes', null],
    [' true', null],
    [2, true],
    [-0.1, true],
    [0, false],
    [0.0, false],
    [true, true],
    [false, false],
    [null, null],
    [{}, null],
  ])('asBool(%j) is %j', (v, want) => {
    // Both fallbacks are tried because one alone proves little: 'yes' read with the fallback true
    // looks like a real true, and only the second call shows that it wasn't read.
    expect(asBool(v, true)).toBe(want ?? true);
    expect(asBool(v, false)).toBe(want ?? false);
  });
});

describe('asWeekdays', () => {
  // Entries are read like integers, then kept only from 0 to 6: 5.9 becomes 5, while 7 and -1 are
  // dropped. Order and duplicates stay, and text such as '1,3' is not split.
  it.each<[unknown, number[]]>([
    [
      [1, 'x', 3],
      [1, 3],
    ],
    [
      [0, 6, 7, -1, 9],
      [0, 6],
    ],
    [
      ['2', ' 4 ', 5.9, null, true, {}],
      [2, 4, 5],
    ],
    [
      [4, 0, 4],
      [4, 0, 4],
    ],
    ['1,3', []],
    [null, []],
  ])('reads %j as %j', (v, want) => {
    expect(asWeekdays(v)).toEqual(want);
  });

  it('gives only weekdays, whatever the list holds', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), (v) => asWeekdays(v).every((d) => Number.isInteger(d) && d >= 0 && d <= 6)),
    );
  });
});

// A full date is required, and impossible ones such as 29 February 2025 give null instead of
// rolling over. Fractions are cut to milliseconds. A date alone means midnight in Egypt, so
// '2025-01-15' is 22:00 UTC the day before. An eight-digit number is read like the same digits as
// text.
describe('asDate', () => {
  // Without a zone the text is Egypt wall-clock time (+2 in winter, +3 in summer), whatever the device says.
  it.each<[unknown, string | null]>([
    ['2025-01-15T10:30:00Z', '2025-01-15T10:30:00.000Z'],
    ['2025-01-15T10:30:00.123456Z', '2025-01-15T10:30:00.123Z'],
    ['2025-01-15T10:30:00,5Z', '2025-01-15T10:30:00.500Z'],
    ['2025-01-15T10:30:00+02:00', '2025-01-15T08:30:00.000Z'],
    ['2025-01-15T10:30:00-0530', '2025-01-15T16:00:00.000Z'],
    ['2025-01-15T10:30+03', '2025-01-15T07:30:00.000Z'],
    ['2025-01-15 10:30:00', '2025-01-15T08:30:00.000Z'],
    ['2025-07-15 10:30:00', '2025-07-15T07:30:00.000Z'],
    ['2025-01-15', '2025-01-14T22:00:00.000Z'],
    ['20250115', '2025-01-14T22:00:00.000Z'],
    ['20250115T103000Z', '2025-01-15T10:30:00.000Z'],
    ['2025-01-15T10', '2025-01-15T08:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    [20250115, '2025-01-14T22:00:00.000Z'],
    ['2025-02-29T00:00:00Z', null],
    ['2025-13-01', null],
    ['2025-01-15T24:00:00Z', null],
    ['2025-01-15T10:60Z', null],
    ['2025-01-15T10:30:00+2', null],
    ['25-01-15', null],
    [' 2025-01-15', null],
    ['tomorrow', null],
    ['', null],
    [2025, null],
    [20250115.5, null],
    [true, null],
    [null, null],
    [{ at: '2025-01-15' }, null],
  ])('asDate(%j) is %j', (v, want) => {
    // toISOString throws on an invalid Date, so a reader that returned one instead of null would
    // fail its row.
    expect(asDate(v)?.toISOString() ?? null).toBe(want);
  });

  it('reads the hour after the spring change in Egypt with the summer offset', () => {
    // 2025-04-25 is the last Friday of April: clocks go from 00:00 to 01:00.
    expect(asDate('2025-04-25T02:00:00')?.toISOString()).toBe('2025-04-24T23:00:00.000Z');
    // An hour before midnight the winter offset still holds: 23:00 less two hours is 21:00 UTC.
    expect(asDate('2025-04-24T23:00:00')?.toISOString()).toBe('2025-04-24T21:00:00.000Z');
  });
});

describe('structure readers', () => {
  it('copies maps and skips what is not one', () => {
    const src = { a: 1, nested: { b: 2 } };
    const copy = asMap(src);
    // Writing to the result must not reach the source; the test proves this for top-level keys
    // only.
    copy.a = 9;
    expect(src.a).toBe(1);
    expect(asMap([1, 2])).toEqual({});
    expect(asMap('x')).toEqual({});
    expect(asMap(null)).toEqual({});

    const items = [{ id: 1 }, 5, { id: 2 }, null, [{ id: 3 }]];
    const list = asMapList(items);
    // The nested list is dropped along with 5 and null: a list is not a map, and its contents
    // aren't lifted out.
    expect(list).toEqual([{ id: 1 }, { id: 2 }]);
    list[0].id = 9;
    expect(items[0]).toEqual({ id: 1 });
    expect(asMapList({ a: 1 })).toEqual([]);
  });

  it('keeps a "__proto__" key as a plain key', () => {
    // JSON.parse creates "__proto__" as an ordinary own key. Copying it by plain assignment would
    // set the copy's prototype instead and lose the key, which the checks on the prototype and the
    // key list would reveal.
    const m = asMap(JSON.parse('{"__proto__": {"polluted": true}, "a": 1}'));
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(m)).toEqual(['__proto__', 'a']);
  });

  it('reads text lists, leaving nulls out', () => {
    expect(asStrList([1, null, 'a', true, 2.5])).toEqual(['1', 'a', 'true', '2.5']);
    expect(asStrList('a,b')).toEqual([]);
  });
});

describe('parseHexColor', () => {
  // The result is an unsigned number with alpha in the top byte, and six digits get alpha ff.
  // Eight digits can exceed the signed 32-bit range, so '#FFFFFFFF' must give 4294967295 and not
  // -1. '#00000000' gives 0, a valid colour, so callers have to compare with null. '+1A2B3C4' has
  // eight characters but is refused for its sign.
  it.each<[string | null | undefined, number | null]>([
    ['#1A2B3C', 0xff1a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['#801A2B3C', 0x801a2b3c],
    ['  #801A2B3C \t', 0x801a2b3c],
    ['80#1A2B3C', 0x801a2b3c],
    ['#00000000', 0],
    ['#FFFFFFFF', 0xffffffff],
    ['#ABC', null],
    ['#GGHHII', null],
    ['#-1A2B3C', null],
    ['+1A2B3C4', null],
    ['#1A2B3C4D5', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('parseHexColor(%j) is %s', (text, want) => {
    expect(parseHexColor(text)).toBe(want);
  });
});

describe('LocText', () => {
  it('reads an object or one text for both languages', () => {
    const both = LocText.from({ en: 'Cairo', ar: 'القاهرة' });
    // String() takes the English text, the same as t(false).
    expect([both.t(false), both.t(true), String(both)]).toEqual(['Cairo', 'القاهرة', 'Cairo']);
    const plain = LocText.from('Giza');
    expect([plain.en, plain.ar]).toEqual(['Giza', 'Giza']);
    const num = LocText.from(12);
    expect([num.en, num.ar]).toEqual(['12', '12']);
    expect(LocText.from(null)).toEqual(new LocText('', ''));
  });

  // Empty and null count alike as missing, and the fallback works in both directions.
  it('falls back to the other language when one is empty', () => {
    const arOnly = LocText.from({ ar: 'الإسكندرية' });
    expect(arOnly.t(false)).toBe('الإسكندرية');
    expect(arOnly.toString()).toBe('الإسكندرية');
    const enOnly = LocText.from({ en: 'Alexandria', ar: null });
    expect(enOnly.t(true)).toBe('Alexandria');
  });
});

describe('no reader throws on any JSON value', () => {
  // Only readers listed here are covered, so a new one has to be added. parseHexColor accepts just
  // text or null, hence the conversion.
  const readers: Array<(v: unknown) => unknown> = [
    asMap,
    asMapList,
    asStrList,
    (v) => asStr(v),
    asStrOrNull,
    (v) => asInt(v),
    asIntOrNull,
    (v) => asDouble(v),
    asDoubleOrNull,
    asWeekdays,
    (v) => asBool(v),
    asDate,
    (v) => LocText.from(v).t(true),
    (v) => parseHexColor(typeof v === 'string' ? v : null),
  ];

  it('reads anything JSON may hold', () => {
    // jsonValue alone can't produce undefined, NaN or the infinities, so they are mixed in.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.string(),
      fc.double(),
      fc.constantFrom(Infinity, -Infinity, NaN, undefined),
    );
    fc.assert(
      fc.property(value, (v) => {
        // Nothing is compared: a reader that throws fails the property.
        for (const read of readers) read(v);
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps the integer and number readers to finite values of their type', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const i = asIntOrNull(v);
        const d = asDoubleOrNull(v);
        return (i === null || Number.isSafeInteger(i)) && (d === null || Number.isFinite(d));
      }),
    );
  });

  it('reads back every whole number written in decimal or hexadecimal', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), fc.boolean(), (n, hex) => {
        // The sign goes before the prefix, so -31 is written '-0x1f'.
        const text = hex ? `${n < 0 ? '-' : ''}0x${Math.abs(n).toString(16)}` : String(n);
        return asInt(text) === n;
      }),
    );
  });

  it('reads back every instant written in UTC', () => {
    // After the year 9999 toISOString writes a sign and six year digits, a form outside this
    // check. Invalid dates are excluded because toISOString would throw on them.
    const instant = fc.date({
      min: new Date('1000-01-01T00:00:00Z'),
      max: new Date('9999-12-31T23:59:59Z'),
      noInvalidDate: true,
    });
    fc.assert(fc.property(instant, (d) => asDate(d.toISOString())?.getTime() === d.getTime()));
  });
});
