// English texts of the map detail sheet, the map imagery banner and place search.
export const MAP_EN = {
  p4cSheetLabel: 'Details panel',
  p4cSheetExpand: 'Expand panel',
  p4cSheetCollapse: 'Minimize panel',
  p4cSheetHintTap: 'Double tap to expand or minimize',
  p4cSheetStateCollapsed: 'Minimized',
  p4cSheetStateHalf: 'Half open',
  p4cSheetStateFull: 'Fully open',
  p4cSheetShowMap: 'Show map',
  p4cMapUnavailableTitle: 'Map imagery is temporarily unavailable',
  p4cMapUnavailableBody: 'Search, pins and routes still work.',
  p4cMapRetry: 'Retry',
  p4cSearchHint: 'Search for a place or address',
  p4cSearchTypeMore: 'Type at least 2 letters to search',
  p4cSearchOfflineTitle: 'You appear to be offline',
  p4cSearchOfflineBody: 'Check your connection. Recent and saved places still work.',
  p4cSearchBusyTitle: 'Search is busy',
  p4cSearchBusyBody: 'Many people are searching right now. We are trying again for you.',
  p4cSearchUnavailableTitle: 'Search is temporarily unavailable',
  p4cSearchUnavailableBody: 'You can still choose the point on the map.',
  p4cSearchNoResultsTitle: 'No places found',
  p4cSearchNoResultsBody: 'Try a different name, or choose the point on the map.',
  p4cSearchRetry: 'Try again',
  /** Between a found place's name and its address. */
  p4cPlaceComma: ', ',
  p4cSearchMap: 'Choose on map',
  p4cSearchRecent: 'Recent places',
  p4cSearchClear: 'Clear',
  p4cSearchClearRecent: 'Clear recent places',
  p4cSearching: 'Searching…',
} satisfies Record<string, string>;

/**
 * The English pack holds this table as a plain record of strings, which loses the key names, so
 * this union is what lets the compiler catch a misspelt map key. No text here has a placeholder:
 * the 2 in p4cSearchTypeMore is fixed wording and must be edited by hand if the shortest search
 * length changes. p4cPlaceComma ends in a space on purpose, so "Dokki" and "Giza" join as "Dokki,
 * Giza".
 */
export type MapTextKey = keyof typeof MAP_EN;
