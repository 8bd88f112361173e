// Smart trip search of the unified API: the search page with its fields, when panel, suggestions, filters and
// results (`views/`), the controllers, store and text rules behind it (`controller/`), and the pages that open it
// by name.

export { ClassicAdapter, type FromTripOptions } from './controller';
export { SmartResultCard, type SmartResultCardProps } from './views';
export { WalkHubPanel, showWalkHubSheet, walkDirectionsLink, type WalkHubPanelProps, type WalkHubSheetOptions } from './views';
export { SearchResultsView, RESULTS_SHEET_KEY, type SearchResultsViewProps } from './views';
export { NoResultView, type NoResultViewProps } from './views';
export { RouteFields, SearchInput, type RouteFieldsProps } from './views';
export { ArrivalToggle, SearchFilterPanel, showSearchFilterSheet, type ArrivalToggleProps, type SearchFilterPanelProps } from './views';
export { SEARCH_BAR_TAG, SmartSearchEntry } from './views';
export {
  SearchEngine,
  SmartSearchController,
  type CalendarDay,
  type PeriodWindow,
  type SearchTextPlaces,
  type SmartSearchStatus,
} from './controller';
export {
  SuggestField,
  SuggestGroup,
  SuggestItem,
  SuggestOrigin,
  SuggestPlaceRef,
  SuggestResponse,
  type SuggestItemFields,
} from '../../models/v3/suggest_models';
export { HighlightText, SuggestRow, SuggestionsView, suggestIcon, understoodText, type SuggestRowProps, type SuggestionsViewProps } from './views';
export { WHEN_PERIODS, WhenPanel, exactLabel, seatsLabel, showExactTimeSheet, showSeatSheet, whenSummary, type ExactTimeChoice, type WhenPanelProps } from './views';
export { type SmartSearchScreenProps } from './smart_search_screen';

export { LazySmartSearchScreen, searchRoutes } from './search_routes';
export { UnifiedSearchArgs, type SearchRouteArgs, type UnifiedSearchArgsFields } from './unified_search_args';
