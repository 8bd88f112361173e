import { P4C_AR, P4C_EN, type P4cKey } from './tables/p4_c';
import { textTable } from './text_table';

/** Texts of the map detail sheet, the map imagery banner and place search. No fallback to the app's tables. */
export const P4c = textTable<P4cKey>({ en: P4C_EN, ar: P4C_AR });
