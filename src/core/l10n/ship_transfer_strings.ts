import { SHIP_TRANSFER_AR } from './tables/ship_transfer_ar';
import { SHIP_TRANSFER_EN, type ShipTransferTextKey } from './tables/ship_transfer_en';
import { textTable } from './text_table';

export type { ShipTransferTextKey };

/** Texts of the branch transfers; "{name}" placeholders are filled. */
export const ShipTransferTexts = textTable<ShipTransferTextKey>({
  en: SHIP_TRANSFER_EN,
  ar: SHIP_TRANSFER_AR,
  fills: true,
});
