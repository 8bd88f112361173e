import { L10n, type L10nKey } from './l10n';
import { UXS_AR, UXS_EN, type UxSKey } from './tables/ux_s';
import { textTable } from './text_table';

/**
 * Texts of the booking UX kit, the my-trips list, parcel sending and the ride panels. A key this table lacks is
 * looked up in the app's tables in the same language; the values are filled in either way.
 */
export const UxS = textTable<UxSKey, L10nKey>({ en: UXS_EN, ar: UXS_AR, fallback: L10n, fills: true });
