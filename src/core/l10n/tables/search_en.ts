// English texts of the smart search and its suggestions.
export const SEARCH_EN = {
  srThisTripStopsExactly: 'This trip stops exactly where you asked',
  srPickUpIsM: 'Pick-up is {m} m from you',
  srThisTripIsFull: 'This trip is full: ask for more seats or join the waitlist.',
  srSeatsAvailable: 'one: {n} seat available | other: {n} seats available',
  srOnlySeatSLeft: 'one: Only {n} seat left | other: Only {n} seats left',
  srFrom: 'from {name}',
  srMyLocation: 'My location',
  srRecentSearches: 'Recent searches',
  srSavedRoutes: 'Saved routes',
  srPopularRoutes: 'Popular routes',
  srAreasCities: 'Areas & cities',
  srLandmarks: 'Landmarks',
  srStopsStations: 'Stops & stations',
  srTo: '{a} to {b}',
  srFrom2: 'from {a}',
  srFromHere: 'from here',
  srExample1: 'Maadi to New Cairo tomorrow morning',
  srExample2: 'Airport at 8pm',
  srExample3: 'New Cairo to 6 October, 2 seats',
} satisfies Record<string, string>;

/**
 * Only the keys are shared with Arabic, not the number of plural forms: English needs one and
 * other, so 1 gives "1 seat available" and 4 gives "4 seats available". srFrom and srFrom2 read
 * alike but take different placeholders, {name} and {a}.
 */
export type SearchTextKey = keyof typeof SEARCH_EN;
