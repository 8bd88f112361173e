import { LEGAL_AR } from './tables/legal_ar';
import { LEGAL_EN, type LegalTextKey } from './tables/legal_en';
import { textTable } from './text_table';

export type { LegalTextKey };

/** Texts of the terms and the privacy policy. Lookups fill "{name}" placeholders from the values given. */
export const LegalTexts = textTable<LegalTextKey>({ en: LEGAL_EN, ar: LEGAL_AR, fills: true });
