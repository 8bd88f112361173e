import { GALLERY_AR } from './tables/gallery_ar';
import { GALLERY_EN, type GalleryTextKey } from './tables/gallery_en';
import { textTable } from './text_table';

export type { GalleryTextKey };

/** Texts of the design galleries of the dev build. Lookups fill "{name}" placeholders from the values given. */
export const GalleryTexts = textTable<GalleryTextKey>({ en: GALLERY_EN, ar: GALLERY_AR, fills: true });
