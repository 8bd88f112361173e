// Arabic texts of the seat maps and seat plans.
import type { SeatMapTextKey } from './seat_map_en';

export const SEAT_MAP_AR = {
  smLowerDeck: 'الطابق السفلي',
  smUpperDeck: 'الطابق العلوي',
  smDeckN: 'الطابق {n}',
} satisfies Record<SeatMapTextKey, string>;
