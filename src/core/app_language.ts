/**
 * The language code of the locale the app currently applies ("en" or "ar"), for views that must work before or
 * outside localisation (the error card, the safe-sheet fallback and its snack bar). The locale controller sets it.
 */
import { languageCodeOf } from './l10n/locale';

let _code = 'en';

export const AppLanguage = {
  get code(): string {
    return _code;
  },
  get isArabic(): boolean {
    return _code === 'ar';
  },
  set(code: string): void {
    _code = languageCodeOf(code) || 'en';
  },
};
