import { packTexts } from './language_packs';
import type { LanguageSource } from './locale';
import type { PasswordChangeTextKey } from './tables/password_change_en';
import { textTable, type DynamicKey } from './text_table';

/** Texts of the forced password change screen. No fallback to the app's tables. */
export const PasswordChangeTexts = textTable<PasswordChangeTextKey>(packTexts((p) => p.passwordChange));

/** The forced password change screen's lookup by the locale in effect. */
export function forcedPwT(language: LanguageSource, key: PasswordChangeTextKey | DynamicKey): string {
  return PasswordChangeTexts.t(language, key);
}
