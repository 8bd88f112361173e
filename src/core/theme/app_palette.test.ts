/*
 * Pins the palette's colours in both themes and the colour helpers they rest on. Colours are
 * 32-bit numbers with alpha in the top byte, then red, green and blue. Where the result is fixed
 * the tests compare exact numbers; where a colour is adjusted they check what must hold of it,
 * such as contrast, hue or lightness, and the HSL round trip is tried on generated colours.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AppPalette, PALETTE_TOKENS, SEAT_TAKEN_FEMALE, SEAT_TAKEN_MALE, paletteVar } from './app_palette';
import { alphaOf, argbToCss, contrastRatio, fromHsl, fromRgb, lchOf, toHsl, withOpacity } from './color';

const light = new AppPalette(false);
const dark = new AppPalette(true);

describe('argbToCss', () => {
  // Opaque colours come out as hex, others as rgb() with alpha to at most three places: 0x33 is 51
  // / 255 = 0.2 and 0x1a is 26 / 255, given as 0.102.
  it.each([
    [0xffe02e2e, '#e02e2e'],
    [0xff000000, '#000000'],
    [0x33e02e2e, 'rgb(224 46 46 / 0.2)'],
    [0x00ffffff, 'rgb(255 255 255 / 0)'],
    [0x1a000000, 'rgb(0 0 0 / 0.102)'],
  ])('%s → %s', (c, css) => {
    expect(argbToCss(c)).toBe(css);
  });
});

describe('AppPalette tokens', () => {
  it('picks the light or dark value of each token by the dark flag', () => {
    expect([light.accent, dark.accent]).toEqual([0xffe02e2e, 0xffff7070]);
    expect([light.selected, dark.selected]).toEqual([0xff0b0b0d, 0xffe02e2e]);
    expect(dark.accentSoft).toBe(withOpacity(0xffe02e2e, 0.2));
    // Alpha is kept as a whole byte, so the shares are rounded first: 25.5 becomes 26 and 140.25
    // becomes 140.
    expect([alphaOf(light.shadow), alphaOf(dark.shadow)]).toEqual([Math.round(0.1 * 255), Math.round(0.55 * 255)]);
    // Each token is a pair, light value first; swapping the two would turn the themes round.
    for (const token of Object.keys(PALETTE_TOKENS) as (keyof typeof PALETTE_TOKENS)[]) {
      expect(light[token]).toBe(PALETTE_TOKENS[token][0]);
      expect(dark[token]).toBe(PALETTE_TOKENS[token][1]);
    }
  });

  it('names the CSS property of a token in kebab case', () => {
    expect(paletteVar('inkStrong')).toBe('--rv-ink-strong');
    expect(paletteVar('inkSoftFill')).toBe('--rv-ink-soft-fill');
  });
});

describe('AppPalette functions', () => {
  it('inkA: near-black in light mode, white scaled by 1.8 and clamped in dark mode', () => {
    expect(light.inkA(0.6)).toBe(withOpacity(0xff0b0b0d, 0.6));
    // 0.6 * 1.8 = 1.08 is clamped to 1, giving opaque white; 0.25 * 1.8 = 0.45 below stays under
    // the clamp.
    expect(dark.inkA(0.6)).toBe(0xffffffff);
    expect(dark.inkA(0.25)).toBe(withOpacity(0xffffffff, 0.45));
  });

  it('tint: 10 % in light mode, 20 % in dark mode', () => {
    // 10 % of 255 is 25.5, rounded to 26 = 0x1a; 20 % is 51 = 0x33.
    expect(light.tint(0xff2563eb)).toBe(0x1a2563eb);
    expect(dark.tint(0xff2563eb)).toBe(0x332563eb);
  });

  it('on: lifts a dark colour to lightness 0.68 in dark mode only, keeping hue and saturation', () => {
    // (max + min) / 510: 316 is just under 0.62, 317 just over.
    const under = fromRgb(216, 100, 100); // l = 316/510
    const over = fromRgb(217, 100, 100); // l = 317/510
    expect(toHsl(under).l).toBeLessThan(0.62);
    expect(toHsl(over).l).toBeGreaterThanOrEqual(0.62);
    // From 0.62 upwards a colour is returned as it is, so this pair, one step of red apart, holds
    // the threshold in place from both sides.
    expect(dark.on(over)).toBe(over);
    const lifted = toHsl(dark.on(under));
    // Compared within a tolerance, since the lifted colour is rounded to whole channel bytes:
    // 0.005 for lightness, 0.5 for hue and 0.05 for saturation.
    expect(lifted.l).toBeCloseTo(0.68, 2);
    expect(lifted.h).toBeCloseTo(toHsl(under).h, 0);
    expect(lifted.s).toBeCloseTo(toHsl(under).s, 1);
    expect(light.on(under)).toBe(under);
    // Alpha is kept.
    expect(alphaOf(dark.on(withOpacity(0xff1e3a8a, 0.5)))).toBe(128);
  });

  it.each([
    ['the light accent', light, 0xffe02e2e],
    ['a light blue', dark, 0xff6cb0ff],
    ['a light red', dark, 0xffff7b80],
    ['a deep green', light, 0xff18a058],
  ])(
    'fillUnderWhite of %s: white reads on it at 4.5 : 1, in its own hue, unchanged where it already does',
    (_name, c, color) => {
      const fill = c.fillUnderWhite(color);
      expect(contrastRatio(fill, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
      // The fill may differ in lightness, but its LCH hue must stay within 6 of the original, so a
      // green does not turn into another colour.
      expect(Math.abs(lchOf(fill).h - lchOf(color).h)).toBeLessThan(6);
      if (contrastRatio(color, 0xffffffff) >= 4.5) expect(fill).toBe(color);
    },
  );

  it("fillUnderWhite of the dark accent is the brand red, the dark theme's red of filled controls", () => {
    // Shows first that the dark accent cannot carry white text itself, so the next line tests a
    // real change and not a colour handed back.
    expect(contrastRatio(dark.accent, 0xffffffff)).toBeLessThan(3);
    expect(dark.fillUnderWhite(dark.accent)).toBe(0xffe02e2e);
  });

  // The columns are the seat's colour, then its dark fill and dark border. A colour that is
  // neither of the two seat constants gets the neutral pair of the last row; the light theme hands
  // each colour back unchanged.
  it.each([
    ['male seat', SEAT_TAKEN_MALE, 0xff24459f, 0xff6c8ce0],
    ['female seat', SEAT_TAKEN_FEMALE, 0xff9a2e69, 0xffd66aa6],
    ['any other colour', 0xff123456, 0xff2e323c, 0xff6c7282],
  ])('seatTaken / seatTakenBorder of a %s', (_name, color, fill, border) => {
    expect(dark.seatTaken(color)).toBe(fill);
    expect(dark.seatTakenBorder(color)).toBe(border);
    expect(light.seatTaken(color)).toBe(color);
    expect(light.seatTakenBorder(color)).toBe(color);
  });
});

describe('HSL conversion', () => {
  it('goes back to the same 8-bit colour', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), fc.integer({ min: 0, max: 255 }), (rgb, a) => {
        const c = fromRgb((rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, a);
        // Equality is exact, so the conversion may not lose a single step in any channel, greys
        // and black included. Alpha is passed to `fromHsl` separately from the HSL value.
        expect(fromHsl(toHsl(c), a)).toBe(c);
      }),
    );
  });
});
