import { CONSOLE_DETAILS_AR } from './tables/console_details_ar';
import { CONSOLE_DETAILS_EN, type ConsoleDetailsTextKey } from './tables/console_details_en';
import { textTable } from './text_table';

export type { ConsoleDetailsTextKey };

/** Texts of the members' company details tab and the console's money and invoices pages; "{n}" placeholders are filled. */
export const ConsoleDetailsTexts = textTable<ConsoleDetailsTextKey>({
  en: CONSOLE_DETAILS_EN,
  ar: CONSOLE_DETAILS_AR,
  fills: true,
});
