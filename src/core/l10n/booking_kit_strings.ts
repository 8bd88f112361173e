import { L10n, type L10nKey } from './l10n';
import { packTexts } from './language_packs';
import type { BookingKitTextKey } from './tables/booking_kit_en';
import { textTable } from './text_table';

/**
 * Texts of the booking UX kit, the my-trips list, parcel sending and the ride panels. A key this table lacks is
 * looked up in the app's tables in the same language; the values are filled in either way.
 */
export const BookingKitTexts = textTable<BookingKitTextKey, L10nKey>({
  ...packTexts((p) => p.bookingKit),
  fallback: L10n,
  fills: true,
});
