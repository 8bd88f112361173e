import { packTexts } from './language_packs';
import type { P4cKey } from './tables/map_en';
import { textTable } from './text_table';

/** Texts of the map detail sheet, the map imagery banner and place search. No fallback to the app's tables. */
export const P4c = textTable<P4cKey>(packTexts((p) => p.p4c));
