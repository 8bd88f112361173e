import type { Brightness } from '../../core/theme';

/** What the theme pickers read of the view's theme: the theme in effect (`useAppTheme()`). */
export interface ThemeContext {
  readonly brightness: Brightness;
}

/** True when the theme in effect is dark. */
export function refDark(context: ThemeContext): boolean {
  return context.brightness === 'dark';
}
