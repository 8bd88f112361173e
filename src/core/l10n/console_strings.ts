import { CONSOLE_AR } from './tables/console_ar';
import { CONSOLE_EN, type ConsoleTextKey } from './tables/console_en';
import { textTable } from './text_table';

export type { ConsoleTextKey };

/** Texts of the company console; "{name}" placeholders are filled. */
export const ConsoleTexts = textTable<ConsoleTextKey>({ en: CONSOLE_EN, ar: CONSOLE_AR, fills: true });
