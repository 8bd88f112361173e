import { SU_AR } from './tables/su_ar';
import { SU_EN, type SuTextKey } from './tables/su_en';
import { textTable } from './text_table';

export type { SuTextKey };

/** Texts of the super-user toolkit and the members' company trips; "{name}" placeholders are filled. */
export const SuTexts = textTable<SuTextKey>({ en: SU_EN, ar: SU_AR, fills: true });
