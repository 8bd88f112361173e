import { SHIPPING_SHUTTLE_AR } from './tables/shipping_shuttle_ar';
import { SHIPPING_SHUTTLE_EN, type ShippingShuttleTextKey } from './tables/shipping_shuttle_en';
import { textTable } from './text_table';

export type { ShippingShuttleTextKey };

/** Texts of the Shuttle tab's parcels, trip search, booking and parcel page, with "{name}" placeholders filled. */
export const ShippingShuttleTexts = textTable<ShippingShuttleTextKey>({
  en: SHIPPING_SHUTTLE_EN,
  ar: SHIPPING_SHUTTLE_AR,
  fills: true,
});
