import { L10n, textTable, type L10nKey } from '../../core/l10n';
import { ADS_AR } from '../../core/l10n/tables/ads_ar';
import { ADS_EN, type AdTextKey } from '../../core/l10n/tables/ads_en';

/** Texts of the ad slides; a key this table lacks comes from the app's tables in the same language. */
export const AdTexts = textTable<AdTextKey, L10nKey>({ en: ADS_EN, ar: ADS_AR, fallback: L10n, fills: true });
