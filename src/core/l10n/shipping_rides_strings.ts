import { SHIPPING_RIDES_AR } from './tables/shipping_rides_ar';
import { SHIPPING_RIDES_EN, type ShippingRidesTextKey } from './tables/shipping_rides_en';
import { textTable } from './text_table';

export type { ShippingRidesTextKey };

/** Texts of the rules of parcels on shuttle trips and of the shipping maps, with "{name}" placeholders filled. */
export const ShippingRidesTexts = textTable<ShippingRidesTextKey>({
  en: SHIPPING_RIDES_EN,
  ar: SHIPPING_RIDES_AR,
  fills: true,
});
