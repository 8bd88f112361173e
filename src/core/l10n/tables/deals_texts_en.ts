// English texts of deals; a part of FeatureTexts, joined in feature_texts_en.ts.

/** Deals. */
export const FEATURE_EN_DEALS = {
  dealsTitle: 'Deals',
  dealsSub: 'Automatic discounts on upcoming trips',
  dealsSeeAll: 'See all',
  dealsEmptyTitle: 'No deals right now',
  dealsEmptySub: 'New offers show up here. Pull down to refresh.',
  dealKindReturnSeat: 'Return seat',
  dealKindLastSeats: 'Last seats',
  dealKindEarlyBird: 'Early bird',
  dealKindOther: 'Deal',
  dealInstead: 'instead of {old}',
  dealSeatsLeftN: 'one: {n} seat left | other: {n} seats left',
  dealYouSave: 'You save {amount}',
  dealPerSeat: 'per seat',
  dealEnds: 'Ends {t}',
  dealApplied: 'Deal applied',
  dealOpenFailed: 'Could not open this trip. Please try again.',
  dealBook: 'Book this deal',
} satisfies Record<string, string>;
