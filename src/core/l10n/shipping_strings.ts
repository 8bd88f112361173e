import { SHIPPING_AR } from './tables/shipping_ar';
import { SHIPPING_EN, type ShippingTextKey } from './tables/shipping_en';
import { textTable } from './text_table';

export type { ShippingTextKey };

/** Texts of parcel shipping and the labels of its server codes. */
export const ShippingTexts = textTable<ShippingTextKey>({ en: SHIPPING_EN, ar: SHIPPING_AR });
