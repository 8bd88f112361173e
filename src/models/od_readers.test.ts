/*
 * Pins down what the tolerant readers make of texts, numbers, flags, maps, lists and dates. The
 * number tables pair a reader with its nullable form, and the flag table runs one reader with both
 * defaults, so a row shows whether a value was read or merely replaced. A property test at the end
 * runs the readers over random JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { _b, _dn, _dt, _i, _in, _m, _ml, _n, _s } from './od_readers';

describe('on-demand readers', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['  Maadi  ', 'Maadi'],
    [42, '42'],
    [4.5, '4.5'],
    [true, 'true'],
  ])('_s(%j) is %j', (v, out) => expect(_s(v)).toBe(out));

  it.each<[unknown, number, number | null]>([
    // [value, _i, _in]
    [4.6, 5, 5],
    [4.5, 5, 5],
    [-2.5, -3, -3],
    ['4', 4, 4],
    [' 12 ', 12, 12],
    ['4.6', 0, null],
    ['abc', 0, null],
    [true, 0, null],
    [null, 0, null],
    [undefined, 0, null],
    [[3], 0, null],
  ])('integers: %j reads %d, nullable %j', (v, i, n) => {
    // The number 4.6 rounds to 5, but the text "4.6" is not a whole number, so _i gives 0 and _in
    // gives null.
    expect(_i(v)).toBe(i);
    expect(_in(v)).toBe(n);
  });

  it('gives the integer default only when the value does not read', () => {
    // A 0 that was read must survive; the fallback 7 stands in only for a value that fails to
    // read.
    expect([_i('x', 7), _i(null, 7), _i(0, 7), _i('0', 7)]).toEqual([7, 7, 0, 0]);
  });

  it.each<[unknown, number, number | null]>([
    // [value, number reader, nullable number]
    [30.25, 30.25, 30.25],
    ['30.25', 30.25, 30.25],
    [' -1e2 ', -100, -100],
    ['x', 0, null],
    ['', 0, null],
    [null, 0, null],
    [false, 0, null],
    [{ v: 1 }, 0, null],
  ])('numbers: %j reads %d, nullable %j', (v, n, dn) => {
    expect(_n(v)).toBe(n);
    expect(_dn(v)).toBe(dn);
  });

  it.each<[unknown, boolean, boolean]>([
    // [value, with default false, with default true]
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [-0.5, true, true],
    [0, false, false],
    ['true', true, true],
    ['false', false, false],
    ['TRUE', false, true],
    ['yes', false, true],
    [' true', false, true],
    [null, false, true],
    [[true], false, true],
  ])('flags: %j reads %j, or %j with the default true', (v, f, t) => {
    // Where the two results differ, the value was not recognised: "TRUE" and " true" fail because
    // texts are compared exactly, without trimming.
    expect(_b(v)).toBe(f);
    expect(_b(v, true)).toBe(t);
  });

  it('copies maps and keeps only the maps of a list', () => {
    const inner = { a: 1 };
    const m = _m(inner);
    expect(m).toEqual(inner);
    expect(m).not.toBe(inner);
    expect([_m([1]), _m('x'), _m(null)]).toEqual([{}, {}, {}]);
    // The nested list is dropped whole, so its { b: 2 } does not surface.
    const list = _ml([{ a: 1 }, 2, null, [{ b: 2 }], 'x', { c: 3 }]);
    expect(list).toEqual([{ a: 1 }, { c: 3 }]);
    expect(_ml({ a: 1 })).toEqual([]);
  });

  it('reads dates from ISO texts, with Egypt time for a text without a zone', () => {
    expect(_dt('2026-03-10T08:15:00Z')?.toISOString()).toBe('2026-03-10T08:15:00.000Z');
    expect(_dt(' 2026-03-10T10:15:00+02:00 ')?.toISOString()).toBe('2026-03-10T08:15:00.000Z');
    // Egypt is at UTC+2 on this March date, so 10:15 without a zone is 08:15 UTC.
    expect(_dt('2026-03-10T10:15:00')?.toISOString()).toBe('2026-03-10T08:15:00.000Z');
    expect([_dt(''), _dt('  '), _dt(null), _dt('tomorrow'), _dt(true)]).toEqual([null, null, null, null, null]);
  });

  it('never throws, whatever JSON it is given', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // The results are ignored; a throw from one reader is enough to fail the property.
        for (const read of [_s, _i, _in, _n, _dn, _b, _m, _ml, _dt]) read(v);
      }),
    );
  });
});
