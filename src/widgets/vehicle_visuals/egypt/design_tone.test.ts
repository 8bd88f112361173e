/*
 * Pins down how one body colour becomes the shading colours of a design car. It covers the choice
 * between the dark, light and middle tables, the amounts in each table, and what happens to alpha.
 * Expected values are built with the same darken and lighten helpers, so the table test checks
 * which helper and amount are used, not the helpers' own arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BODY_COLOR, PaintColor, withAlpha } from '../paint_color';
import { VehiclePaint } from '../vehicle_proportions';
import { DesignTone } from './design_tone';

const { darken, lighten } = VehiclePaint;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/** A grey of luminance about 0.065: dark for the design car, not for the other painters. */
const DIM_GREY = 0xff484848;

type Field = 'top' | 'side' | 'shade' | 'deep' | 'hi' | 'front' | 'outline';
const FIELDS: Field[] = ['top', 'side', 'shade', 'deep', 'hi', 'front', 'outline'];

describe('DesignTone', () => {
  it('tells light, dark and neither apart with its own dark threshold', () => {
    // These two bounds keep the grey between the two dark thresholds, 0.05 and 0.07. Outside that
    // gap, the contrast with VehiclePaint.isDark below would prove nothing.
    expect(VehiclePaint.luminance(DIM_GREY)).toBeGreaterThan(0.05);
    expect(VehiclePaint.luminance(DIM_GREY)).toBeLessThan(0.07);
    const cases: Array<[number, boolean, boolean]> = [
      [BLACK, false, true],
      [DIM_GREY, false, true],
      [DEFAULT_BODY_COLOR, false, false],
      [WHITE, true, false],
    ];
    for (const [c, light, dark] of cases) {
      const t = new DesignTone(c);
      expect([t.light, t.dark]).toEqual([light, dark]);
    }
    expect(VehiclePaint.isDark(DIM_GREY)).toBe(false);
  });

  it.each<[string, number, Record<Field, PaintColor>]>([
    [
      'dark',
      BLACK,
      {
        top: lighten(BLACK, 0.2),
        side: lighten(BLACK, 0.07),
        shade: darken(BLACK, 0.55),
        deep: darken(BLACK, 0.7),
        hi: lighten(BLACK, 0.4),
        front: lighten(BLACK, 0.03),
        outline: withAlpha(0xff8d97a9, 0.7),
      },
    ],
    [
      'light',
      WHITE,
      {
        top: lighten(WHITE, 0.7),
        side: darken(WHITE, 0.04),
        shade: darken(WHITE, 0.26),
        deep: darken(WHITE, 0.5),
        hi: lighten(WHITE, 0.75),
        front: darken(WHITE, 0.09),
        outline: darken(WHITE, 0.62),
      },
    ],
    [
      'neither',
      DEFAULT_BODY_COLOR,
      {
        top: lighten(DEFAULT_BODY_COLOR, 0.2),
        side: PaintColor.of(DEFAULT_BODY_COLOR),
        shade: darken(DEFAULT_BODY_COLOR, 0.32),
        deep: darken(DEFAULT_BODY_COLOR, 0.5),
        hi: lighten(DEFAULT_BODY_COLOR, 0.34),
        front: darken(DEFAULT_BODY_COLOR, 0.14),
        outline: darken(DEFAULT_BODY_COLOR, 0.52),
      },
    ],
  ])('derives the %s table', (_name, color, want) => {
    const t = new DesignTone(color);
    // The field name is passed as the message, so a failure tells which tone is off.
    for (const f of FIELDS) expect(t[f].equals(want[f]), f).toBe(true);
  });

  it('gives a dark body the fixed translucent grey outline', () => {
    const t = new DesignTone(DIM_GREY);
    // 0.7 * 255 = 178.5 rounds to 179, which is 0xb3, the leading byte here.
    expect(t.outline.value).toBe(0xb38d97a9);
    expect(t.outline.alphaByte).toBe(179);
    // White cannot get any lighter, so its top tone stays pure white.
    expect(new DesignTone(WHITE).top.value).toBe(WHITE);
  });

  it('moves the alpha of a translucent body toward opaque with each tone', () => {
    const t = new DesignTone(0x80c3c8cf);
    // This colour falls in the middle table, hence the amounts 0.32 and 0.2. Alpha starts near
    // 0.502, so shade ends near 0.661 and top near 0.602, while side is the body colour itself.
    const a = 128 / 255;
    expect(t.shade.a).toBeCloseTo(a + (1 - a) * 0.32, 12);
    expect(t.top.a).toBeCloseTo(a + (1 - a) * 0.2, 12);
    expect(t.side.a).toBeCloseTo(a, 12);
  });
});
