import { PLACEHOLDER_AR } from './tables/placeholder_ar';
import { PLACEHOLDER_EN, type PlaceholderTextKey } from './tables/placeholder_en';
import { textTable } from './text_table';

export type { PlaceholderTextKey };

/** Titles of the pages that stand for a feature still to come, in the passenger's language. */
export const PlaceholderTexts = textTable<PlaceholderTextKey>({ en: PLACEHOLDER_EN, ar: PLACEHOLDER_AR });
