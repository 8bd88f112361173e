import type { L10nKey } from './l10n';
import {
  SV2_AR_LIVE,
  SV2_AR_PARCELS,
  SV2_AR_TICKETS,
  SV2_EN_LIVE,
  SV2_EN_PARCELS,
  SV2_EN_TICKETS,
  type Sv2Key,
} from './tables/sv2';
import { textTable } from './text_table';
import { V3S, type V3Key } from './v3_strings';

/**
 * Texts of parcels, the boarding pass and ticket payment, trip chat, the price calendar, issue reports and the live
 * trip, kept in three parts per language. Missing keys go to English, then to the unified features' table (and from
 * there to the app's tables); the values are filled in wherever the text was found.
 */
export const Sv2 = textTable<Sv2Key, V3Key | L10nKey>({
  en: [SV2_EN_PARCELS, SV2_EN_TICKETS, SV2_EN_LIVE],
  ar: [SV2_AR_PARCELS, SV2_AR_TICKETS, SV2_AR_LIVE],
  fallback: V3S,
  fills: true,
});
