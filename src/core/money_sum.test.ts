/*
 * Checks that EGP amounts are rounded to whole piastres before they are added, so that totals
 * compare exactly, with fixed cases and with random lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sumMoney, toPiastres } from './money_sum';

describe('sums of money', () => {
  it.each<[number[], number]>([
    [[256.04, 0.1, 243.86], 500],
    [[0.1, 0.2], 0.3],
    [[1.1, 2.2, 3.3], 6.6],
    [[10, -2.5], 7.5],
    [[-0.1, -0.2], -0.3],
    [[], 0],
  ])('%j adds up to %s', (amounts, total) => {
    expect(sumMoney(amounts)).toBe(total);
  });

  it.each([
    [12.34, 1234],
    [0.1, 10],
    [-2.5, -250],
    [-0.004, 0],
    [1e-9, 0],
  ])('%s EGP is %s piastres', (egp, piastres) => {
    // Object.is tells -0 from 0, which toBe(true) on a plain === would miss: -0.004 rounds to -0
    // before toPiastres turns it into 0.
    expect(Object.is(toPiastres(egp), piastres)).toBe(true);
  });

  it('adds amounts of whole piastres exactly, in any order', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -10_000_000, max: 10_000_000 }), { maxLength: 50 }), (piastres) => {
        const total = piastres.reduce((a, b) => a + b, 0) / 100;
        const amounts = piastres.map((p) => p / 100);
        expect(sumMoney(amounts)).toBe(total);
        expect(sumMoney([...amounts].reverse())).toBe(total);
      }),
    );
  });
});
