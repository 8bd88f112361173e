import { CONSOLE_ACCOUNT_AR } from './tables/console_account_ar';
import { CONSOLE_ACCOUNT_EN, type ConsoleAccountTextKey } from './tables/console_account_en';
import { textTable } from './text_table';

export type { ConsoleAccountTextKey };

/** Texts of the console's rules, contracts, settings and notifications pages; "{name}" placeholders are filled. */
export const ConsoleAccountTexts = textTable<ConsoleAccountTextKey>({
  en: CONSOLE_ACCOUNT_EN,
  ar: CONSOLE_ACCOUNT_AR,
  fills: true,
});
