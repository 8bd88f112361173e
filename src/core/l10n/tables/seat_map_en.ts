// English texts of the seat maps and seat plans.
export const SEAT_MAP_EN = {
  smLowerDeck: 'Lower deck',
  smUpperDeck: 'Upper deck',
  smDeckN: 'Deck {n}',
} satisfies Record<string, string>;

export type SeatMapTextKey = keyof typeof SEAT_MAP_EN;
