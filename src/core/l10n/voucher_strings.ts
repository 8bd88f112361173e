import { VOUCHER_AR } from './tables/voucher_ar';
import { VOUCHER_EN, type VoucherTextKey } from './tables/voucher_en';
import { textTable } from './text_table';

export type { VoucherTextKey };

/** Texts of the vouchers tab, voucher cards, details and code entry. Lookups fill "{name}" placeholders from the values given. */
export const VoucherTexts = textTable<VoucherTextKey>({ en: VOUCHER_EN, ar: VOUCHER_AR, fills: true });
