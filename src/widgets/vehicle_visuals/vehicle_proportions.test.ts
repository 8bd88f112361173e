/*
 * Pins down how vehicle measurements become drawing proportions, and how headings, colours and
 * sizes are made fit for painting. Tables fix the exact values at limits and for bad input, while
 * property tests feed random numbers, NaN and infinities to show that results stay in range or
 * that nothing throws. The rule running through the measurements is that a positive but extreme
 * value is held to the nearest limit, whereas zero, negative, NaN or missing values give way to a
 * default. The marker factory relies on these results for its scale, its heading key and the width
 * of the painted vehicle.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ModelDimensions, VehicleBodyType } from '../../models/vehicle_card';
import { PaintColor, withAlpha } from './paint_color';
import { VehiclePaint, VehicleProportions } from './vehicle_proportions';

/**
 * Only the length is required; a null height or wheelbase makes the proportions fall back to the
 * body's own figures.
 */
const dims = (l: number, w = 1800, h: number | null = null, wb: number | null = null) =>
  new ModelDimensions(l, w, h, wb);
/**
 * Gives the special values a branch of their own so that they turn up often, not just when the
 * double generator happens to pick them.
 */
const anyNumber = fc.oneof(fc.double(), fc.constantFrom(NaN, Infinity, -Infinity, 0, -0));

describe('VehicleProportions.of', () => {
  it('gives the body defaults without dimensions', () => {
    const p = VehicleProportions.of(VehicleBodyType.sedan);
    expect(p.hasDimensions).toBe(false);
    expect([p.lengthMm, p.widthMm, p.heightMm, p.wheelbaseMm]).toEqual([4600, 1790, 1450, 2700]);
    expect(p.wheelFactor).toBe(1);
    expect(p.heightFactor).toBe(1);
    expect(p.wheelbaseRatio).toBeCloseTo(2700 / 4600, 12);
    // The aspect is length over width: 4600 / 1790 = 2.57.
    expect(String(p)).toBe('VehicleProportions(4600x1790x1450, wb 2700, aspect 2.57, h 1.00, marker 1.00)');
  });

  // Infinity counts as too long and is held to 20000, while NaN, zero and negative lengths take
  // the sedan's 4600. hasDimensions stays true even then, because it tells that dimensions were
  // given, not that they were usable.
  it.each([
    ['too long', 25000, 20000],
    ['infinitely long', Infinity, 20000],
    ['too short', 300, 1200],
    ['zero', 0, 4600],
    ['negative', -4000, 4600],
    ['NaN', NaN, 4600],
    ['in range', 5000, 5000],
  ])('length %s: %s mm becomes %s', (_name, given, length) => {
    const p = VehicleProportions.of(VehicleBodyType.sedan, dims(given));
    expect(p.lengthMm).toBe(length);
    expect(p.hasDimensions).toBe(true);
  });

  // Each measurement is limited on its own: a wheelbase of 20000 becomes 14000 even though the car
  // is only 4600 long. The ratio used for drawing is limited separately.
  it.each([
    ['width', dims(4600, 9000), 'widthMm', 3200],
    ['width', dims(4600, 100), 'widthMm', 500],
    ['width', dims(4600, NaN), 'widthMm', 1790],
    ['height', dims(4600, 1800, 9000), 'heightMm', 5000],
    ['height', dims(4600, 1800, 100), 'heightMm', 600],
    ['height', dims(4600, 1800, -1), 'heightMm', 1450],
    ['height', dims(4600, 1800, null), 'heightMm', 1450],
    ['wheelbase', dims(4600, 1800, null, 20000), 'wheelbaseMm', 14000],
    ['wheelbase', dims(4600, 1800, null, 100), 'wheelbaseMm', 600],
  ] as const)('%s is held to its range or replaced by its default (%#)', (_n, d, field, want) => {
    expect(VehicleProportions.of(VehicleBodyType.sedan, d)[field]).toBe(want);
  });

  // For 5000 mm this gives about 2934.8 mm, which keeps the sedan's wheelbase ratio of 2700 /
  // 4600, about 0.587.
  it.each([0, -5, NaN, null])('a wheelbase of %s stretches the default with the length', (wb) => {
    const p = VehicleProportions.of(VehicleBodyType.sedan, dims(5000, 1800, null, wb));
    expect(p.wheelbaseMm).toBeCloseTo((5000 * 2700) / 4600, 9);
  });

  // The factory multiplies this scale by 80 logical pixels, so 1.55 gives a 124 pixel marker. 1.6
  // is the upper limit and 0.75 the lower one.
  it.each([
    ['a 4600 mm car', VehicleBodyType.sedan, 4600, 1.0],
    ['7000 mm', VehicleBodyType.sedan, 7000, 1.55],
    ['3000 mm', VehicleBodyType.sedan, 3000, 0.75],
    ['9500 mm', VehicleBodyType.bus, 9500, 1.6],
  ])('markerScale of %s is %s', (_n, body, length, scale) => {
    expect(VehicleProportions.of(body, dims(length)).markerScale).toBeCloseTo(scale, 12);
  });

  // The factor falls as the vehicle gets longer, so a long vehicle isn't drawn with oversized
  // wheels; 0.7 and 1.35 are its limits.
  it.each([
    [9500, 0.7],
    [2000, 1.35],
    [4400, 1],
  ])('wheelFactor of a %s mm vehicle of type other is %s', (length, factor) => {
    expect(VehicleProportions.of(VehicleBodyType.other, dims(length)).wheelFactor).toBe(factor);
  });

  // Every input here is far outside the drawable range. A height of 5000 is over three times the
  // default 1450, yet the factor stops at 1.3; a 14000 wheelbase on 4600 mm would be a ratio of
  // about 3 and stops at 0.78; 1200 / 3200 = 0.375 is raised to an aspect of 1.3, and 20000 / 500
  // = 40 is cut to 6.
  it('holds the other factors to their ranges', () => {
    const tall = VehicleProportions.of(VehicleBodyType.sedan, dims(4600, 1800, 5000));
    const flat = VehicleProportions.of(VehicleBodyType.sedan, dims(4600, 1800, 600));
    expect([tall.heightFactor, flat.heightFactor]).toEqual([1.3, 0.8]);
    const short = VehicleProportions.of(VehicleBodyType.sedan, dims(4600, 1800, null, 14000));
    expect(short.wheelbaseRatio).toBe(0.78);
    expect(VehicleProportions.of(VehicleBodyType.sedan, dims(1200, 3200)).topAspect).toBe(1.3);
    expect(VehicleProportions.of(VehicleBodyType.bus, dims(20000, 500)).topAspect).toBe(6);
  });

  it('gives finite measurements and factors in range for any numbers', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...VehicleBodyType.values),
        anyNumber,
        anyNumber,
        anyNumber,
        anyNumber,
        (body, l, w, h, wb) => {
          // All four measurements may be bad at once. A NaN leaking into a factor would fail the
          // range checks below, since comparisons with NaN are false.
          const p = VehicleProportions.of(body, new ModelDimensions(l, w, h, wb));
          for (const v of [p.lengthMm, p.widthMm, p.heightMm, p.wheelbaseMm]) expect(Number.isFinite(v)).toBe(true);
          expect(p.lengthMm).toBeGreaterThanOrEqual(1200);
          expect(p.wheelFactor).toBeGreaterThanOrEqual(0.7);
          expect(p.wheelFactor).toBeLessThanOrEqual(1.35);
          expect(p.heightFactor).toBeGreaterThanOrEqual(0.8);
          expect(p.heightFactor).toBeLessThanOrEqual(1.3);
          expect(p.markerScale).toBeGreaterThanOrEqual(0.75);
          expect(p.markerScale).toBeLessThanOrEqual(1.6);
          expect(String(p)).not.toMatch(/NaN|Infinity/);
        },
      ),
    );
  });
});

describe('VehicleProportions.anchors', () => {
  // The overhangs are 20.5 in front and 21 behind, 41.5 together. A ratio of 0.6 leaves 40 for
  // them, so the front axle lands at 40 × 20.5 / 41.5 = 19.759 and the rear axle 60 further on.
  it('moves the axles to the ratio, the overhangs keeping their proportion', () => {
    const [f, r] = VehicleProportions.anchors(20.5, 79.0, 100, 0.6);
    expect(f).toBeCloseTo(19.759, 3);
    expect(r).toBeCloseTo(79.759, 3);
    expect(r - f).toBeCloseTo(60, 9);
    // Front overhang to rear overhang stays 20.5 : 21.
    expect(f / (100 - r)).toBeCloseTo(20.5 / 21, 9);
  });

  it('works on fractions of the length too', () => {
    const [f, r] = VehicleProportions.anchors(0.2, 0.8, 1, 0.5);
    expect(f).toBeCloseTo(0.25, 12);
    expect(r).toBeCloseTo(0.75, 12);
  });

  // The axles can only be moved when 0 < front < rear < span. Each row breaks one part of that or
  // holds a NaN, and the pair comes back untouched.
  it.each([
    [0, 79, 100],
    [30, 20, 100],
    [20, 100, 100],
    [NaN, 79, 100],
    [20, NaN, 100],
    [20, 79, NaN],
  ])('gives back (%s, %s) in span %s as they are', (front, rear, span) => {
    expect(VehicleProportions.anchors(front, rear, span, 0.6)).toEqual([front, rear]);
  });

  it('always gives two values and never throws', () => {
    fc.assert(
      fc.property(anyNumber, anyNumber, anyNumber, anyNumber, (a, b, c, d) => {
        // Only the count is checked, because unusable inputs are handed back as they are and may
        // themselves be NaN or infinite.
        expect(VehicleProportions.anchors(a, b, c, d)).toHaveLength(2);
      }),
    );
  });
});

describe('VehiclePaint', () => {
  const channels = (c: PaintColor) => [c.a, c.r, c.g, c.b];

  // Rounding can reach 72, which must wrap to 0: 357.5 / 5 = 71.5 rounds up to 72, the same
  // direction as north. Since toBe tells -0 from 0, the rows for -0 and -360 also demand a plain
  // 0. Headings that aren't finite point north.
  it.each([
    [-2.4, 0],
    [0, 0],
    [2.4, 0],
    [2.5, 1],
    [7.5, 2],
    [357.4, 71],
    [357.5, 0],
    [362.6, 1],
    [-360, 0],
    [-0, 0],
    [719.9, 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])('headingBucket(%s) is %s', (heading, bucket) => {
    expect(VehiclePaint.headingBucket(heading)).toBe(bucket);
  });

  it('keeps every heading in 0..71', () => {
    fc.assert(
      fc.property(anyNumber, (h) => {
        const b = VehiclePaint.headingBucket(h);
        // Times 5 this gives marker angles from 0 to 355, and a fixed set of 72 headings in the
        // cache keys.
        expect(Number.isInteger(b) && b >= 0 && b <= 71).toBe(true);
      }),
    );
  });

  // Darkening blends towards opaque black and lightening towards opaque white, so a
  // half-transparent colour grows more opaque on the way. Amounts are held to 0..1, and NaN
  // changes nothing.
  it('darkens and lightens every channel, alpha included, in real numbers', () => {
    expect(VehiclePaint.darken(0xff336699, 1.5).value).toBe(0xff000000);
    expect(VehiclePaint.darken(0xff336699, -1).value).toBe(0xff336699);
    expect(VehiclePaint.lighten(0xff336699, 1).value).toBe(0xffffffff);
    const half = VehiclePaint.darken(0x80ffffff, 0.5);
    expect(half.a).toBeCloseTo((128 / 255 + 1) / 2, 12);
    expect(half.r).toBeCloseTo(0.5, 12);
    // Two small steps stay real: no rounding to 8 bits between them.
    const twice = VehiclePaint.darken(VehiclePaint.darken(0xff010101, 0.3), 0.3);
    // 0.7 × 0.7 = 0.49 of the starting channel. Rounding to 8 bits after the first step would
    // bring 0.7 back up to 1 and give 0.7 here.
    expect(twice.r).toBeCloseTo((1 / 255) * 0.49, 12);
    expect(VehiclePaint.darken(0xff336699, NaN).value).toBe(0xff336699);
  });

  it('keeps darkened and lightened channels in 0..1 for any colour and amount', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), anyNumber, fc.boolean(), (c, amount, dark) => {
        const out = dark ? VehiclePaint.darken(c, amount) : VehiclePaint.lighten(c, amount);
        for (const ch of channels(out)) expect(ch >= 0 && ch <= 1).toBe(true);
        expect(out.value).toBeGreaterThanOrEqual(0);
        expect(out.value).toBeLessThanOrEqual(0xffffffff);
      }),
    );
  });

  // Channels are made linear before they are weighted, so middle grey 0x80 comes out near 0.216
  // and not 0.5; pure red shows its weight alone.
  it.each([
    [0xff000000, 0],
    [0xffffffff, 1],
    [0xff808080, 0.2158605],
    [0xffff0000, 0.2126],
  ])('luminance of 0x%s is %s', (c, lum) => {
    expect(VehiclePaint.luminance(c)).toBeCloseTo(lum, 6);
  });

  // The limit for dark lies between the luminances 0.04 and 0.065. The two tests aren't opposites:
  // the grey and the silver are neither dark nor light.
  it.each([
    ['black', 0xff000000, true, false],
    ['a near black of luminance 0.04', 0xff3a3a3a, true, false],
    ['a dark grey of luminance 0.065', 0xff484848, false, false],
    ['the default silver', 0xffc3c8cf, false, false],
    ['white', 0xffffffff, false, true],
  ])('%s: isDark %s, isLight %s', (_n, c, dark, light) => {
    expect([VehiclePaint.isDark(c), VehiclePaint.isLight(c)]).toEqual([dark, light]);
  });

  it('reads the luminance of a derived colour from its real channels', () => {
    // Alpha plays no part: white at 20% opacity still has the luminance of white.
    expect(VehiclePaint.luminance(withAlpha(0xffffffff, 0.2))).toBe(1);
  });

  // Both sides must be finite and at least 1, so 1 × 1 is the smallest size that can be painted
  // and 0.99 on either side is refused.
  it.each([
    [{ width: 0.5, height: 100 }, false],
    [{ width: Infinity, height: 100 }, false],
    [{ width: 100, height: NaN }, false],
    [{ width: 1, height: 1 }, true],
    [{ width: 400, height: 0.99 }, false],
  ])('usable(%o) is %s', (size, ok) => {
    expect(VehiclePaint.usable(size)).toBe(ok);
  });

  // Replaces non-finite values with 0 and lets ordinary numbers through unchanged.
  it.each([
    [3.5, 3.5],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])('finite(%s) is %s', (v, out) => {
    expect(VehiclePaint.finite(v)).toBe(out);
  });

  it('does not throw on any number', () => {
    fc.assert(
      fc.property(anyNumber, anyNumber, anyNumber, (a, b, c) => {
        VehiclePaint.usable({ width: a, height: b });
        VehiclePaint.isDark(a);
        VehiclePaint.isLight(b);
        VehiclePaint.finite(c);
        // The colour argument is any double here, including fractions, negatives and NaN, and must
        // still end up as text in a CSS colour form.
        expect(VehiclePaint.lighten(a, b).css).toMatch(/^(#|rgb)/);
      }),
    );
  });
});
