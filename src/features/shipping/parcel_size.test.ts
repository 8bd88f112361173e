/*
 * Pins the tier table and the three lookups on it, mostly at the limits, where a changed
 * comparison or order would show first.
 */
import { describe, expect, it } from 'vitest';
import { checkParcel, parcelTier, PARCEL_TIERS, suggestParcelTier } from './parcel_size';

describe('parcel size tiers', () => {
  it('holds the five tiers lightest first with their limits', () => {
    expect(PARCEL_TIERS.map((t) => [t.code, t.maxKg, t.dimsLabel])).toEqual([
      ['ENVELOPE', 0.5, '35 × 25 × 3'],
      ['SMALL', 3, '40 × 30 × 20'],
      ['MEDIUM', 10, '60 × 40 × 30'],
      ['LARGE', 25, '80 × 50 × 40'],
      ['XL', 40, '100 × 60 × 50'],
    ]);
  });

  // A limit belongs to its own tier: 3 kg is still SMALL, 0.51 is just past the envelope, and 40.1
  // fits nowhere.
  it.each([
    [0.5, 'ENVELOPE'],
    [0.51, 'SMALL'],
    [3, 'SMALL'],
    [10, 'MEDIUM'],
    [25.5, 'XL'],
    [40, 'XL'],
    [40.1, null],
  ])('suggests for %s kg: %s', (kg, code) => {
    expect(suggestParcelTier(kg)).toBe(code);
  });

  // An unknown code, even "small" in lower case, still gets a suggestion from the weight.
  it.each([
    ['SMALL', 3, 'ok', null],
    ['SMALL', 3.01, 'tooHeavy', 'MEDIUM'],
    ['SMALL', 45, 'tooHeavy', null],
    ['ENVELOPE', 2.5, 'tooHeavy', 'SMALL'],
    ['XXL', 2, 'unknown', 'SMALL'],
    ['small', 1, 'unknown', 'SMALL'],
  ])('checks %s with %s kg: %s', (code, kg, fit, suggested) => {
    expect(checkParcel(code, kg)).toEqual({ fit, suggested });
  });

  it('finds a tier by its exact code only', () => {
    expect(parcelTier('LARGE')?.maxKg).toBe(25);
    expect(parcelTier('large')).toBeNull();
  });
});
