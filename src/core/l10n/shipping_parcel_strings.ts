import { SHIPPING_PARCEL_AR } from './tables/shipping_parcel_ar';
import { SHIPPING_PARCEL_EN, type ShippingParcelTextKey } from './tables/shipping_parcel_en';
import { textTable } from './text_table';

export type { ShippingParcelTextKey };

/** Texts of the parcel form, the person section and the Express pane; "{name}" values are filled. */
export const ShippingParcelTexts = textTable<ShippingParcelTextKey>({
  en: SHIPPING_PARCEL_EN,
  ar: SHIPPING_PARCEL_AR,
  fills: true,
});
