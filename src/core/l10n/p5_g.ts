import { fillPlaceholders } from './fill';
import { isArabicSource, type LanguageSource } from './locale';
import { P5G_AR, P5G_EN, type P5gKey } from './tables/p5_g';

const _en: ReadonlyMap<string, string> = new Map(Object.entries(P5G_EN));
const _ar: ReadonlyMap<string, string> = new Map(Object.entries(P5G_AR));

/** Texts of the account deletion screen. No fallback to the app's tables; placeholders are filled with `f`. */
export class P5g {
  private constructor() {}

  static t(language: LanguageSource, key: P5gKey | (string & Record<never, never>)): string {
    return P5g.tl(isArabicSource(language), key);
  }

  static tl(isArabic: boolean, key: P5gKey | (string & Record<never, never>)): string {
    return (isArabic ? _ar.get(key) : undefined) ?? _en.get(key) ?? key;
  }

  /** Replaces every "{name}" of the text with the value of that entry, entry by entry. */
  static f(text: string, values: Readonly<Record<string, string | number>>): string {
    return fillPlaceholders(text, values);
  }
}
