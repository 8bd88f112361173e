// The views of a trip search: the route fields, the when panel, the suggestions, the results with their header,
// map, cards and filter sheet, the walk to a hub, the no-result view, and the home tab's search entry.
export { SmartResultCard, type SmartResultCardProps } from './smart_result_card';
export { WalkHubPanel, showWalkHubSheet, walkDirectionsLink, type WalkHubPanelProps, type WalkHubSheetOptions } from './walk_hub_sheet';
export { SearchResultsView, RESULTS_SHEET_KEY, type SearchResultsViewProps } from './search_results_view';
export { NoResultView, type NoResultViewProps } from './no_result_view';
export { RouteFields, SearchInput, type RouteFieldsProps } from './route_fields';
export { ArrivalToggle, SearchFilterPanel, showSearchFilterSheet, type ArrivalToggleProps, type SearchFilterPanelProps } from './search_filter_sheet';
export { SEARCH_BAR_TAG, SmartSearchEntry } from './smart_search_entry';
export { HighlightText, SuggestRow, SuggestionsView, suggestIcon, understoodText, type SuggestRowProps, type SuggestionsViewProps } from './suggestions_view';
export { WHEN_PERIODS, WhenPanel, exactLabel, seatsLabel, showExactTimeSheet, showSeatSheet, whenSummary, type ExactTimeChoice, type WhenPanelProps } from './when_panel';
export { useMotion } from './search_view_helpers';
