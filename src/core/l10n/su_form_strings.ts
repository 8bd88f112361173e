import { SU_FORM_AR } from './tables/su_form_ar';
import { SU_FORM_EN, type SuFormTextKey } from './tables/su_form_en';
import { textTable } from './text_table';

export type { SuFormTextKey };

/** Texts of the company trip form; "{name}" placeholders are filled. */
export const SuFormTexts = textTable<SuFormTextKey>({ en: SU_FORM_EN, ar: SU_FORM_AR, fills: true });
