export {
  SEARCH_ANALYTICS_MAX_EVENTS,
  SearchAnalytics,
  type NoResultArgs,
  type SearchEvent,
  type SearchEventParams,
  type SearchSubmittedArgs,
  type SuggestRouteTappedArgs,
  type SuggestionSelectedArgs,
} from '../../services/search_analytics';
export {
  SearchFilters,
  SearchSort,
  SearchTripKind,
  type SearchFiltersChange,
  type SearchFiltersFields,
  type SearchSortName,
  type SearchTripKindName,
} from './search_filters';
export { SEARCH_LAST_KEY, SEARCH_RECENTS_KEY, SearchSession } from './search_session';
export {
  RecentSearch,
  SEARCH_MODE_KEY,
  SEARCH_POPULAR_KEY,
  SEARCH_WHEN_KEY,
  SearchStore,
  WhenMemory,
  type LastSearch,
  type RecentSearchFields,
} from './search_store';
export { foldText, levenshtein, localScore, looksLikeSentence, matchRanges, mentionsWhen, stemToken, stemTokens, type MatchRange } from './search_text';
export { DirectionalArrow, motion, reduceMotion, useMotion, type DirectionalArrowProps } from './search_view_helpers';
export { SUGGEST_CACHE_MAX, SUGGEST_DEBOUNCE_MS, SuggestController } from './suggest_controller';
