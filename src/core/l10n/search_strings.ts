import { SEARCH_AR } from './tables/search_ar';
import { SEARCH_EN, type SearchTextKey } from './tables/search_en';
import { textTable } from './text_table';

export type { SearchTextKey };

/** Texts of the smart search and its suggestions. Lookups fill "{name}" placeholders from the values given. */
export const SearchTexts = textTable<SearchTextKey>({ en: SEARCH_EN, ar: SEARCH_AR, fills: true });
