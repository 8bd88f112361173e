/*
 * Checks the light and dark themes, the CSS custom properties made from them, the style sheet that
 * holds those properties, and the tone solver behind the light scheme. The light scheme is
 * compared with tones worked out again from the seed colour, the dark one with literals. The sheet
 * test writes both themes as text and compares that with a file snapshot, so a change in the theme
 * fails there until the snapshot is updated. The last suite tries random hues, chromas and tones.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AppTheme, themeCssVars } from './app_theme';
import { TEXT_STYLE_NAMES } from './app_theme_types';
import { contrastRatio, lchOf, toneOf } from './color';

describe('AppTheme', () => {
  it('light: a seed scheme with primary, surface and error fixed, on a white page', () => {
    const t = AppTheme.light;
    expect(t.brightness).toBe('light');
    expect(t.colorScheme.primary).toBe(0xff0b0b0d);
    expect(t.colorScheme.surface).toBe(0xffffffff);
    expect(t.colorScheme.error).toBe(0xffe5484d);
    expect(t.scaffoldBackground).toBe(0xffffffff);
    // Every generated role is the tone of its palette of the seed, as worked out from the seed itself.
    const { h } = lchOf(0xffe02e2e);
    // Each pair is a hue in degrees and a chroma. Five of the six follow the seed's hue; the
    // tertiary one is turned by 60 degrees, and the modulo keeps it below 360, so 330 would give
    // 30. The error palette has its own hue, 25, and does not move with the seed.
    const palettes = { p: [h, 36], s: [h, 16], ter: [(h + 60) % 360, 24], e: [25, 84], n: [h, 6], nv: [h, 8] } as const;
    const tones: Record<string, readonly [keyof typeof palettes, number]> = {
      onPrimary: ['p', 100],
      primaryContainer: ['p', 90],
      onPrimaryContainer: ['p', 10],
      inversePrimary: ['p', 80],
      surfaceTint: ['p', 40],
      secondary: ['s', 40],
      onSecondary: ['s', 100],
      secondaryContainer: ['s', 90],
      onSecondaryContainer: ['s', 10],
      tertiary: ['ter', 40],
      onTertiary: ['ter', 100],
      tertiaryContainer: ['ter', 90],
      onTertiaryContainer: ['ter', 10],
      onError: ['e', 100],
      errorContainer: ['e', 90],
      onErrorContainer: ['e', 10],
      onSurface: ['n', 10],
      surfaceDim: ['n', 87],
      surfaceBright: ['n', 98],
      surfaceContainerLowest: ['n', 100],
      surfaceContainerLow: ['n', 96],
      surfaceContainer: ['n', 94],
      surfaceContainerHigh: ['n', 92],
      surfaceContainerHighest: ['n', 90],
      inverseSurface: ['n', 20],
      onInverseSurface: ['n', 95],
      onSurfaceVariant: ['nv', 30],
      outline: ['nv', 50],
      outlineVariant: ['nv', 80],
    };
    const scheme = t.colorScheme as unknown as Record<string, number>;
    for (const [role, [palette, tone]] of Object.entries(tones)) {
      const [hue, chroma] = palettes[palette];
      // The comparison is exact, so one step in one channel fails it. The role is passed as the
      // message because the loop would otherwise not say which role failed.
      expect(scheme[role], role).toBe(toneOf(hue, chroma, tone));
    }
    expect(scheme.shadow).toBe(0xff000000);
    expect(scheme.scrim).toBe(0xff000000);
  });

  it('dark: the scheme as given, on a near-black page', () => {
    const t = AppTheme.dark;
    expect(t.brightness).toBe('dark');
    expect(t.colorScheme).toMatchObject({
      primary: 0xffff7070,
      onPrimary: 0xff1c0305,
      surface: 0xff0b0c0f,
      outlineVariant: 0xff383d48,
      inversePrimary: 0xffe02e2e,
      surfaceTint: null,
    });
    expect(t.scaffoldBackground).toBe(0xff0b0c0f);
    // Black at opacity 0.7: 0.7 × 255 = 178.5, which has to round up to 179, or b3.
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
      // The same three names as in the theme's own set, listed again so that a change there fails
      // here.
      const muted = name === 'bodySmall' || name === 'labelSmall' || name === 'labelMedium';
      expect(d[name].color, name).toBe(muted ? 0xffc4c8d1 : 0xfff4f5f7);
    }
  });

  it('CSS variables: palette tokens, scheme roles, scaled text sizes, component colours', () => {
    const v = themeCssVars(AppTheme.dark);
    expect(v['--rv-ink-strong']).toBe('#f4f5f7');
    // A translucent token is written with its alpha as a fraction: 0x33 is 51, and 51 / 255 = 0.2.
    expect(v['--rv-accent-soft']).toBe('rgb(224 46 46 / 0.2)');
    expect(v['--rv-cs-primary']).toBe('#ff7070');
    expect(v['--rv-title-medium-size']).toBe('calc(var(--rv-text-scale, 1) * 16px)');
    expect(v['--rv-title-medium-weight']).toBe('600');
    expect(v['--rv-card-bg']).toBe('#1b1e25');
    expect(v['--rv-card-radius']).toBe('16px');
    expect(v['--rv-snack-bar-action']).toBe('#ff7070');
    expect(themeCssVars(AppTheme.light)['--rv-ink-strong']).toBe('#1a1a1e');
    // The red of filled controls keeps white text readable in both themes; the light one is the accent itself.
    expect([themeCssVars(AppTheme.light)['--rv-accent-fill'], v['--rv-accent-fill']]).toEqual(['#e02e2e', '#e02e2e']);
    expect(contrastRatio(0xffe02e2e, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    // Red as ink reads on the page of each theme: the light one's grey page takes a deeper red than its accent.
    for (const [theme, page] of [
      [AppTheme.light, 0xfff6f6f6],
      [AppTheme.dark, 0xff0b0c0f],
    ] as const) {
      const ink = themeCssVars(theme)['--rv-accent-ink'];
      // Drops the `#` and reads the six hex digits, so the variable has to be an opaque colour.
      // OR-ing in the alpha gives a negative 32-bit number in JavaScript; `>>> 0` makes it
      // unsigned again.
      expect(contrastRatio((0xff000000 | parseInt(ink.slice(1), 16)) >>> 0, page)).toBeGreaterThanOrEqual(4.5);
    }
    for (const value of Object.values(v)) expect(value).not.toMatch(/NaN|undefined/);
  });
});

describe('theme_vars.css', () => {
  // The style sheet the app loads holds the theme's custom properties, so the start computes none of them.
  // After a change to the theme: npx vitest run src/core/theme/app_theme.test.ts -u
  it('is the theme as CSS custom properties: light on the root, dark where the root names it', async () => {
    // Keeps the insertion order of the properties, so reordering the steps in `themeCssVars`
    // changes the sheet even when no value changes.
    const block = (selector: string, vars: Record<string, string>) =>
      `${selector} {\n${Object.entries(vars)
        .map(([k, v]) => `  ${k}: ${v};`)
        .join('\n')}\n}\n`;
    const sheet = [
      '/* Written by app_theme.test.ts from the theme (app_theme.ts); regenerate it there, never edit it by hand. */\n',
      block(':root', themeCssVars(AppTheme.light)),
      block(":root[data-rv-theme='dark']", themeCssVars(AppTheme.dark)),
    ].join('\n');
    // The file comparison is asynchronous; without the await the test could end before it does.
    await expect(sheet).toMatchFileSnapshot('./theme_vars.css');
  });
});

describe('toneOf', () => {
  it('keeps the asked tone (L*) whatever the hue and chroma', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 359.9, noNaN: true }),
        fc.double({ min: 0, max: 120, noNaN: true }),
        fc.integer({ min: 5, max: 95 }),
        (h, c, t) => {
          // Many of these chromas do not exist in sRGB at the asked tone, so chroma has to give
          // way and not tone. The slack of one leaves room for rounding to whole channel values.
          expect(Math.abs(lchOf(toneOf(h, c, t)).l - t)).toBeLessThan(1);
        },
      ),
    );
  });
});
