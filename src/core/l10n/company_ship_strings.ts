import { COMPANY_SHIP_AR } from './tables/company_ship_ar';
import { COMPANY_SHIP_EN, type CompanyShipTextKey } from './tables/company_ship_en';
import { textTable } from './text_table';

export type { CompanyShipTextKey };

/** Texts of the company cargo hub and the shipping team; "{name}" placeholders are filled. */
export const CompanyShipTexts = textTable<CompanyShipTextKey>({
  en: COMPANY_SHIP_EN,
  ar: COMPANY_SHIP_AR,
  fills: true,
});
