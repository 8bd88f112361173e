import type { L10nKey } from './l10n';
import { packTexts } from './language_packs';
import type { TripTextKey } from './tables/trip_en';
import { textTable } from './text_table';
import { FeatureTexts, type FeatureTextKey } from './feature_strings';

/**
 * Texts of parcels, the boarding pass and ticket payment, trip chat, the price calendar, issue reports and the live
 * trip, kept in three parts per language. Missing keys go to English, then to the unified features' table (and from
 * there to the app's tables); the values are filled in wherever the text was found.
 */
export const TripTexts = textTable<TripTextKey, FeatureTextKey | L10nKey>({
  ...packTexts((p) => p.trip),
  fallback: FeatureTexts,
  fills: true,
});
