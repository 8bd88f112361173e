import { fillPlaceholders, type TextValues } from './fill';
import { API_TEXTS_AR, API_TEXTS_EN, type ApiTextKey } from './tables/api_texts';

const _en: ReadonlyMap<string, string> = new Map(Object.entries(API_TEXTS_EN));
const _ar: ReadonlyMap<string, string> = new Map(Object.entries(API_TEXTS_AR));

/** The API clients' own failure texts, with their placeholders filled. */
export class ApiTexts {
  private constructor() {}

  static tl(isArabic: boolean, key: ApiTextKey, values?: TextValues): string {
    return fillPlaceholders((isArabic ? _ar.get(key) : undefined) ?? _en.get(key) ?? key, values);
  }
}
