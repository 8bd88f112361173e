import { isArabicSource, type LanguageSource } from './locale';
import { P5F_AR, P5F_EN, type P5fKey } from './tables/p5_f';

const _en: ReadonlyMap<string, string> = new Map(Object.entries(P5F_EN));
const _ar: ReadonlyMap<string, string> = new Map(Object.entries(P5F_AR));

/** Texts of the forced password change screen. No fallback to the app's tables. */
export class P5f {
  private constructor() {}

  static tl(isArabic: boolean, key: P5fKey | (string & Record<never, never>)): string {
    return (isArabic ? _ar.get(key) : undefined) ?? _en.get(key) ?? key;
  }
}

/** The forced password change screen's lookup by the locale in effect. */
export function forcedPwT(language: LanguageSource, key: P5fKey | (string & Record<never, never>)): string {
  return P5f.tl(isArabicSource(language), key);
}
