import { CHARTER_PAY_AR } from './tables/charter_pay_ar';
import { CHARTER_PAY_EN, type CharterPayTextKey } from './tables/charter_pay_en';
import { textTable } from './text_table';

export type { CharterPayTextKey };

/** Texts of a charter request's payment block. Lookups fill "{name}" placeholders from the values given. */
export const CharterPayTexts = textTable<CharterPayTextKey>({ en: CHARTER_PAY_EN, ar: CHARTER_PAY_AR, fills: true });
