import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AppTheme, TEXT_STYLE_NAMES, themeCssVars } from './app_theme';
import { lchOf, toneOf } from './color';

describe('AppTheme', () => {
  it('light: a seed scheme with primary, surface and error fixed, on a white page', () => {
    const t = AppTheme.light;
    expect(t.brightness).toBe('light');
    expect(t.colorScheme.primary).toBe(0xff0b0b0d);
    expect(t.colorScheme.surface).toBe(0xffffffff);
    expect(t.colorScheme.error).toBe(0xffe5484d);
    expect(t.scaffoldBackground).toBe(0xffffffff);
    // The generated roles keep the seed's red hue at their tones.
    const seedHue = lchOf(0xffe02e2e).h;
    expect(Math.abs(lchOf(t.colorScheme.primaryContainer).h - seedHue)).toBeLessThan(3);
    expect(lchOf(t.colorScheme.primaryContainer).l).toBeCloseTo(90, 0);
    expect(lchOf(t.colorScheme.outline).l).toBeCloseTo(50, 0);
  });

  it('dark: the scheme as given, on a near-black page', () => {
    const t = AppTheme.dark;
    expect(t.brightness).toBe('dark');
    expect(t.colorScheme).toMatchObject({ primary: 0xffff7070, onPrimary: 0xff1c0305, surface: 0xff0b0c0f, outlineVariant: 0xff383d48, inversePrimary: 0xffe02e2e, surfaceTint: null });
    expect(t.scaffoldBackground).toBe(0xff0b0c0f);
    expect(t.components.bottomSheet.barrier).toBe(0xb3000000);
    expect(t.components.filledButton).toMatchObject({ bg: 0xfff4f5f7, fg: 0xff0b0b0d, height: 56, radius: 16 });
  });

  it('text styles: the app sizes and weights, ink colour, muted small texts in dark mode', () => {
    const l = AppTheme.light.textTheme;
    const d = AppTheme.dark.textTheme;
    expect(l.displayLarge).toMatchObject({ size: 40, weight: 800, lineHeight: 1.05, letterSpacing: -1.2 });
    expect(l.headlineMedium).toMatchObject({ size: 23, weight: 700, letterSpacing: -0.3 });
    expect(l.bodyMedium).toMatchObject({ size: 14, weight: 400, lineHeight: 1.4 });
    expect(l.labelLarge).toMatchObject({ size: 14, weight: 700 });
    for (const name of TEXT_STYLE_NAMES) expect(l[name].color).toBe(0xff1a1a1e);
    for (const name of TEXT_STYLE_NAMES) {
      const muted = name === 'bodySmall' || name === 'labelSmall' || name === 'labelMedium';
      expect(d[name].color, name).toBe(muted ? 0xffc4c8d1 : 0xfff4f5f7);
    }
  });

  it('CSS variables: palette tokens, scheme roles, scaled text sizes, component colours', () => {
    const v = themeCssVars(AppTheme.dark);
    expect(v['--rv-ink-strong']).toBe('#f4f5f7');
    expect(v['--rv-accent-soft']).toBe('rgb(224 46 46 / 0.2)');
    expect(v['--rv-cs-primary']).toBe('#ff7070');
    expect(v['--rv-title-medium-size']).toBe('calc(var(--rv-text-scale, 1) * 16px)');
    expect(v['--rv-title-medium-weight']).toBe('600');
    expect(v['--rv-card-bg']).toBe('#1b1e25');
    expect(v['--rv-card-radius']).toBe('16px');
    expect(v['--rv-snack-bar-action']).toBe('#ff7070');
    expect(themeCssVars(AppTheme.light)['--rv-ink-strong']).toBe('#1a1a1e');
    for (const value of Object.values(v)) expect(value).not.toMatch(/NaN|undefined/);
  });
});

describe('toneOf', () => {
  it('keeps the asked tone (L*) whatever the hue and chroma', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 359.9, noNaN: true }), fc.double({ min: 0, max: 120, noNaN: true }), fc.integer({ min: 5, max: 95 }), (h, c, t) => {
        expect(Math.abs(lchOf(toneOf(h, c, t)).l - t)).toBeLessThan(1);
      }),
    );
  });
});
