import { SEAT_MAP_AR } from './tables/seat_map_ar';
import { SEAT_MAP_EN, type SeatMapTextKey } from './tables/seat_map_en';
import { textTable } from './text_table';

export type { SeatMapTextKey };

/** Texts of the seat maps and seat plans. Lookups fill "{name}" placeholders from the values given. */
export const SeatMapTexts = textTable<SeatMapTextKey>({ en: SEAT_MAP_EN, ar: SEAT_MAP_AR, fills: true });
