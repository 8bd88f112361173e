import { BULK_AR } from './tables/bulk_ar';
import { BULK_EN, type BulkTextKey } from './tables/bulk_en';
import { textTable } from './text_table';

export type { BulkTextKey };

/** Texts of bulk company orders; "{name}" placeholders are filled. */
export const BulkTexts = textTable<BulkTextKey>({ en: BULK_EN, ar: BULK_AR, fills: true });
