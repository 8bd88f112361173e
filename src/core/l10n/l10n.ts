import { isArabicSource, type LocaleState } from './locale';
import { L10N_AR } from './tables/l10n_ar';
import { L10N_EN, type L10nKey } from './tables/l10n_en';

export type { L10nKey };

/** A key of the tables, or any other text (callers build some keys at run time; an unknown key shows as itself). */
export type L10nLookupKey = L10nKey | (string & Record<never, never>);

// Maps rather than the objects themselves, so that a key such as "constructor" is never read off a prototype.
const _en: ReadonlyMap<string, string> = new Map(Object.entries(L10N_EN));
const _ar: ReadonlyMap<string, string> = new Map(Object.entries(L10N_AR));

/** The app's own texts in English and Arabic. Static and pure; the tables are compiled in. */
export class L10n {
  private constructor() {}

  /** The text of the key in the language of the locale in effect (the object of `useLocale()` or a locale tag). */
  static t(context: LocaleState | string, key: L10nLookupKey): string {
    return L10n.tl(isArabicSource(context), key);
  }

  /** The text of the key in Arabic or English: the chosen table, then English, then the key itself. */
  static tl(isArabic: boolean, key: L10nLookupKey): string {
    return (isArabic ? _ar.get(key) : undefined) ?? _en.get(key) ?? key;
  }

  /** True when the language code of the locale in effect is "ar". */
  static isArabic(context: LocaleState | string): boolean {
    return isArabicSource(context);
  }
}
