/** What views know about the locale in effect: the tag as given, its canonical language code and the language. */
export interface LocaleState {
  readonly locale: string;
  /** Lower-case canonical language subtag ("iw" reads "he"); empty when the tag has none. */
  readonly languageCode: string;
  /** True exactly when the language code is "ar". */
  readonly isArabic: boolean;
}

const _codes = new Map<string, string>();
const _CODE_CACHE_LIMIT = 64;

/**
 * The canonical language subtag of a locale tag ("ar-EG" → "ar", "iw" → "he", "AR_eg" → "ar"). A tag that is not
 * well formed gives its first subtag in lower case; an empty tag gives "".
 */
export function languageCodeOf(tag: string): string {
  const cached = _codes.get(tag);
  if (cached !== undefined) return cached;
  const code = _readLanguageCode(tag);
  if (_codes.size >= _CODE_CACHE_LIMIT) _codes.clear();
  _codes.set(tag, code);
  return code;
}

function _readLanguageCode(tag: string): string {
  const cleaned = tag.trim().replace(/_/g, '-');
  if (!cleaned) return '';
  try {
    const [canonical] = Intl.getCanonicalLocales(cleaned);
    const language = new Intl.Locale(canonical).language ?? '';
    return language === 'und' ? '' : language;
  } catch {
    return cleaned.split('-')[0].toLowerCase();
  }
}

export function localeStateOf(locale: string): LocaleState {
  const languageCode = languageCodeOf(locale);
  return { locale, languageCode, isArabic: languageCode === 'ar' };
}

/**
 * Anything a lookup can take the language from: the object of `useLocale()` or `useL10n()`, a locale tag, or the
 * Arabic flag itself.
 */
export type LanguageSource = Pick<LocaleState, 'isArabic'> | string | boolean;

export function isArabicSource(source: LanguageSource): boolean {
  if (typeof source === 'boolean') return source;
  if (typeof source === 'string') return languageCodeOf(source) === 'ar';
  return source.isArabic;
}
