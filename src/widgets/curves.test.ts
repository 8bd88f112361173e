/*
 * Checks the shared easing curves at their ends, on out-of-range input and for symmetry.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, easeOutBack, easeOutCubic } from './curves';

describe('cubic easing curves', () => {
  it.each([
    ['ease-out cubic', easeOutCubic],
    ['ease-in-out', easeInOut],
    ['ease-out back', easeOutBack],
  ])('%s ends at 0 and 1 and answers any input, NaN and infinities included, at once', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    // Input below 0 gives 0 and input above 1 gives 1, so neither reaches the search loop.
    for (const t of [Number.NaN, -Infinity, Infinity, -1, 2]) expect(Number.isFinite(curve(t))).toBe(true);
    expect(curve(Number.NaN)).toBe(0);
  });

  it('ease-in-out is symmetric about the middle', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 2);
    // Loose, because the search stops within 0.001 of its input.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 2);
  });
});
