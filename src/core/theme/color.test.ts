/*
 * Checks the colour arithmetic that keeps text legible, from fixed examples up to random ones.
 * Contrast and blending are pinned to known values first, since the readable-tone cases judge
 * their results with the same contrast function. Those cases then ask that a tone clears its
 * threshold, stays close to it and keeps its hue. A final property test tries random opaque
 * colours against fixed light and dark grounds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { alphaOf, blendOver, contrastRatio, lchOf, readableTone } from './color';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('contrastRatio', () => {
  it.each([
    [WHITE, BLACK, 21],
    [BLACK, WHITE, 21],
    [0xff777777, 0xff777777, 1],
    // The amber of the palette on white, and white on its green.
    [0xfff5a623, WHITE, 2.03],
    [WHITE, 0xff18a058, 3.38],
  ])('%s on %s is %s : 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('blendOver', () => {
  it('lays a translucent colour over an opaque one', () => {
    // Alpha 0x1a is 26 of 255, about 0.102, so red is 224 × 0.102 + 255 × 0.898 ≈ 252 (0xfc),
    // while green and blue come to 234 (0xea).
    expect(blendOver(0x1ae02e2e, WHITE)).toBe(0xfffceaea);
    expect(blendOver(0xff123456, WHITE)).toBe(0xff123456);
    expect(blendOver(0x00123456, 0xff0b0c0f)).toBe(0xff0b0c0f);
  });
});

describe('readableTone', () => {
  it('keeps a colour that already reads', () => {
    expect(readableTone(0xff1a1a1e, WHITE)).toBe(0xff1a1a1e);
    // This red has a contrast of about 4.57 on white, just over the default 4.5, so it comes back
    // unchanged.
    expect(readableTone(0xffe02e2e, WHITE)).toBe(0xffe02e2e);
  });

  it.each([
    ['amber text on white', 0xfff5a623, WHITE, 4.5],
    ['brand red on its pale tint', 0xffe02e2e, 0xfffceaea, 4.5],
    ['green fill behind white text', 0xff18a058, WHITE, 4.5],
    ['teal fill behind white text', 0xff0d9488, WHITE, 4.5],
    ['dark red on a dark card', 0xffb71c1c, 0xff1b1e25, 4.5],
    ['large amber text on white', 0xfff5a623, WHITE, 3],
  ])('%s: the nearest tone of the same hue that reads', (_, color, ground, min) => {
    const tone = readableTone(color, ground, min);
    expect(contrastRatio(tone, ground)).toBeGreaterThan(min);
    // Only a little past the threshold: the nearest tone, not black or white.
    expect(contrastRatio(tone, ground)).toBeLessThan(min + 0.2);
    // Rounding to whole RGB values shifts the hue slightly, hence a tolerance in degrees.
    expect(Math.abs(lchOf(tone).h - lchOf(color).h)).toBeLessThan(6);
  });

  it('goes darker on a light ground and lighter on a dark one', () => {
    expect(lchOf(readableTone(0xfff5a623, WHITE)).l).toBeLessThan(lchOf(0xfff5a623).l);
    expect(lchOf(readableTone(0xffb71c1c, 0xff1b1e25)).l).toBeGreaterThan(lchOf(0xffb71c1c).l);
  });

  it('keeps the alpha byte', () => {
    expect(alphaOf(readableTone(0x80f5a623, WHITE))).toBe(0x80);
  });

  it('always reads at 4.5 : 1 on the light and dark grounds of the palette', () => {
    const grounds = [WHITE, 0xfff6f6f6, 0xff0b0c0f, 0xff1b1e25, 0xff2e323c];
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), fc.constantFrom(...grounds), (rgb, ground) => {
        // The bitwise OR gives a signed, here negative, number; `>>> 0` restores the unsigned form
        // that the grounds have.
        const tone = readableTone((0xff000000 | rgb) >>> 0, ground);
        expect(contrastRatio(tone, ground)).toBeGreaterThan(4.5);
      }),
    );
  });
});
