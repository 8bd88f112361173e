/*
 * Checks how gender codes are read: spaces around a code and its case don't matter, but single
 * letters and values that aren't strings give null.
 */
import { describe, expect, it } from 'vitest';
import { SeatGender } from './gender_seat';

describe('SeatGender', () => {
  it.each<[unknown, SeatGender | null]>([
    ['MALE', SeatGender.male],
    [' female ', SeatGender.female],
    ['Female', SeatGender.female],
    ['unknown', SeatGender.unknown],
    ['F', null],
    ['M', null],
    ['', null],
    [null, null],
    [undefined, null],
    [1, null],
    [{ gender: 'MALE' }, null],
  ])('fromCode(%j) is %s', (v, want) => {
    expect(SeatGender.fromCode(v)).toBe(want);
  });

  it('codes are the names in capitals, in member order', () => {
    // Pins the order of `values` as well as the codes.
    expect(SeatGender.values.map((g) => g.code)).toEqual(['MALE', 'FEMALE', 'UNKNOWN']);
  });
});
