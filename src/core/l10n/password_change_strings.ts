import { packTexts } from './language_packs';
import type { LanguageSource } from './locale';
import type { P5fKey } from './tables/password_change_en';
import { textTable, type DynamicKey } from './text_table';

/** Texts of the forced password change screen. No fallback to the app's tables. */
export const P5f = textTable<P5fKey>(packTexts((p) => p.p5f));

/** The forced password change screen's lookup by the locale in effect. */
export function forcedPwT(language: LanguageSource, key: P5fKey | DynamicKey): string {
  return P5f.t(language, key);
}
