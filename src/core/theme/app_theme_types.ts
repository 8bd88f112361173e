// What a theme of the app is made of: the colour roles, the text styles and the components' colours and shapes.
import type { Argb } from './color';

export type Brightness = 'light' | 'dark';

/** The colour roles of the Material 3 component model. */
export interface ColorScheme {
  /**
   * The one string among the numbers. The CSS step tells it from a colour by its type.
   */
  readonly brightness: Brightness;
  readonly primary: Argb;
  /**
   * An `on` role is the ink for what is drawn on the role it names, so change the two as a pair
   * and keep their contrast.
   */
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceDim: Argb;
  readonly surfaceBright: Argb;
  /**
   * The five container levels run in opposite directions: in the light scheme they darken from
   * tone 100 to 90, in the dark one they lighten from 0xff0b0c0f to 0xff2e323c, with
   * `surfaceContainerLow` and `surfaceContainer` equal.
   */
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  /**
   * This role and the next two belong together, for a surface of reversed brightness: the light
   * tooltip uses the first two, and the light snack bar's action uses `inversePrimary`.
   */
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  /** None: surfaces are not tinted by elevation. */
  readonly surfaceTint: Argb | null;
}

export interface TextStyle {
  /** Logical pixels before the text scale. */
  readonly size: number;
  readonly weight: number;
  /** A multiple of the size. */
  readonly lineHeight: number;
  /** Logical pixels. */
  readonly letterSpacing: number;
  /**
   * The one field that differs between the light and the dark theme.
   */
  readonly color: Argb;
}

/**
 * The single source of the style names. The types below are derived from it, and both the theme
 * and its CSS loop over it. A name added here makes the compiler ask for a base style, and its
 * place sets the order in the style sheet.
 */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
/**
 * Relies on the `as const` above; without it this would be plain `string` and a misspelt name
 * would compile.
 */
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/** Colours and shapes of the components, per theme. Absent values mean the component model's default. */
export interface ComponentThemes {
  readonly iconColor: Argb;
  /**
   * `readonly` guards the group and not the fields inside it, so the compiler would accept a write
   * to `appBar.bg` although the theme object is shared.
   */
  readonly appBar: {
    bg: Argb;
    fg: Argb;
    elevation: number;
    scrolledElevation: number;
    titleSize: number;
    titleWeight: number;
    /**
     * True for the white bar, false for the dark one. It has no CSS property, so it can be read
     * from the theme object only.
     */
    darkStatusIcons: boolean;
  };
  readonly divider: { color: Argb; thickness: number };
  readonly splash: Argb;
  readonly highlight: Argb;
  readonly hover: Argb;
  readonly disabled: Argb;
  readonly canvas: Argb;
  /**
   * `barrier` is translucent black, stronger in the dark theme (0.7 against 0.54).
   */
  readonly bottomSheet: { bg: Argb; radius: number; barrier: Argb; dragHandle: Argb | null };
  readonly card: { bg: Argb; border: Argb; radius: number; elevation: number };
  readonly chip: {
    bg: Argb;
    selectedBg: Argb;
    disabledBg: Argb;
    border: Argb;
    label: Argb;
    labelWeight: number;
    secondaryLabelWeight: number;
    icon: Argb;
  };
  readonly field: {
    fill: Argb;
    padding: number;
    radius: number;
    enabledBorder: Argb;
    focusedBorder: Argb;
    focusedWidth: number;
    disabledBorder: Argb;
    errorBorder: Argb;
    errorText: Argb;
    label: Argb;
    floatingLabel: Argb;
    hint: Argb;
  };
  readonly textSelection: { cursor: Argb; selection: Argb; handle: Argb };
  readonly filledButton: {
    bg: Argb;
    fg: Argb;
    disabledBg: Argb;
    disabledFg: Argb;
    height: number;
    radius: number;
    textSize: number;
    textWeight: number;
  };
  readonly outlinedButton: { fg: Argb; border: Argb; disabled: Argb };
  readonly textButton: { fg: Argb; disabled: Argb };
  readonly iconButton: { fg: Argb; disabled: Argb };
  readonly fab: { bg: Argb; fg: Argb };
  /**
   * The light theme leaves this border null, as it does for the dialog and the menu; the dark
   * theme gives all three 0xff474d5a.
   */
  readonly snackBar: { bg: Argb; fg: Argb; action: Argb; border: Argb | null; radius: number; textSize: number };
  readonly dialog: {
    bg: Argb;
    radius: number;
    border: Argb | null;
    title: Argb;
    titleSize: number;
    content: Argb;
    contentSize: number;
  };
  readonly menu: { bg: Argb; radius: number; border: Argb | null; text: Argb; textSize: number };
  readonly listTile: { icon: Argb; text: Argb; subtitle: Argb; subtitleSize: number };
  /**
   * Thumb, track and outline each have an on and an off colour, but a disabled thumb or track has
   * one colour for both states.
   */
  readonly switchTheme: {
    thumbOn: Argb;
    thumbOff: Argb;
    thumbDisabled: Argb;
    trackOn: Argb;
    trackOff: Argb;
    trackDisabled: Argb;
    outlineOn: Argb;
    outlineOff: Argb;
  };
  /**
   * `unchecked` is transparent in both themes, so an empty box shows by its border alone. A
   * checked box has border and fill in the same colour.
   */
  readonly checkbox: {
    checked: Argb;
    unchecked: Argb;
    disabled: Argb;
    check: Argb;
    borderWidth: number;
    borderChecked: Argb;
    borderUnchecked: Argb;
  };
  readonly radio: { selected: Argb; unselected: Argb };
  readonly slider: { active: Argb; inactive: Argb; thumb: Argb; overlay: Argb };
  readonly tabBar: { indicator: Argb; divider: Argb; label: Argb; unselected: Argb };
  readonly navigationBar: {
    bg: Argb;
    indicator: Argb;
    selected: Argb;
    unselected: Argb;
    labelSize: number;
    labelWeight: number;
  };
  /**
   * The circular track is transparent in both themes; the linear one has a colour in the dark
   * theme only.
   */
  readonly progress: { color: Argb; linearTrack: Argb; circularTrack: Argb };
  readonly tooltip: { bg: Argb; fg: Argb; radius: number; textSize: number };
  readonly bottomNavigationBar: { bg: Argb; selected: Argb; unselected: Argb; elevation: number };
}

/** One complete theme of the app. */
export interface AppThemeData {
  /**
   * Has to match the scheme's own `brightness`. The CSS step reads this one to choose the palette
   * values.
   */
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  /** Page (scaffold) background. */
  readonly scaffoldBackground: Argb;
  readonly textTheme: TextTheme;
  readonly components: ComponentThemes;
}
