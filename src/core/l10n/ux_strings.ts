import { fillPlaceholders, type TextValues } from './fill';
import { L10n } from './l10n';
import { isArabicSource, type LanguageSource } from './locale';
import { UXS_AR, UXS_EN, type UxSKey } from './tables/ux_s';

const _en: ReadonlyMap<string, string> = new Map(Object.entries(UXS_EN));
const _ar: ReadonlyMap<string, string> = new Map(Object.entries(UXS_AR));

/**
 * Texts of the booking UX kit, the my-trips list, parcel sending and the ride panels. A key this table lacks is
 * looked up in the app's tables in the same language; the values are filled in either way.
 */
export class UxS {
  private constructor() {}

  static t(language: LanguageSource, key: UxSKey | (string & Record<never, never>), values?: TextValues): string {
    return UxS.tl(isArabicSource(language), key, values);
  }

  static tl(isArabic: boolean, key: UxSKey | (string & Record<never, never>), values?: TextValues): string {
    const text = (isArabic ? _ar.get(key) : undefined) ?? _en.get(key) ?? L10n.tl(isArabic, key);
    return fillPlaceholders(text, values);
  }
}
