import { packTexts } from './language_packs';
import type { MapTextKey } from './tables/map_en';
import { textTable } from './text_table';

/** Texts of the map detail sheet, the map imagery banner and place search. No fallback to the app's tables. */
export const MapTexts = textTable<MapTextKey>(packTexts((p) => p.map));
