// Smart trip search of the unified API: the search page with its fields, when panel, suggestions, filters and
// results, and the pages that open it by name.

export { ClassicAdapter, type FromTripOptions } from './classic_adapter';
export { SmartResultCard, type SmartResultCardProps } from './smart_result_card';
export { WalkHubPanel, showWalkHubSheet, walkDirectionsLink, type WalkHubPanelProps, type WalkHubSheetOptions } from './walk_hub_sheet';
export { SearchResultsView, RESULTS_SHEET_KEY, type SearchResultsViewProps } from './search_results_view';
export { NoResultView, type NoResultViewProps } from './no_result_view';
export { RouteFields, SearchInput, type RouteFieldsProps } from './route_fields';
export { ArrivalToggle, SearchFilterPanel, showSearchFilterSheet, type ArrivalToggleProps, type SearchFilterPanelProps } from './search_filter_sheet';
export { SEARCH_BAR_TAG, SmartSearchEntry } from './smart_search_entry';
export {
  SearchEngine,
  SmartSearchController,
  type CalendarDay,
  type PeriodWindow,
  type SearchTextPlaces,
  type SmartSearchStatus,
} from './smart_search_controller';
export {
  SuggestField,
  SuggestGroup,
  SuggestItem,
  SuggestOrigin,
  SuggestPlaceRef,
  SuggestResponse,
  type SuggestItemFields,
} from '../../models/v3/suggest_models';
export { HighlightText, SuggestRow, SuggestionsView, suggestIcon, understoodText, type SuggestRowProps, type SuggestionsViewProps } from './suggestions_view';
export { WHEN_PERIODS, WhenPanel, exactLabel, seatsLabel, showExactTimeSheet, showSeatSheet, whenSummary, type ExactTimeChoice, type WhenPanelProps } from './when_panel';
export { type SmartSearchScreenProps } from './smart_search_screen';

export { SmartSearchPage, searchRoutes } from './search_routes';
export { UnifiedSearchArgs, type SearchRouteArgs, type UnifiedSearchArgsFields } from './unified_search_args';
