// The views of a trip search: the route fields, the when panel, the suggestions, the results with their header,
// map, cards and filter sheet, the walk to a hub, the no-result view, and the home tab's search entry.
export { NoResultView } from './no_result_view';
export { RouteFields, SearchInput } from './route_fields';
export { SearchResultsView } from './search_results_view';
export { SmartResultCard } from './smart_result_card';
export { SEARCH_BAR_TAG, SmartSearchEntry } from './smart_search_entry';
export { SuggestionsView } from './suggestions_view';
export { WhenPanel } from './when_panel';
export { useMotion } from './search_view_helpers';
