import { CONSOLE_MORE_AR } from './tables/console_more_ar';
import { CONSOLE_MORE_EN, type ConsoleMoreTextKey } from './tables/console_more_en';
import { textTable } from './text_table';

export type { ConsoleMoreTextKey };

/** Texts of the console's pay codes, reports and money pages; "{name}" placeholders are filled. */
export const ConsoleMoreTexts = textTable<ConsoleMoreTextKey>({
  en: CONSOLE_MORE_EN,
  ar: CONSOLE_MORE_AR,
  fills: true,
});
