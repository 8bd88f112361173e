import { packTexts } from './language_packs';
import { isArabicSource, type LocaleState } from './locale';
import type { L10nKey } from './tables/l10n_en';
import { textTable, withMembers, type DynamicKey } from './text_table';

export type { L10nKey };

/** A key of the tables, or one made at run time through `dynKey` (an unknown key shows as itself). */
export type L10nLookupKey = L10nKey | DynamicKey;

/**
 * The app's own texts in English and Arabic. `tl` reads the chosen table, then English, then the key itself; `t`
 * takes the language of the locale in effect (the object of `useLocale()` or a locale tag). Static and pure; the
 * texts come from the language packs.
 */
export const L10n = withMembers(textTable<L10nKey>(packTexts((p) => p.l10n)), {
  /** True when the language code of the locale in effect is "ar". */
  isArabic(context: LocaleState | string): boolean {
    return isArabicSource(context);
  },
});
