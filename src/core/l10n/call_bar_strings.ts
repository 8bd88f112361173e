/*
 * Joins the English and Arabic tables into one lookup, without asking for placeholders to be
 * filled.
 */
import { CALL_BAR_AR } from './tables/call_bar_ar';
import { CALL_BAR_EN, type CallBarTextKey } from './tables/call_bar_en';
import { textTable } from './text_table';

export type { CallBarTextKey };

/** Texts of the call bar. */
export const CallBarTexts = textTable<CallBarTextKey>({ en: CALL_BAR_EN, ar: CALL_BAR_AR });
