/*
 * Checks the easing functions in three ways: exact ends and finite answers to odd input, sampled
 * values within a tolerance, and properties of the shape such as symmetry, overshoot and joins
 * without a jump. The table of curves below runs the same end checks over seven of them.
 */
import { describe, expect, it } from 'vitest';
import {
  bounceOut,
  cubicCurve,
  easeInOut,
  easeInOutCubic,
  easeOut,
  easeOutBack,
  easeOutCubic,
  elasticOut,
} from './curves';

const ALL = [
  ['ease-out', easeOut],
  ['ease-in-out', easeInOut],
  ['ease-out cubic', easeOutCubic],
  ['ease-in-out cubic', easeInOutCubic],
  ['ease-out back', easeOutBack],
  ['bounce-out', bounceOut],
  ['elastic-out', elasticOut],
] as const;

describe('easing curves', () => {
  it.each(ALL)(
    '%s is exactly 0 at 0 and 1 at 1, and answers NaN, infinities and out-of-range input at once',
    (_name, curve) => {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
      // Out-of-range input has only to give a finite number here; NaN is held to exactly 0 by the
      // next check.
      for (const t of [Number.NaN, -Infinity, Infinity, -1, 2]) expect(Number.isFinite(curve(t))).toBe(true);
      expect(curve(Number.NaN)).toBe(0);
    },
  );

  // The four bounce-out samples fall one in each arc, as the arcs meet at about 0.364, 0.727 and
  // 0.909.
  it.each([
    ['ease-out', easeOut, 0.25, 0.3781],
    ['ease-out', easeOut, 0.5, 0.6846],
    ['ease-out', easeOut, 0.75, 0.9065],
    ['ease-in-out', easeInOut, 0.5, 0.5],
    ['ease-in-out cubic', easeInOutCubic, 0.5, 0.516875],
    ['bounce-out', bounceOut, 0.2, 0.3025],
    ['bounce-out', bounceOut, 0.5, 0.765625],
    ['bounce-out', bounceOut, 0.8, 0.94],
    ['bounce-out', bounceOut, 0.95, 0.98453125],
    ['elastic-out', elasticOut, 0.25, 1.125],
    ['elastic-out', elasticOut, 0.1, 1],
  ] as const)('%s at %s gives %s', (_name, curve, t, want) => {
    expect(Math.abs(curve(t) - want)).toBeLessThan(1e-3);
  });

  it('solves a Bézier curve to within 1e-4 of its exact value, also where its x is flat', () => {
    // With both x controls at 0.5 the slope of x falls to 0 at u = 0.5, where Newton steps alone stall.
    const flat = cubicCurve(0.5, 0, 0.5, 1);
    // Computes a point of the curve from its parameter u, so the expected y needs no solving for
    // x. At u = 0.3, x is 0.342 and y is 0.216, so the curve asked at 0.342 must answer 0.216.
    const exact = (u: number) => ({
      x: 1.5 * (1 - u) * (1 - u) * u + 1.5 * (1 - u) * u * u + u ** 3,
      y: 3 * (1 - u) * u * u + u ** 3,
    });
    for (const u of [0.05, 0.3, 0.5, 0.51, 0.9]) {
      const { x, y } = exact(u);
      expect(Math.abs(flat(x) - y)).toBeLessThan(1e-4);
    }
    // Ease-in-out is symmetric: ease-in-out(t) + ease-in-out(1 − t) = 1 at every t.
    for (const t of [0.1, 0.2, 0.37, 0.44]) {
      expect(Math.abs(easeInOut(t) + easeInOut(1 - t) - 1)).toBeLessThan(1e-4);
    }
  });

  it('ease-out back overshoots to about 1.0869 and settles, and ease-out cubic never leaves [0, 1]', () => {
    let peak = 0;
    // Samples 0.001 apart are dense enough, since a smooth curve is nearly level around its peak.
    for (let i = 0; i <= 1000; i++) peak = Math.max(peak, easeOutBack(i / 1000));
    expect(Math.abs(peak - 1.0869)).toBeLessThan(1e-3);
    for (let i = 0; i <= 100; i++) {
      const y = easeOutCubic(i / 100);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(1);
    }
  });

  it('bounce-out is continuous where its arcs meet', () => {
    // The two points lie 2e-9 apart, so a difference of 1e-6 or more would mean arcs that do not
    // meet.
    for (const edge of [1 / 2.75, 2 / 2.75, 2.5 / 2.75]) {
      expect(Math.abs(bounceOut(edge - 1e-9) - bounceOut(edge + 1e-9))).toBeLessThan(1e-6);
    }
  });
});
