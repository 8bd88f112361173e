import { isArabicSource, type LanguageSource } from './locale';
import { P4C_AR, P4C_EN, type P4cKey } from './tables/p4_c';

const _en: ReadonlyMap<string, string> = new Map(Object.entries(P4C_EN));
const _ar: ReadonlyMap<string, string> = new Map(Object.entries(P4C_AR));

/** Texts of the map detail sheet, the map imagery banner and place search. No fallback to the app's tables. */
export class P4c {
  private constructor() {}

  static t(language: LanguageSource, key: P4cKey | (string & Record<never, never>)): string {
    return P4c.tl(isArabicSource(language), key);
  }

  static tl(isArabic: boolean, key: P4cKey | (string & Record<never, never>)): string {
    return (isArabic ? _ar.get(key) : undefined) ?? _en.get(key) ?? key;
  }
}
