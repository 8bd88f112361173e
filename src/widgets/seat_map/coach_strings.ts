import { L10n, textTable, type L10nKey } from '../../core/l10n';
import { COACH_STRINGS_AR } from '../../core/l10n/tables/coach_ar';
import { COACH_STRINGS_EN, type CoachStringsKey } from '../../core/l10n/tables/coach_en';

// Texts of the coach seat map. A key missing here is looked up in the app's own tables.

export { COACH_STRINGS_AR, COACH_STRINGS_EN, type CoachStringsKey };

/** The coach map's texts: this table, then its English, then the app's tables; the values filled in last. */
export const CoachStrings = textTable<CoachStringsKey, L10nKey>({
  en: COACH_STRINGS_EN,
  ar: COACH_STRINGS_AR,
  fallback: L10n,
  fills: true,
});
