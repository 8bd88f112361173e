/*
 * Pins the strip's motion numbers for each effect and the lookup of tile icons. The motion checks
 * either compare chosen fields with worked values or compare two whole results through `equals`,
 * which is exact.
 */
import { describe, expect, it } from 'vitest';
import { CarouselFx, carouselFx, carouselIcon } from './carousel_fx';

/**
 * Compares only the fields named in `want`, so a row says nothing about those it leaves out.
 */
const close = (fx: CarouselFx, want: Partial<Record<keyof CarouselFx, number>>) => {
  for (const [k, v] of Object.entries(want)) expect(fx[k as keyof CarouselFx], k).toBeCloseTo(v as number, 9);
};

describe('carouselFx', () => {
  it('coverflow one page away turns the card and shifts art and icon; right to left mirrors the turn and the icon only', () => {
    close(carouselFx('COVERFLOW', 1), {
      scale: 0.88,
      rotateY: -0.3,
      opacity: 1,
      shiftX: 0,
      artShift: 42,
      iconShift: 18,
      focus: 0,
    });
    close(carouselFx('COVERFLOW', 1, { rtl: true }), { rotateY: 0.3, iconShift: -18, artShift: 42 });
  });

  // FADE at 0.5 has focus 0.5, so its opacity is 0.35 + 0.65 × 0.5 = 0.675. STACK uses the
  // distance itself instead of focus and so goes on changing up to two pages: 1 - 0.09 × 2 = 0.82.
  it.each([
    ['FADE', 0.5, { focus: 0.5, scale: 0.98, opacity: 0.675, artShift: 8, iconShift: 4 }],
    ['SLIDE', -1, { scale: 0.97, artShift: -24, iconShift: -10, focus: 0 }],
    ['SCALE', 1, { scale: 0.8, opacity: 0.75, artShift: 30 }],
    ['STACK', 2, { scale: 0.82, opacity: 0.4, shiftX: 52, artShift: 36, focus: 0 }],
    ['STACK', 3, { scale: 0.82, opacity: 0.4, shiftX: 52 }],
    ['PARALLAX', 0.25, { scale: 0.995, artShift: 22.5, iconShift: 10 }],
  ] as const)('%s at offset %s', (effect, offset, want) => {
    close(carouselFx(effect, offset), want);
  });

  it('beyond two pages every effect holds the value of two pages', () => {
    for (const e of ['COVERFLOW', 'SLIDE', 'FADE', 'SCALE', 'STACK', 'PARALLAX']) {
      // Exact equality holds because the offset is clamped before any arithmetic; the sign
      // survives, so each side is compared with its own limit.
      expect(carouselFx(e, 7).equals(carouselFx(e, 2)), e).toBe(true);
      expect(carouselFx(e, -7).equals(carouselFx(e, -2)), e).toBe(true);
    }
  });

  // Focus stays 1 here too, even for a card that is pages away from the centre.
  it('NONE, and any effect with reduce, stand still whatever the offset', () => {
    for (const offset of [0, 0.4, -1.5, 3]) {
      expect(carouselFx('NONE', offset).equals(CarouselFx.identity)).toBe(true);
      for (const e of ['COVERFLOW', 'STACK', 'PARALLAX'])
        expect(carouselFx(e, offset, { reduce: true }).equals(CarouselFx.identity)).toBe(true);
    }
  });

  it('the centred card, also at -0, is the identity under coverflow, and -0 reads like 0 under every effect', () => {
    expect(carouselFx('COVERFLOW', 0).equals(CarouselFx.identity)).toBe(true);
    for (const e of ['COVERFLOW', 'SLIDE', 'FADE', 'SCALE', 'STACK', 'PARALLAX']) {
      const neg = carouselFx(e, -0, { rtl: true });
      expect(neg.equals(carouselFx(e, 0, { rtl: true })), e).toBe(true);
      // `equals` uses ===, which takes -0 and 0 as the same, so the sign needs `Object.is`. Right
      // to left matters here: 0 times a direction of -1 is -0 again, even after the offset was
      // normalised.
      for (const v of [neg.rotateY, neg.shiftX, neg.artShift, neg.iconShift]) expect(Object.is(v, -0), e).toBe(false);
    }
  });

  // Effect names match exactly, so "none" misses the early return for "NONE" and falls to the
  // default branch.
  it('a name in another case moves like coverflow', () => {
    expect(carouselFx('slide', 1).equals(carouselFx('COVERFLOW', 1))).toBe(true);
    expect(carouselFx('none', 1).equals(carouselFx('COVERFLOW', 1))).toBe(true);
  });
});

describe('carouselIcon', () => {
  // Keys are tile names, not glyphs: "local_taxi" is only the value stored under "taxi", so asking
  // for it gives the fallback.
  it.each([
    ['taxi', 'local_taxi'],
    ['Taxi', 'star'],
    ['bus', 'directions_bus'],
    ['groups', 'groups_2'],
    ['box', 'inventory_2'],
    ['calendar', 'calendar_month'],
    ['star', 'star'],
    ['', 'star'],
    ['local_taxi', 'star'],
  ])('%j is %s', (name, glyph) => {
    expect(carouselIcon(name)).toBe(glyph);
  });
});
