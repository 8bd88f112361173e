/*
 * Builds the light and dark themes of the app and turns a theme into CSS custom properties. A
 * theme joins a literal colour scheme, text styles coloured from the palette, and a table of
 * component colours and shapes; it is built on first use and shared from then on. The CSS step
 * takes a finished theme, adds the palette tokens and two derived reds, and flattens the nested
 * component table into names made of its keys. Those keys also decide how a number is written, so
 * renaming one can change both the name and the value of a property.
 */
import { argbToCss, withOpacity, type Argb } from './color';
import { AppPalette, PALETTE_TOKENS, paletteVar, type PaletteToken } from './app_palette';
import {
  TEXT_STYLE_NAMES,
  type AppThemeData,
  type Brightness,
  type ColorScheme,
  type ComponentThemes,
  type TextStyle,
  type TextStyleName,
  type TextTheme,
} from './app_theme_types';

/**
 * Colours are numbers of the form 0xAARRGGBB: the first two hex digits are the alpha, so ff is
 * opaque and 00 lets everything through.
 */
const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;
const TRANSPARENT: Argb = 0x00000000;
/**
 * The light scheme: tonal palettes of the brand's red seed (0xffe02e2e) in CIE L*C*h°, with primary, surface and
 * error fixed. Written out rather than worked out at start, where its tones held back the first frame; the theme's
 * test derives every tone from the seed again.
 */
const LIGHT_SCHEME: ColorScheme = {
  brightness: 'light',
  primary: 0xff0b0b0d,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffffdad4,
  onPrimaryContainer: 0xff3b0a00,
  secondary: 0xff785650,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffffdad4,
  onSecondaryContainer: 0xff2f140f,
  tertiary: 0xff695e37,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xfff1e2b5,
  onTertiaryContainer: 0xff221b00,
  error: 0xffe5484d,
  onError: 0xffffffff,
  errorContainer: 0xffffdad8,
  onErrorContainer: 0xff410004,
  surface: WHITE,
  onSurface: 0xff241917,
  surfaceDim: 0xffe6d7d4,
  surfaceBright: 0xfffff8f6,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfffff0ee,
  surfaceContainer: 0xfffbeae7,
  surfaceContainerHigh: 0xfff5e5e2,
  surfaceContainerHighest: 0xffefdfdc,
  onSurfaceVariant: 0xff544340,
  outline: 0xff857370,
  outlineVariant: 0xffd7c2be,
  shadow: BLACK,
  scrim: BLACK,
  inverseSurface: 0xff392e2c,
  onInverseSurface: 0xfffdedea,
  inversePrimary: 0xffffb4a7,
  surfaceTint: 0xff92493f,
};

/**
 * These roles are literals and not tones of the seed. Many repeat the dark value of a palette
 * token, such as `surface` and the token `page`, both 0xff0b0c0f. Nothing links the two, so a
 * change to one has to be made in the other as well.
 */
const DARK_SCHEME: ColorScheme = {
  brightness: 'dark',
  primary: 0xffff7070,
  onPrimary: 0xff1c0305,
  primaryContainer: 0xff4a1519,
  onPrimaryContainer: 0xffffdad8,
  secondary: 0xffc4c8d1,
  onSecondary: 0xff0b0b0d,
  secondaryContainer: 0xff2e323c,
  onSecondaryContainer: 0xfff4f5f7,
  tertiary: 0xff6cb0ff,
  onTertiary: 0xff0b0b0d,
  // Not given for dark: the tertiary roles of the component model's dark baseline.
  tertiaryContainer: 0xff633b48,
  onTertiaryContainer: 0xffffd8e4,
  error: 0xffff7b80,
  onError: 0xff2b0507,
  errorContainer: 0xff4f1b1e,
  onErrorContainer: 0xffffdad9,
  surface: 0xff0b0c0f,
  onSurface: 0xfff4f5f7,
  surfaceDim: 0xff0b0c0f,
  surfaceBright: 0xff2e323c,
  surfaceContainerLowest: 0xff0b0c0f,
  surfaceContainerLow: 0xff1b1e25,
  surfaceContainer: 0xff1b1e25,
  surfaceContainerHigh: 0xff272b34,
  surfaceContainerHighest: 0xff2e323c,
  onSurfaceVariant: 0xffc4c8d1,
  outline: 0xff6c7282,
  outlineVariant: 0xff383d48,
  shadow: BLACK,
  scrim: BLACK,
  inverseSurface: 0xfff4f5f7,
  onInverseSurface: 0xff0b0b0d,
  inversePrimary: 0xffe02e2e,
  surfaceTint: null,
};

/**
 * A text style before its colour is known: the colour depends on the brightness and is added in
 * `_textTheme`.
 */
type _BaseStyle = Omit<TextStyle, 'color'>;

/** The component model's 2021 type scale, which the app's own sizes and weights override. */
const _BASE_TEXT: Record<TextStyleName, _BaseStyle> = {
  displayLarge: { size: 57, weight: 400, lineHeight: 64 / 57, letterSpacing: -0.25 },
  displayMedium: { size: 45, weight: 400, lineHeight: 52 / 45, letterSpacing: 0 },
  displaySmall: { size: 36, weight: 400, lineHeight: 44 / 36, letterSpacing: 0 },
  headlineLarge: { size: 32, weight: 400, lineHeight: 40 / 32, letterSpacing: 0 },
  headlineMedium: { size: 28, weight: 400, lineHeight: 36 / 28, letterSpacing: 0 },
  headlineSmall: { size: 24, weight: 400, lineHeight: 32 / 24, letterSpacing: 0 },
  titleLarge: { size: 22, weight: 400, lineHeight: 28 / 22, letterSpacing: 0 },
  titleMedium: { size: 16, weight: 500, lineHeight: 24 / 16, letterSpacing: 0.15 },
  titleSmall: { size: 14, weight: 500, lineHeight: 20 / 14, letterSpacing: 0.1 },
  bodyLarge: { size: 16, weight: 400, lineHeight: 24 / 16, letterSpacing: 0.5 },
  bodyMedium: { size: 14, weight: 400, lineHeight: 20 / 14, letterSpacing: 0.25 },
  bodySmall: { size: 12, weight: 400, lineHeight: 16 / 12, letterSpacing: 0.4 },
  labelLarge: { size: 14, weight: 500, lineHeight: 20 / 14, letterSpacing: 0.1 },
  labelMedium: { size: 12, weight: 500, lineHeight: 16 / 12, letterSpacing: 0.5 },
  labelSmall: { size: 11, weight: 500, lineHeight: 16 / 11, letterSpacing: 0.5 },
};

/**
 * Partial on both levels. A style that is left out, such as `displaySmall`, keeps its base values
 * whole, and a field that is left out keeps the base field. `headlineLarge` sets size 28 but no
 * line height, so it keeps the ratio 40 / 32 = 1.25 and its lines are 28 × 1.25 = 35 pixels high,
 * not 40. Changing a size therefore moves the line height along with it.
 */
const _APP_TEXT: Partial<Record<TextStyleName, Partial<_BaseStyle>>> = {
  displayLarge: { size: 40, weight: 800, lineHeight: 1.05, letterSpacing: -1.2 },
  displayMedium: { size: 32, weight: 800, letterSpacing: -0.8 },
  headlineLarge: { size: 28, weight: 800, letterSpacing: -0.5 },
  headlineMedium: { size: 23, weight: 700, letterSpacing: -0.3 },
  titleLarge: { size: 19, weight: 700 },
  titleMedium: { size: 16, weight: 600 },
  titleSmall: { size: 14, weight: 600 },
  bodyLarge: { size: 16, lineHeight: 1.35 },
  bodyMedium: { size: 14, lineHeight: 1.4 },
  bodySmall: { size: 12, lineHeight: 1.35 },
  labelLarge: { size: 14, weight: 700 },
};

/**
 * These styles take `inkMuted` in the dark theme; in the light theme the set is not consulted and
 * they get the same strong ink as the others.
 */
const _MUTED_IN_DARK: ReadonlySet<TextStyleName> = new Set(['bodySmall', 'labelSmall', 'labelMedium']);

/**
 * Returns one whole table per brightness. The two share no base, so a new component field has to
 * be filled in twice. The light table takes many colours from the scheme `cs`, while the dark one
 * never reads it: apart from two palette inks it is made of literals and constants. A change to
 * the dark scheme alone therefore leaves the dark components as they are.
 */
function _components(dark: boolean, cs: ColorScheme, c: AppPalette): ComponentThemes {
  if (!dark) {
    // States in this table are mostly the scheme's `onSurface` made translucent, for example 0.12
    // for a disabled button's fill, 0.38 for its label and 0.08 for hover. They blend with
    // whatever lies beneath, so the same entry looks different on a card and on a grey field.
    return {
      iconColor: cs.onSurfaceVariant,
      appBar: {
        bg: WHITE,
        fg: c.inkStrong,
        elevation: 0,
        scrolledElevation: 0.5,
        titleSize: 20,
        titleWeight: 700,
        darkStatusIcons: true,
      },
      divider: { color: 0xffe9e9ea, thickness: 1 },
      splash: withOpacity(0xff0b0b0d, 0.04),
      highlight: withOpacity(0xff0b0b0d, 0.03),
      hover: withOpacity(cs.onSurface, 0.08),
      disabled: withOpacity(cs.onSurface, 0.38),
      canvas: WHITE,
      bottomSheet: { bg: WHITE, radius: 24, barrier: withOpacity(BLACK, 0.54), dragHandle: null },
      card: { bg: WHITE, border: 0xffe9e9ea, radius: 16, elevation: 0 },
      chip: {
        bg: TRANSPARENT,
        selectedBg: cs.secondaryContainer,
        disabledBg: withOpacity(cs.onSurface, 0.12),
        border: 0xffe9e9ea,
        label: c.inkStrong,
        labelWeight: 600,
        secondaryLabelWeight: 600,
        icon: cs.primary,
      },
      field: {
        fill: 0xfff6f6f6,
        padding: 16,
        radius: 14,
        enabledBorder: 0xffe9e9ea,
        focusedBorder: 0xff0b0b0d,
        focusedWidth: 1.4,
        disabledBorder: withOpacity(cs.onSurface, 0.12),
        errorBorder: cs.error,
        errorText: cs.error,
        label: cs.onSurfaceVariant,
        floatingLabel: cs.primary,
        hint: 0xff6b6b70,
      },
      textSelection: { cursor: cs.primary, selection: withOpacity(cs.primary, 0.4), handle: cs.primary },
      filledButton: {
        bg: 0xff0b0b0d,
        fg: WHITE,
        disabledBg: withOpacity(cs.onSurface, 0.12),
        disabledFg: withOpacity(cs.onSurface, 0.38),
        height: 56,
        radius: 16,
        textSize: 17,
        textWeight: 700,
      },
      outlinedButton: { fg: cs.primary, border: cs.outline, disabled: withOpacity(cs.onSurface, 0.38) },
      textButton: { fg: cs.primary, disabled: withOpacity(cs.onSurface, 0.38) },
      iconButton: { fg: cs.onSurfaceVariant, disabled: withOpacity(cs.onSurface, 0.38) },
      fab: { bg: cs.primaryContainer, fg: cs.onPrimaryContainer },
      snackBar: { bg: 0xff0b0b0d, fg: WHITE, action: cs.inversePrimary, border: null, radius: 14, textSize: 14 },
      dialog: {
        bg: cs.surfaceContainerHigh,
        radius: 28,
        border: null,
        title: cs.onSurface,
        titleSize: 24,
        content: cs.onSurfaceVariant,
        contentSize: 14,
      },
      menu: { bg: cs.surfaceContainer, radius: 4, border: null, text: cs.onSurface, textSize: 14 },
      listTile: { icon: cs.onSurfaceVariant, text: cs.onSurface, subtitle: cs.onSurfaceVariant, subtitleSize: 14 },
      switchTheme: {
        thumbOn: cs.onPrimary,
        thumbOff: cs.outline,
        thumbDisabled: withOpacity(cs.onSurface, 0.38),
        trackOn: cs.primary,
        trackOff: cs.surfaceContainerHighest,
        trackDisabled: withOpacity(cs.onSurface, 0.12),
        outlineOn: TRANSPARENT,
        outlineOff: cs.outline,
      },
      checkbox: {
        checked: cs.primary,
        unchecked: TRANSPARENT,
        disabled: withOpacity(cs.onSurface, 0.38),
        check: cs.onPrimary,
        borderWidth: 2,
        borderChecked: cs.primary,
        borderUnchecked: cs.onSurfaceVariant,
      },
      radio: { selected: cs.primary, unselected: cs.onSurfaceVariant },
      slider: {
        active: cs.primary,
        inactive: cs.secondaryContainer,
        thumb: cs.primary,
        overlay: withOpacity(cs.primary, 0.1),
      },
      tabBar: { indicator: cs.primary, divider: cs.outlineVariant, label: cs.primary, unselected: cs.onSurfaceVariant },
      navigationBar: {
        bg: cs.surfaceContainer,
        indicator: cs.secondaryContainer,
        selected: cs.onSurface,
        unselected: cs.onSurfaceVariant,
        labelSize: 12,
        labelWeight: 500,
      },
      progress: { color: 0xff0b0b0d, linearTrack: TRANSPARENT, circularTrack: TRANSPARENT },
      tooltip: { bg: cs.inverseSurface, fg: cs.onInverseSurface, radius: 4, textSize: 12 },
      bottomNavigationBar: { bg: WHITE, selected: 0xff0b0b0d, unselected: 0xff6b6b70, elevation: 0 },
    };
  }
  // The palette was made for the dark theme here, so this is 0xfff4f5f7. Several entries below
  // write that number out instead, and a change to the token does not reach those.
  const ink = c.inkStrong;
  // The same number as the dark value of the token `inkFaint`, but a separate literal: change both
  // together. It serves as hint, unselected and disabled colour, and is made translucent for a
  // disabled switch thumb.
  const faint = 0xff9ea4b1;
  // The elevations in this table are all 0. Layers differ by lightness instead: the app bar is
  // 0xff0b0c0f, cards and bottom sheets are 0xff1b1e25, and dialogs and menus are 0xff2e323c. Keep
  // that order when changing one of them, or a raised layer no longer stands out from the one
  // below.
  return {
    iconColor: ink,
    appBar: {
      bg: 0xff0b0c0f,
      fg: ink,
      elevation: 0,
      scrolledElevation: 0,
      titleSize: 20,
      titleWeight: 700,
      darkStatusIcons: false,
    },
    divider: { color: 0xff383d48, thickness: 1 },
    splash: withOpacity(WHITE, 0.08),
    highlight: withOpacity(WHITE, 0.05),
    hover: withOpacity(WHITE, 0.06),
    disabled: withOpacity(faint, 0.5),
    canvas: 0xff2e323c,
    bottomSheet: { bg: 0xff1b1e25, radius: 24, barrier: withOpacity(BLACK, 0.7), dragHandle: 0xff6c7282 },
    card: { bg: 0xff1b1e25, border: 0xff474d5a, radius: 16, elevation: 0 },
    chip: {
      bg: 0xff272b34,
      selectedBg: withOpacity(0xffe02e2e, 0.28),
      disabledBg: 0xff1b1e25,
      border: 0xff474d5a,
      label: ink,
      labelWeight: 600,
      secondaryLabelWeight: 700,
      icon: ink,
    },
    field: {
      fill: 0xff272b34,
      padding: 16,
      radius: 14,
      enabledBorder: 0xff6c7282,
      focusedBorder: 0xffff7070,
      focusedWidth: 2,
      disabledBorder: 0xff383d48,
      errorBorder: 0xffff7b80,
      errorText: 0xffff7b80,
      label: c.inkMuted,
      floatingLabel: ink,
      hint: faint,
    },
    textSelection: { cursor: 0xffff7070, selection: withOpacity(0xffe02e2e, 0.4), handle: 0xffff7070 },
    filledButton: {
      bg: 0xfff4f5f7,
      fg: 0xff0b0b0d,
      disabledBg: 0xff2e323c,
      disabledFg: faint,
      height: 56,
      radius: 16,
      textSize: 17,
      textWeight: 700,
    },
    outlinedButton: { fg: 0xfff4f5f7, border: 0xff6c7282, disabled: faint },
    textButton: { fg: 0xffff7070, disabled: faint },
    iconButton: { fg: 0xfff4f5f7, disabled: faint },
    fab: { bg: 0xffe02e2e, fg: WHITE },
    snackBar: { bg: 0xff2e323c, fg: 0xfff4f5f7, action: 0xffff7070, border: 0xff474d5a, radius: 14, textSize: 14 },
    dialog: {
      bg: 0xff2e323c,
      radius: 22,
      border: 0xff474d5a,
      title: 0xfff4f5f7,
      titleSize: 20,
      content: 0xffc4c8d1,
      contentSize: 15,
    },
    menu: { bg: 0xff2e323c, radius: 14, border: 0xff474d5a, text: 0xfff4f5f7, textSize: 15 },
    listTile: { icon: 0xffc4c8d1, text: 0xfff4f5f7, subtitle: 0xffc4c8d1, subtitleSize: 13 },
    switchTheme: {
      thumbOn: WHITE,
      thumbOff: 0xffc4c8d1,
      thumbDisabled: withOpacity(faint, 0.6),
      trackOn: 0xffe02e2e,
      trackOff: 0xff2e323c,
      trackDisabled: 0xff272b34,
      outlineOn: 0xffe02e2e,
      outlineOff: 0xff6c7282,
    },
    checkbox: {
      checked: 0xffe02e2e,
      unchecked: TRANSPARENT,
      disabled: 0xff272b34,
      check: WHITE,
      borderWidth: 2,
      borderChecked: 0xffe02e2e,
      borderUnchecked: 0xff6c7282,
    },
    radio: { selected: 0xffff7070, unselected: 0xff6c7282 },
    slider: { active: 0xffff7070, inactive: 0xff2e323c, thumb: 0xffff7070, overlay: withOpacity(0xffe02e2e, 0.2) },
    tabBar: { indicator: 0xffff7070, divider: 0xff383d48, label: 0xfff4f5f7, unselected: faint },
    navigationBar: {
      bg: 0xff1b1e25,
      indicator: withOpacity(0xffe02e2e, 0.28),
      selected: 0xfff4f5f7,
      unselected: faint,
      labelSize: 12,
      labelWeight: 700,
    },
    progress: { color: 0xffff7070, linearTrack: 0xff2e323c, circularTrack: TRANSPARENT },
    tooltip: { bg: 0xfff4f5f7, fg: 0xff0b0b0d, radius: 8, textSize: 12 },
    bottomNavigationBar: { bg: 0xff1b1e25, selected: 0xfff4f5f7, unselected: faint, elevation: 0 },
  };
}

/**
 * Null until the theme is first read, then kept for the life of the module. Later reads return the
 * same object, so it can be compared by identity, and a write to it would show up for every
 * holder.
 */
let _light: AppThemeData | null = null;
let _dark: AppThemeData | null = null;

/** The two themes of the app: a light and a dark one, in the Material 3 component model. */
export const AppTheme = {
  get light(): AppThemeData {
    // `??=` builds only while the cache is null. The name `AppTheme` can be used inside its own
    // definition because a getter runs on access, after the object exists.
    return (_light ??= AppTheme._build(LIGHT_SCHEME, false));
  },

  get dark(): AppThemeData {
    return (_dark ??= AppTheme._build(DARK_SCHEME, true));
  },

  // Goes through the getters, so only the theme asked for is built. Because it names `AppTheme`
  // and not `this`, it also works when passed around as a bare function.
  of(brightness: Brightness): AppThemeData {
    return brightness === 'dark' ? AppTheme.dark : AppTheme.light;
  },

  // Builds a new theme on each call; the caching is in the getters. The two arguments have to
  // agree: `dark` picks the palette, the text colours, the page and the component table, while the
  // scheme is stored as given and its own `brightness` is not looked at. A mismatched pair would
  // give a mixed theme without an error.
  _build(scheme: ColorScheme, dark: boolean): AppThemeData {
    const c = new AppPalette(dark);
    return {
      brightness: dark ? 'dark' : 'light',
      colorScheme: scheme,
      scaffoldBackground: dark ? 0xff0b0c0f : WHITE,
      textTheme: AppTheme._textTheme(dark),
      components: _components(dark, scheme, c),
    };
  },

  /** The app's sizes and weights over the base type scale, coloured with the palette's ink. */
  _textTheme(dark: boolean): TextTheme {
    const c = new AppPalette(dark);
    // Empty at first despite its type. The loop makes the cast true, since the names it runs over
    // are the list that `TextStyleName` is derived from.
    const out = {} as Record<TextStyleName, TextStyle>;
    for (const name of TEXT_STYLE_NAMES) {
      const color = dark && _MUTED_IN_DARK.has(name) ? c.inkMuted : c.inkStrong;
      // Later spreads win, so the order is base, then app, then colour. `bodyMedium` takes line
      // height 1.4 from the app and keeps letter spacing 0.25 from the base. Where the app has no
      // entry the spread of undefined adds nothing.
      out[name] = { ..._BASE_TEXT[name], ..._APP_TEXT[name], color };
    }
    return out;
  },
};

/**
 * `surfaceContainerLow` becomes `surface-container-low`. A leading capital would give a leading
 * hyphen, so keys have to start in lower case.
 */
const _kebab = (s: string) => s.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
/**
 * For lengths that stay the same whatever the text scale is.
 */
const _px = (n: number) => `${n}px`;
/** Text sizes follow the one app-wide text scale. */
export const scaledPx = (n: number): string => `calc(var(--rv-text-scale, 1) * ${n}px)`;

/**
 * The theme as CSS custom properties, set on the root so plain CSS files can use them:
 * palette tokens (`--rv-ink-strong`), scheme roles (`--rv-cs-primary`), text styles (`--rv-title-medium-size`)
 * and component colours (`--rv-card-bg`, `--rv-snack-bar-fg`).
 */
export function themeCssVars(theme: AppThemeData): Record<string, string> {
  // Properties come out in the order they are added here, and the style sheet is compared as text,
  // so moving a step changes that file. A name added twice keeps its later value.
  const vars: Record<string, string> = {};
  // A theme carries no palette, so its brightness picks the column of each token pair and the
  // palette made below.
  const dark = theme.brightness === 'dark';
  for (const token of Object.keys(PALETTE_TOKENS) as PaletteToken[]) {
    vars[paletteVar(token)] = argbToCss(PALETTE_TOKENS[token][dark ? 1 : 0]);
  }
  // The brand red behind white content: plain CSS draws its filled red controls with it, never with the accent.
  const palette = new AppPalette(dark);
  // In the dark theme the accent 0xffff7070 is swapped directly for 0xffe02e2e. In the light theme
  // the accent goes through the contrast step, which has to leave it as it is for the test to
  // pass.
  vars['--rv-accent-fill'] = argbToCss(palette.fillUnderWhite(palette.accent));
  // And as the ink of a text or icon on the card and the page: a deeper red on the light theme's grey page.
  vars['--rv-accent-ink'] = argbToCss(palette.readable(palette.accent));
  for (const [role, v] of Object.entries(theme.colorScheme)) {
    // The type check leaves out `brightness`, which is a string, and a `surfaceTint` of null.
    if (typeof v === 'number') vars[`--rv-cs-${_kebab(role)}`] = argbToCss(v);
  }
  vars['--rv-scaffold-bg'] = argbToCss(theme.scaffoldBackground);
  for (const name of TEXT_STYLE_NAMES) {
    const s = theme.textTheme[name];
    const k = `--rv-${_kebab(name)}`;
    // The size alone carries the text scale. The line height is a bare multiple and grows with it,
    // while letter spacing stays at its fixed pixels.
    vars[`${k}-size`] = scaledPx(s.size);
    vars[`${k}-weight`] = String(s.weight);
    // Rounded to three decimals to keep the sheet short and stable: 52 / 45 = 1.1555… becomes
    // 1.156. It has no unit, so an element that inherits it multiplies its own font size.
    vars[`${k}-line-height`] = String(Math.round(s.lineHeight * 1000) / 1000);
    vars[`${k}-letter-spacing`] = _px(s.letterSpacing);
    vars[`${k}-color`] = argbToCss(s.color);
  }
  // In the component themes a number is a weight, a text size, a length or else a colour, by its key.
  const walk = (prefix: string, key: string, value: unknown) => {
    // Nulls and booleans have no CSS value and give no property: the light sheet's `dragHandle`
    // and the app bar's `darkStatusIcons` stop here. A 0 passes, so an elevation of 0 is still
    // written.
    if (value == null || typeof value === 'boolean') return;
    // The name grows by one key per level: `snackBar` gives `--rv-snack-bar`, which is then the
    // prefix for its field `action`, giving `--rv-snack-bar-action`.
    const name = `${prefix}-${_kebab(key)}`;
    if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) walk(name, k, v);
    } else if (typeof value === 'number') {
      // The end of the key decides the form, ignoring case: `titleWeight` 700 stays `700`,
      // `titleSize` 20 is scaled, `focusedWidth` 1.4 becomes `1.4px`, and `bg` falls through to a
      // colour. A new length whose key ends in another word would be written as a colour, so
      // extend the pattern together with the type.
      if (/weight$/i.test(key)) vars[name] = String(value);
      else if (/size$/i.test(key)) vars[name] = scaledPx(value);
      else if (/(radius|padding|height|width|thickness|elevation)$/i.test(key)) vars[name] = _px(value);
      else vars[name] = argbToCss(value);
    }
  };
  // Component names share the `--rv-` prefix with palette tokens. The token `card` gives
  // `--rv-card` and the component `card` gives `--rv-card-bg`, so they stay apart. A new component
  // colour at the top level must not repeat a token's name, or it would overwrite the token.
  for (const [k, v] of Object.entries(theme.components)) walk('--rv', k, v);
  return vars;
}
