// Arabic texts of the home tab's ad slides.
import type { AdTextKey } from './ads_en';

export const ADS_AR: Record<AdTextKey, string> = {
  adOfferTag: 'عرض',
};
