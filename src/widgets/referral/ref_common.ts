import { isArabicSource, type LanguageSource } from '../../core/l10n';
import type { Brightness } from '../../core/theme';

// Small pickers that the wallet, referral and services views share: an inline English/Arabic pair chosen by the
// language in effect, and whether the theme in effect is dark.

/** The Arabic text when the language is Arabic, else the English one. */
export function rt(language: LanguageSource, en: string, ar: string): string {
  return isArabicSource(language) ? ar : en;
}

/** True when the theme in effect (`useAppTheme()`) has dark brightness. */
export function refDark(theme: { readonly brightness: Brightness }): boolean {
  return theme.brightness === 'dark';
}
