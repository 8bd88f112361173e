import { textTable } from './text_table';
import { API_TEXTS_AR, API_TEXTS_EN, type ApiTextKey } from './tables/api_texts';

/** The API clients' own failure texts, with their placeholders filled. */
export const ApiTexts = textTable<ApiTextKey>({ en: API_TEXTS_EN, ar: API_TEXTS_AR, fills: true });
