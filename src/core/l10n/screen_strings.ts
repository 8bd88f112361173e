import { SCREEN_AR } from './tables/screen_ar';
import { SCREEN_EN, type ScreenTextKey } from './tables/screen_en';
import { textTable } from './text_table';

export type { ScreenTextKey };

/** Texts of screens and features without a table of their own. Lookups fill "{name}" placeholders from the values given. */
export const ScreenTexts = textTable<ScreenTextKey>({ en: SCREEN_EN, ar: SCREEN_AR, fills: true });
