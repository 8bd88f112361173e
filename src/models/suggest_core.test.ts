import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hhmmToMin } from './suggest_core';

describe('hhmmToMin', () => {
  it.each([
    ['07:05', 425],
    ['8:5', 485],
    ['7', 420],
    ['23:59', 1439],
    ['25:99', 1599],
    ['x:30', 30],
    ['07:x', 420],
    ['', 0],
    [':', 0],
    ['10:00:59', 600],
  ])('%j is %i minutes', (text, want) => {
    expect(hhmmToMin(text)).toBe(want);
  });

  it('reads back every clock time of the day', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), (h, m) => {
        expect(hhmmToMin(`${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`)).toBe(h * 60 + m);
      }),
    );
  });
});
